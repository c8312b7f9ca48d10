// Timed fades for screen elements: a tick every `delay` ms, an easing, and a callback at the end.

export type EasingName = 'easeOutExpo' | 'linear'

export interface AnimationOptions {
  /** Total length in ms. */
  duration: number
  /** What is animated; it also holds the running animation's handle. */
  element: HTMLElement
  /** Called once when the animation reaches its end. */
  complete?: () => void
  easing: EasingName
  from: number
  to: number
  step: (value: number, element: HTMLElement) => void
  /** Tick interval in ms; 10 when not given. */
  delay?: number
}

/** Eased share of the way (0..1) after `elapsed` of `duration` ms. */
type Easing = (elapsed: number, duration: number) => number

const running = new WeakMap<HTMLElement, ReturnType<typeof setInterval>>()

const setOpacity = (value: number, element: HTMLElement) => {
  element.style.opacity = String(value)
}

function currentOpacity(element: HTMLElement): number {
  const opacity = element.style.opacity || getComputedStyle(element).opacity
  return opacity === '' ? 1 : Number(opacity)
}

export const Animator = {
  easing: {
    easeOutExpo: (elapsed, duration) => 1 - 2 ** ((-10 * elapsed) / duration),
    linear: (elapsed, duration) => elapsed / duration,
  } satisfies Record<EasingName, Easing>,

  animate(options: AnimationOptions): void {
    const { element, duration, from, to, step, complete } = options
    const ease: Easing = Animator.easing[options.easing]
    Animator.stopAnimation(element)
    const start = Date.now()
    const handle = setInterval(() => {
      const elapsed = Date.now() - start
      const progress = duration > 0 ? Math.min(elapsed / duration, 1) : 1
      step(progress < 1 ? from + (to - from) * ease(elapsed, duration) : to, element)
      if (progress < 1) return
      Animator.stopAnimation(element)
      complete?.()
    }, options.delay ?? 10)
    running.set(element, handle)
  },

  /** From 0 to 1, whatever the opacity was before. */
  fadeIn(element: HTMLElement, duration: number, easing: EasingName, complete?: () => void): void {
    Animator.animate({ element, duration, easing, complete, from: 0, to: 1, step: setOpacity })
  },

  /** From the current opacity to 0. */
  fadeOut(element: HTMLElement, duration: number, easing: EasingName, complete?: () => void): void {
    const from = currentOpacity(element)
    Animator.animate({ element, duration, easing, complete, from, to: 0, step: setOpacity })
  },

  /** Stops the element's animation where it is, without calling its `complete`. */
  stopAnimation(element: HTMLElement): void {
    clearInterval(running.get(element))
    running.delete(element)
  },
}
