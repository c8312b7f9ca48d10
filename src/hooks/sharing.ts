import type { Screen } from '../app/screen'
import { find, onActivate } from '../ui/dom'

// Home's "Share homework" and the question a shared link asks. Their code loads only when one
// is used, so that home's start and the reminder entry do not carry it.

/** Loads `load` once for the screen, and runs `use` with what it gives, while it shows. */
function lazily<T>(load: () => Promise<T>, signal: AbortSignal) {
  let loaded: Promise<T> | undefined
  return (use: (value: T) => void) => {
    loaded ??= load()
    void loaded.then((value) => {
      if (!signal.aborted) use(value)
    })
  }
}

/**
 * "Share homework" opens and closes the share panel. A link's fragment is asked about when
 * home shows, and whenever a link opens the app while home shows: after the loader has given
 * the page's heading the focus, so that the question takes it then.
 */
export function sharing(screen: Screen): void {
  const { root, signal } = screen
  const opener = find('.js-shareOpen', root)
  const panel = lazily(
    () => import('./sharePanel').then(({ sharePanel }) => sharePanel(screen)),
    signal,
  )
  if (opener) onActivate(opener, () => panel((shown) => shown?.toggle()), signal)
  const question = lazily(
    () => import('./sharedQuestion').then(({ sharedQuestion }) => sharedQuestion(screen)),
    signal,
  )
  const ask = () => {
    if (window.location.hash.length > 1) question((askNow) => askNow())
  }
  window.addEventListener('hashchange', ask, { signal })
  ask()
}
