import { db } from '../data/database'
import type { HomeworkRecord, Stored } from '../data/records'
import { remindedHomework } from '../data/remindedHomework'
import { type MarkBook, writeMarks } from '../data/reminderMarks'
import { alarm, type WakeResult } from '../plugins/alarm'
import { marks, plan, setAlarm } from './alarms'
import { deleteOldTasks } from './purge'
import { mayBeNamed, reminderToName } from './rules'
import { lastDue } from './weekly'

// The reminder shown and what its answers do to the plan: which homework it names, a snooze,
// and the homework done with once it is answered.

const lastNamedId = () => remindedHomework.field('_id')

/**
 * The homework the reminder showing now names, noted as shown so that the next reminder
 * names the next one; nothing when no reminder is due.
 */
export function showReminder(now = Date.now()): Stored<HomeworkRecord> | undefined {
  const book = marks(now)
  const marksOf = (id: string) => book[id]
  const last = lastNamedId()
  // Only the homework it may name are read and checked before the reminder shows; the plan
  // opens whole once it is drawn.
  const homework = db.table.homework.picked((stored) => mayBeNamed(stored, marksOf, now, last))
  const named = reminderToName(homework, marksOf, now, last)
  if (!named) return undefined
  markShown(book, named.homework, named.due)
  return named.homework
}

function markShown(book: MarkBook, homework: Stored<HomeworkRecord>, due: number): void {
  const marked = book[homework._id]
  if ((marked?.shownAt ?? -1) >= due) return
  book[homework._id] = { ...marked, shownAt: due }
  writeMarks(book)
}

/**
 * The reminder shown was snoozed: it comes back at `until` for the same homework, which the
 * purge keeps meanwhile (the student may go home). Refused when its alarm was not kept.
 */
export function snoozeReminder(until: number): Promise<WakeResult> {
  const id = lastNamedId()
  const book = marks(Date.now())
  if (id && plan().some((homework) => homework._id === id)) {
    book[id] = { ...book[id], snoozedTo: until }
    writeMarks(book)
  }
  return setAlarm(until)
}

/**
 * The host's own alert for the reminder due now is done with: the student answered it, or an
 * open study period took its place. The wake lock goes with it, now rather than at a return
 * from the background that may never come.
 */
export function endReminderAlert(): void {
  alarm.reminderAnswered()
  alarm.releaseStaticWakeLock()
}

/**
 * The reminder was answered, by studying or a refusal: its homework is done with for this
 * time, and the plan is purged.
 */
export async function doneWithAnsweredReminder(): Promise<void> {
  const now = Date.now()
  const answered = plan().find((homework) => homework._id === lastNamedId())
  const due = answered && lastDue(answered, now)
  if (answered && due !== undefined) markShown(marks(now), answered, due)
  await deleteOldTasks()
}
