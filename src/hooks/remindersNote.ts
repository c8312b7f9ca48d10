import { load } from '../app/loader'
import type { Screen } from '../app/screen'
import { notes } from '../data/notes'
import { find, onActivate, onActivateEach } from '../ui/dom'
import { onKeyboardClick } from '../ui/gestures'
import { requestNewHomework } from '../viewModel/newHomeworkRequest'

/** The note's button puts it away for good, with `dismiss` keeping that. */
function dismissible({ root, signal }: Screen, selector: string, dismiss: () => void): void {
  const note = find(selector, root)
  const button = note?.querySelector('.js-dismissNote')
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
  dismissible(screen, '.js-remindersNote', notes.dismissRemindersNote)
}

/**
 * "Dismiss" puts the missed reminders away; the next missed one shows again. "Plan again"
 * opens the editor on a new homework of that subject.
 */
export function missedRemindersNote(screen: Screen): void {
  dismissible(screen, '.js-missedNote', notes.dismissMissedReminders)
  const note = find('.js-missedNote', screen.root)
  if (!note) return
  const planAgain = (button: Element) => {
    requestNewHomework(button.getAttribute('data-subject') ?? '')
    void load.page('add')
  }
  onActivateEach(note, '.js-planAgain', planAgain, screen.signal)
}
