import { noteKeys } from './keys'
import { appStorage, writeKey } from './storage'

// What the student has been told, each under a key of its own: apart from the saved-state
// keys and the tables, so neither a backup nor a restore carries them.

const has = (key: string) => appStorage().getItem(key) !== null

export const notes = {
  hasSavedHomework: () => has(noteKeys.firstHomeworkSaved),

  /** Kept with the time of the first save. */
  markHomeworkSaved(): void {
    writeKey(noteKeys.firstHomeworkSaved, String(Date.now()))
  },

  isRemindersNoteDismissed: () =>
    appStorage().getItem(noteKeys.remindersNoteDismissed) === 'dismissed',

  dismissRemindersNote(): void {
    writeKey(noteKeys.remindersNoteDismissed, 'dismissed')
  },

  /** In a browser a reminder only comes while the app is open: said once there is one to come. */
  showsRemindersNote: (isPhoneShell: boolean) =>
    !isPhoneShell && notes.hasSavedHomework() && !notes.isRemindersNoteDismissed(),
}
