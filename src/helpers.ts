export const helper = {
  /** To the nearest multiple of 5; a remainder of 2.5 or more rounds up, fractions count. */
  roundToNearest5(x: number): number {
    const base = Math.trunc(x / 5) * 5
    return x % 5 >= 2.5 ? base + 5 : base
  },

  /** Up to a multiple of 5, or for 100 and above, up on the leading two digits (123 → 150). */
  ceilToNearest5(x: number): number {
    let unit = 5
    let value = x
    while (value >= 100) {
      value /= 10
      unit *= 10
    }
    return (Math.trunc(value / 5) + (value % 5 === 0 ? 0 : 1)) * unit
  },
}

/** "0" before a single digit ("7" → "07"); any other number as it is. */
export function addLeadingZero(value: number | string): string | number {
  const number = Number.parseInt(String(value), 10)
  return number >= 0 && number <= 9 ? `0${number}` : number
}

/** The smallest whole multiple of minimumStep for which start + steps · width reaches maxValue. */
export function calcStepWidth(start: number, steps: number, minimumStep: number, maxValue: number) {
  // Worked out at once rather than counted up, so that any number takes no longer than 1.
  let multiple = Math.max(1, Math.ceil((maxValue - start) / (steps * minimumStep)))
  if (!Number.isFinite(multiple)) return minimumStep
  // Rounding may leave the division one off either way.
  if (start + steps * multiple * minimumStep < maxValue) multiple++
  else if (multiple > 1 && start + steps * (multiple - 1) * minimumStep >= maxValue) multiple--
  return multiple * minimumStep
}

/** A uniform whole number in [min, max], or with decimals a uniform real in [min, max). */
export function random(max?: unknown, min?: unknown, decimals?: unknown): number {
  let high = isNumber(max) ? max : 32767
  let low = isNumber(min) ? min : 0
  if (low > high) [low, high] = [high, low]
  if (isBool(decimals) && decimals) return low + Math.random() * (high - low)
  return low + Math.trunc(Math.random() * (high - low + 1))
}

/** One element, chosen uniformly. */
export function pickRandom<T>(list: readonly T[]): T {
  return list[random(0, list.length - 1)] as T
}

/** The list without later repeats, compared by text form. */
export function uniq<T>(list: readonly T[]): T[] {
  const seen = new Set<string>()
  return list.filter((value) => {
    const key = String(value)
    if (seen.has(key)) return false
    seen.add(key)
    return true
  })
}

export const capitalize = (text: string) => text.charAt(0).toUpperCase() + text.slice(1)

export const trim = (text: string) => text.trim()

export const max = (list: readonly number[]) => Math.max(...list)

export const min = (list: readonly number[]) => Math.min(...list)

export interface LooperHandle {
  stop(): void
}

/**
 * Calls tick(0) at once, then tick(1), tick(2)… each `interval` ms after the previous one ran,
 * until `stop`, or until `signal` aborts.
 */
export function Looper(
  tick: (count: number) => void,
  interval: number,
  signal?: AbortSignal,
): LooperHandle {
  let pending: ReturnType<typeof setTimeout> | undefined
  let isStopped = false
  let count = 0
  const stop = () => {
    isStopped = true
    clearTimeout(pending)
  }
  signal?.addEventListener('abort', stop, { once: true })
  const run = () => {
    if (signal?.aborted) return
    tick(count++)
    // A tick may stop its own looper.
    if (!isStopped) pending = setTimeout(run, interval)
  }
  run()
  return { stop }
}

/** Fills each placeholder {N} with the N-th value; a placeholder without a value stays. */
export function format(text: string, ...values: unknown[]): string {
  const list = Array.isArray(values[0]) ? (values[0] as unknown[]) : values
  return text.replace(/\{(\d+)\}/g, (placeholder, index: string) => {
    const value = list[Number(index)]
    return value === undefined ? placeholder : String(value)
  })
}

const isNumber = (value: unknown): value is number => isInt(value) && !Number.isNaN(value)

const isInt = (value: unknown): value is number => typeof value === 'number'

const isBool = (value: unknown): value is boolean => typeof value === 'boolean'
