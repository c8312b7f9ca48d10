import { notes } from '../data/notes'
import { platform } from '../platform'
import { onKeyboardClick, onTap } from '../ui/gestures'

/** "Got it" puts the note on reminders away for good. */
export function remindersNote(): void {
  const note = document.querySelector<HTMLElement>('.js-reminders-note')
  const button = note?.querySelector('.js-dismiss-note')
  if (!note || !button) return
  const dismiss = () => {
    notes.dismissRemindersNote(platform().storage)
    note.remove()
  }
  onTap(button, dismiss)
  onKeyboardClick(button, () => {
    dismiss()
    // The focused button is gone: keep the keyboard on the page, not back at its start.
    document.querySelector<HTMLElement>('.js-page-index .js-click')?.focus()
  })
}
