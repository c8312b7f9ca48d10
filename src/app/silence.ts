import { log } from '../log'
import { onTouchStart } from '../ui/touch'
import { notifyUser } from './notifier'
import { App } from './state'

/** Pauses the alert and keeps it from starting again. */
function silenceApp(): void {
  log.info('Silence0r')
  notifyUser.pause()
  App.shouldNotifyUser = false
}

let removeReactions: (() => void) | undefined

function onKeyDown(): void {
  silenceApp()
}

/**
 * Every touch anywhere on the document silences the alert, until `remove` is called. The
 * reaction belongs to the document, so it outlives the reminder screen. A key press counts as
 * a touch, so a hold made with the keyboard silences too.
 */
export const silenceAppOnTouch = Object.assign(
  (): void => {
    if (removeReactions) return
    const removeTouch = onTouchStart(document, silenceApp)
    document.addEventListener('keydown', onKeyDown)
    removeReactions = () => {
      removeTouch()
      document.removeEventListener('keydown', onKeyDown)
    }
  },
  {
    remove(): void {
      removeReactions?.()
      removeReactions = undefined
    },
  },
)
