const guardState = { isBackGuard: true }

const isGuard = (state: unknown) => (state as typeof guardState | null)?.isBackGuard === true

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
  const placeGuard = () => {
    if (!isExiting && !isGuard(win.history.state)) win.history.pushState(guardState, '')
  }
  // Chromium's back button skips entries added without a user gesture, so the guard is placed
  // (again) at the next touch or key press as well.
  for (const event of ['pointerdown', 'keydown']) win.addEventListener(event, placeGuard, true)

  win.addEventListener('popstate', () => {
    if (isExiting) return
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
