import type { Screen } from '../app/screen'
import { notes } from '../data/notes'
import { find } from '../ui/dom'
import { onKeyboardClick, onTap } from '../ui/gestures'

/** "Got it" puts the note on reminders away for good. */
export function remindersNote({ root, signal }: Screen): void {
  const note = find('.js-reminders-note', root)
  const button = note?.querySelector('.js-dismiss-note')
  if (!note || !button) return
  const dismiss = () => {
    notes.dismissRemindersNote()
    note.remove()
  }
  onTap(button, dismiss, signal)
  onKeyboardClick(
    button,
    () => {
      dismiss()
      // The focused button is gone: keep the keyboard on the page, not back at its start.
      find('.js-page-index .js-click', root)?.focus()
    },
    signal,
  )
}
