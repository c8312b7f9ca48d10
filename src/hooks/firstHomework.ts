// What the editor and a shared link's Add do when the first homework is planned.
import { notes } from '../data/notes'
import { askForReminderPermission, keepStorage } from '../platform'

/**
 * The first homework is when the student has something to lose and a reminder to get: the
 * browser is asked to keep the storage and to allow notifications. Both questions are only
 * heard inside a touch or a key press, whose activation outlasts the wait for the store.
 */
export function onFirstHomeworkSaved(): void {
  if (notes.hasSavedHomework()) return
  keepStorage()
  askForReminderPermission()
  notes.markHomeworkSaved()
}
