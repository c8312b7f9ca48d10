import { log } from '../../../log'

export interface ScreenWakeLock {
  /** Keeps the screen on, where the browser offers a wake lock, until `release`. */
  hold(): void
  /** Harmless when nothing is held. */
  release(): void
}

/**
 * The browser drops a screen wake lock whenever the page is hidden, and refuses one for a
 * hidden page, so a lock still wanted is asked for again each time the page is shown.
 */
export function createScreenWakeLock(win: Window): ScreenWakeLock {
  let isWanted = false
  let isAsking = false
  let sentinel: WakeLockSentinel | undefined
  let isWatchingVisibility = false

  async function ask(): Promise<void> {
    const wakeLock = win.navigator.wakeLock
    if (!wakeLock || !isWanted || isAsking || sentinel) return
    if (win.document.visibilityState !== 'visible') return
    isAsking = true
    try {
      const granted = await wakeLock.request('screen')
      if (!isWanted) {
        void granted.release()
        return
      }
      sentinel = granted
      granted.addEventListener('release', () => {
        if (sentinel === granted) sentinel = undefined
      })
    } catch (error) {
      log.info('The screen wake lock was refused:', error)
    } finally {
      isAsking = false
    }
  }

  return {
    hold() {
      isWanted = true
      if (!isWatchingVisibility) {
        isWatchingVisibility = true
        win.document.addEventListener('visibilitychange', () => void ask())
      }
      void ask()
    },
    release() {
      isWanted = false
      const held = sentinel
      sentinel = undefined
      held?.release().catch(() => {})
    },
  }
}
