// Yielding to the browser between pieces of work: the pages' idle work, and the long writes
// of the data (a restore, the move of old results) and of the reminders. It knows nothing of
// any of them, so it sits below every layer that may use it.

/**
 * Runs `task` once the browser has nothing more pressing to do (drawing, input), unless
 * `signal` aborted by then: the screen it was for is gone.
 */
export function whenIdle(task: () => void, signal?: AbortSignal): void {
  const run = () => {
    if (!signal?.aborted) task()
  }
  if ('requestIdleCallback' in globalThis) requestIdleCallback(run)
  else setTimeout(run, 100)
}

/** Waits until the browser has nothing more pressing to do. */
export const nextIdle = () => new Promise<void>((resolve) => whenIdle(resolve))

/** The task scheduler of a browser that has one (Chromium, and so a phone's web view). */
type Yielding = { scheduler?: { yield?: () => Promise<void> } }

/**
 * Lets a touch that came meanwhile be handled, then goes on ahead of other waiting tasks,
 * where the browser can do that; elsewhere it goes on at once.
 */
export const yieldToInput = (): Promise<void> =>
  (globalThis as Yielding).scheduler?.yield?.() ?? Promise.resolve()

/**
 * Waits until the frame under way is painted: the browser draws what the page shows now before
 * the work goes on. A document out of sight paints nothing, and waits until it is shown.
 */
const afterPaint = (): Promise<void> =>
  new Promise((resolve) => {
    if (!('requestAnimationFrame' in globalThis)) return void setTimeout(resolve, 0)
    requestAnimationFrame(() => setTimeout(resolve, 0))
  })

// A browser that says it times paints and yet never tells the first one holds nothing back
// for longer than this.
const longestWaitForFirstPaint = 3000

/**
 * Waits until the document's first text or image is on the screen (its first contentful
 * paint), which a later page finds long past. A frame painted on the main thread may reach
 * the screen much later on a slow phone; where the browser does not time paints, this waits
 * for the frame under way.
 */
export function afterFirstContentfulPaint(): Promise<void> {
  const isTimed =
    typeof PerformanceObserver !== 'undefined' &&
    PerformanceObserver.supportedEntryTypes?.includes('paint')
  if (!isTimed) return afterPaint()
  if (performance.getEntriesByName('first-contentful-paint').length > 0) return Promise.resolve()
  return new Promise((resolve) => {
    const done = () => {
      observer.disconnect()
      resolve()
    }
    const observer = new PerformanceObserver((entries) => {
      if (entries.getEntriesByName('first-contentful-paint').length > 0) done()
    })
    observer.observe({ type: 'paint', buffered: true })
    setTimeout(done, longestWaitForFirstPaint)
  })
}

/** Lets the browser draw and handle input before the work goes on. */
export const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

// Long enough to get on with the work, short enough that a touch meanwhile waits no longer
// than a frame or two.
const sliceBudget = 20

/**
 * Breaks long work into tasks: the function it gives yields to the browser once the task it
 * runs in has gone on for a slice, and at once otherwise.
 */
export function inSlices(budget = sliceBudget): () => Promise<void> {
  let sliceStart = performance.now()
  return async () => {
    if (performance.now() - sliceStart < budget) return
    await nextTask()
    sliceStart = performance.now()
  }
}

/** `each` of the items in order, with `next` awaited before every `perSlice` of them. */
export async function eachInSlices<T>(
  items: readonly T[],
  perSlice: number,
  next: () => Promise<void>,
  each: (item: T) => void,
): Promise<void> {
  for (let start = 0; start < items.length; start += perSlice) {
    await next()
    for (const item of items.slice(start, start + perSlice)) each(item)
  }
}
