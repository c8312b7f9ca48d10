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

/** A control marked so (the one that turns the browser's sound on) keeps the alert going. */
const keepsAlert = (target: EventTarget | null) =>
  target instanceof Element && target.closest('.js-keepsAlert') !== null

function onTouch(event: Event): void {
  if (!keepsAlert(event.target)) silenceApp()
}

// Tab only moves the focus: a student on a keyboard can reach that control without silencing.
function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Tab' && event.key !== 'Shift') onTouch(event)
}

/**
 * Every touch anywhere on the document silences the alert, until `remove` is called. The
 * reaction belongs to the document, so it outlives the reminder screen. A key press counts as
 * a touch, so a hold made with the keyboard silences too.
 */
export const silenceAppOnTouch = Object.assign(
  (): void => {
    if (removeReactions) return
    const removeTouch = onTouchStart(document, onTouch)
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
