import { isPlainObject, isText } from '../shared/json'
import { noteKeys } from './keys'
import { isTime } from './records'
import { appStorage, readList, writeKey } from './storage'

// What the student has been told, each under a key of its own: apart from the saved-state
// keys and the tables, so neither a backup nor a restore carries them.

const has = (key: string) => appStorage().getItem(key) !== null

/** A reminder that could not come: which homework, and when it was due. */
export interface MissedReminder {
  subject: string
  remindAt: number
}

// A time that is no date the app can show is damage, and is not shown.
const isMissedReminder = (value: unknown): value is MissedReminder =>
  isPlainObject(value) && isText(value.subject) && isTime(value.remindAt)

const readMissedReminders = () => readList(noteKeys.missedReminders, isMissedReminder)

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

  /** Soonest first. */
  missedReminders: (): MissedReminder[] =>
    readMissedReminders().sort((a, b) => a.remindAt - b.remindAt),

  /** Kept until dismissed; one that is noted already is not noted again. False when refused. */
  noteMissedReminders(missed: readonly MissedReminder[]): boolean {
    const noted = readMissedReminders()
    const isNew = (entry: MissedReminder) =>
      !noted.some((old) => old.subject === entry.subject && old.remindAt === entry.remindAt)
    const added = missed.filter(isNew)
    if (added.length === 0) return true
    return writeKey(noteKeys.missedReminders, JSON.stringify([...noted, ...added]))
  },

  /** In place of those noted; false when refused. */
  replaceMissedReminders(missed: readonly MissedReminder[]): boolean {
    return writeKey(noteKeys.missedReminders, missed.length ? JSON.stringify(missed) : null)
  },

  dismissMissedReminders(): void {
    writeKey(noteKeys.missedReminders, null)
  },

  /** In a browser a reminder only comes while the app is open: said once there is one to come. */
  showsRemindersNote: (isPhoneShell: boolean) =>
    !isPhoneShell && notes.hasSavedHomework() && !notes.isRemindersNoteDismissed(),
}
