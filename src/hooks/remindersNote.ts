import type { Screen } from '../app/screen'
import { notes } from '../data/notes'
import { find, onActivate } from '../ui/dom'
import { onKeyboardClick } from '../ui/gestures'

/** "Got it" puts the note on reminders away for good. */
export function remindersNote({ root, signal }: Screen): void {
  const note = find('.js-reminders-note', root)
  const button = note?.querySelector('.js-dismiss-note')
  if (!note || !button) return
  const dismiss = () => {
    notes.dismissRemindersNote()
    note.remove()
  }
  onActivate(button, dismiss, signal)
  // The focused button is gone: keep the keyboard on the page, not back at its start.
  onKeyboardClick(button, () => find('.js-page-index .js-click', root)?.focus(), signal)
}
