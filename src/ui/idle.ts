/**
 * Runs `task` once the browser has nothing more pressing to do (drawing, input), unless
 * `signal` aborted by then: the screen it was for is gone.
 */
export function whenIdle(task: () => void, signal?: AbortSignal): void {
  const run = () => {
    if (!signal?.aborted) task()
  }
  if ('requestIdleCallback' in window) requestIdleCallback(run)
  else setTimeout(run, 100)
}
