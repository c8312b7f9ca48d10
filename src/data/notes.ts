import { log } from '../log'

// What the student has been told, each under a key of its own: apart from the saved-state
// keys and the tables ("db.*"), so neither a backup nor a restore carries them.

const homeworkSavedKey = 'marks.firstHomeworkSaved'
const remindersNoteKey = 'notes.remindersWhileOpen'

function keep(storage: Storage, key: string, value: string): void {
  try {
    storage.setItem(key, value)
  } catch (error) {
    log.warn(`"${key}" could not be kept: ${String(error)}`)
  }
}

export const notes = {
  hasSavedHomework: (storage: Storage) => storage.getItem(homeworkSavedKey) !== null,

  /** Kept with the time of the first save. */
  markHomeworkSaved(storage: Storage): void {
    keep(storage, homeworkSavedKey, String(Date.now()))
  },

  isRemindersNoteDismissed: (storage: Storage) => storage.getItem(remindersNoteKey) === 'dismissed',

  dismissRemindersNote(storage: Storage): void {
    keep(storage, remindersNoteKey, 'dismissed')
  },

  /** In a browser a reminder only comes while the app is open: said once there is one to come. */
  showsRemindersNote: (storage: Storage, isPhoneShell: boolean) =>
    !isPhoneShell && notes.hasSavedHomework(storage) && !notes.isRemindersNoteDismissed(storage),
}
