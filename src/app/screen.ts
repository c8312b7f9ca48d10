/**
 * A drawn screen: what the loader hands a page's launch routine. `signal` aborts when the
 * next page replaces the screen, so listeners added with it and timers bound to it go too.
 */
export interface Screen {
  root: Element
  signal: AbortSignal
  /** How the page catches up when the app comes back during a study period with it on show. */
  onResume(catchUp: () => void): void
  /**
   * The pages the screen leads to are read ahead once `moment` comes, instead of at the first
   * idle moment after the screen is drawn.
   */
  readAheadWhen(moment: Promise<void>): void
}

/** A timeout that is cleared when `signal` aborts. */
export function screenTimeout(signal: AbortSignal, task: () => void, ms: number): void {
  if (signal.aborted) return
  const timer = setTimeout(task, ms)
  signal.addEventListener('abort', () => clearTimeout(timer), { once: true })
}
