import { db } from '../data/database'
import type { MissedReminder } from '../data/notes'
import type { HomeworkRecord } from '../data/records'
import { readPurged } from '../data/reminderMarks'
import { weeksLater } from './weekly'

// The phone shell records a missed reminder by its time alone, and the app asks for those only
// when home starts: by then a purge may have taken the one-off homework it was for. The purge
// keeps what it took (for a start whose clock was ahead), and that names it here too.

const weekMs = 7 * 24 * 60 * 60 * 1000

/**
 * Whether the homework was due at `time`: a one-off at its own time, a weekly one at the same
 * local time on its weekday in any week since it was saved (before its `remindAt` as well,
 * which moves on once a week has passed).
 */
export function wasDueAt(homework: HomeworkRecord, time: number): boolean {
  const remindAt = Math.trunc(Number(homework.remindAt))
  if (!homework.weekly) return remindAt === time
  if (time < homework.createdAt) return false
  // A calendar week is 7 × 24 h give or take an hour, so the nearest whole week is the one.
  const weeks = Math.round((time - remindAt) / weekMs)
  return weeksLater(remindAt, weeks) === time
}

/**
 * The reminders missed at `times`, named by the homework planned then (still in the plan, or
 * taken out by the purge), oldest first; a time with no homework names none, two homework at
 * one time name both.
 */
export function missedAt(times: readonly number[]): MissedReminder[] {
  const plan: HomeworkRecord[] = [
    ...readPurged().map(({ homework }) => homework),
    ...db.table.homework.all().get(),
  ]
  const missed: MissedReminder[] = []
  for (const time of [...new Set(times)].sort((a, b) => a - b)) {
    const subjects = new Set(
      plan.filter((homework) => wasDueAt(homework, time)).map((h) => h.subject),
    )
    for (const subject of subjects) missed.push({ subject, remindAt: time })
  }
  return missed
}
