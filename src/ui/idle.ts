/** Runs `task` once the browser has nothing more pressing to do (drawing, input). */
export function whenIdle(task: () => void): void {
  if ('requestIdleCallback' in window) requestIdleCallback(() => task())
  else setTimeout(task, 100)
}
