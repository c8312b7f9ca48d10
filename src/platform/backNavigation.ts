const guardState = { isBackGuard: true }

const isGuard = (state: unknown) => (state as typeof guardState | null)?.isBackGuard === true

/** The part of the Navigation API read here; a browser without it has none. */
interface NavigateEvent extends Event {
  hashChange?: boolean
  navigationType?: string
}

/**
 * Marks a link to the app opened in the tab it runs in: that moves only the fragment, and the
 * popstate it raises is no Back. Where the browser has no Navigation API, a fragment that
 * differs from the one the guard was placed over tells it.
 */
function watchFragmentOpenings(win: Window) {
  let isOpening = false
  let guardedHash = win.location.hash
  const navigation = (win as Window & { navigation?: EventTarget }).navigation
  navigation?.addEventListener('navigate', (event) => {
    const navigate = event as NavigateEvent
    isOpening = navigate.hashChange === true && navigate.navigationType !== 'traverse'
  })
  return {
    guardPlaced: () => {
      guardedHash = win.location.hash
    },
    /** Whether the popstate now is for a fragment opened; asked once for each. */
    isFragmentOpening(): boolean {
      const opened = navigation
        ? isOpening
        : win.location.hash !== '' && win.location.hash !== guardedHash
      isOpening = false
      return opened
    },
  }
}

/**
 * The browser's back navigation (a phone's back gesture, the back button) as the phone's back
 * button: a guard entry on top of the document's own history entry catches it.
 */
export function catchBackNavigation(
  win: Window,
  onBack: () => void,
): { exit(): void; setAddress(path: string): void } {
  let isExiting = false
  // The document's own entry lies under the guard, so a new address is given to both.
  let address: string | undefined
  const fragments = watchFragmentOpenings(win)
  const placeGuard = () => {
    if (isExiting || isGuard(win.history.state)) return
    win.history.pushState(guardState, '')
    fragments.guardPlaced()
  }
  // Chromium's back button skips entries added without a user gesture, so the guard is placed
  // (again) at the next touch or key press as well.
  for (const event of ['pointerdown', 'keydown']) win.addEventListener(event, placeGuard, true)

  win.addEventListener('popstate', () => {
    if (isExiting) return
    if (fragments.isFragmentOpening()) {
      placeGuard()
      return
    }
    if (address !== undefined) win.history.replaceState(win.history.state, '', address)
    onBack()
    placeGuard()
  })

  return {
    setAddress(path) {
      address = new URL(path, win.location.href).href
      win.history.replaceState(win.history.state, '', address)
    },
    exit() {
      isExiting = true
      win.history.back()
      // With no page of ours before this one, back leads nowhere; a window opened for the app
      // (an installed app, a notification) can close instead.
      win.setTimeout(() => win.close(), 300)
    },
  }
}
