import type { Screen } from '../app/screen'
import { notes } from '../data/notes'
import { find, onActivate } from '../ui/dom'
import { onKeyboardClick } from '../ui/gestures'

/** The note's button puts it away for good, with `dismiss` keeping that. */
function dismissible({ root, signal }: Screen, selector: string, dismiss: () => void): void {
  const note = find(selector, root)
  const button = note?.querySelector('.js-dismiss-note')
  if (!note || !button) return
  onActivate(
    button,
    () => {
      dismiss()
      note.remove()
    },
    signal,
  )
  // The focused button is gone: keep the keyboard on the page, not back at its start.
  onKeyboardClick(button, () => find('.js-page-index .js-click', root)?.focus(), signal)
}

/** "Got it" puts the note on reminders away for good. */
export function remindersNote(screen: Screen): void {
  dismissible(screen, '.js-reminders-note', notes.dismissRemindersNote)
}

/** "Dismiss" puts the missed reminders away; the next missed one shows again. */
export function missedRemindersNote(screen: Screen): void {
  dismissible(screen, '.js-missed-note', notes.dismissMissedReminders)
}
