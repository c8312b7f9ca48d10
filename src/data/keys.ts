// Every key the app keeps in storage, under the name it has always had, so that what a
// student stored with any earlier version still opens. The app's data names its keys only
// here; the few keys that a service or the storage lock owns are listed at the end, with
// the module that names and writes each.
//
// A new key is named `owner.name`: the first part names the concern that owns it and its
// writes (`db` a table's, `notes`, `reminders`, `settings`, `storage`), the rest says what
// it holds, in lower camel case, and a key of parts adds them after a dot
// (`db.result.month.2026-12`). The saved-state keys and the alarms' keys keep the bare names
// they were first stored under, and "marks.firstHomeworkSaved" its own; none is renamed.

import type { TableName } from './records'

/** A table's records, as one JSON list. */
export const tableKey = (name: TableName) => `db.${name}` as const

/**
 * New records of a long table, as one JSON list beside the table's own, as an earlier version
 * kept them: read with the list, until both are moved into the table's months (see earlierResults).
 */
export const journalKey = (name: TableName) => `db.${name}.journal` as const

/**
 * A growing table's records of one month (`2026-12`, by UTC), as one JSON list: a new record
 * rewrites its month, never the whole history (see resultTable).
 */
export const monthKey = (name: TableName, month: string) => `db.${name}.month.${month}` as const

/**
 * A record just added to a growing table, alone in a key of its own (`db.result.new.<_id>`) as
 * a one-record list: written once and never changed, so that recording waits for no other
 * document, until it is moved into its month (see resultTable).
 */
export const newRecordKey = (name: TableName, id: string) => `db.${name}.new.${id}` as const

/** The records of table `name` among stored keys that wait to be moved into their months. */
export const isNewRecordKey = (name: TableName, key: string) =>
  key.startsWith(`db.${name}.new.`) && /^[0-9a-z-]+$/.test(key.slice(`db.${name}.new.`.length))

/** The months of table `name` among stored keys: `db.result.month.2026-12`, nothing after. */
export const isMonthKey = (name: TableName, key: string) =>
  key.startsWith(`db.${name}.month.`) && /^\d{4}-\d{2}$/.test(key.slice(`db.${name}.month.`.length))

/** The results' per-day sums, kept beside their months (see storedSummary). */
export const resultSummaryKey = 'db.result.summary'

/**
 * Where a text that could not be read is kept, untouched, beside the key it came from:
 * `<key>.unreadable.<ms>`, named by `unreadableKey` of shared/storedText, which sets it aside.
 */

/** The four saved-state keys, which outlive the process (see savedState). */
const savedStateKeys = ['isStudying', 'startStudyingAt', 'homework', 'TaskID'] as const

export type SavedStateKey = (typeof savedStateKeys)[number]

/** What the student has been told (see notes); apart from the tables and the saved state. */
export const noteKeys = {
  firstHomeworkSaved: 'marks.firstHomeworkSaved',
  remindersNoteDismissed: 'notes.remindersWhileOpen',
  missedReminders: 'notes.missedReminders',
} as const

/**
 * Per homework, the alarms set and the latest reminder shown: this device's alarms, so kept
 * apart from the tables and the saved state, where no backup carries them (see reminderMarks).
 */
export const reminderMarksKey = 'reminders.marks'

/** The homework the purge took out or moved on, as they were, for a start to take back. */
export const purgedHomeworkKey = 'reminders.purged'

/** The language the student chose (see languageChoice); no backup carries it. */
export const languageChoiceKey = 'settings.language'

/*
 * Kept by others, in the same storage, and named where they are written:
 * - "alarms": the browser's Alarm service's own record of the alarms it was asked for, and
 *   "alarmWoke" (session storage), set just before an alarm opens an entry; both owned by the
 *   service (`alarmsKey`, `alarmWokeKey` in plugins/alarm/web/alarmStore).
 * - "storage.turn": how many turns under the storage lock have written, what the next
 *   document to take the lock waits to see before it reads (`storageTurnKey`, shared/storageLock).
 */
