import dayjs from 'dayjs'
import { platform } from '../platform'
import { db } from './database'
import type { MissedReminder } from './notes'
import type { HomeworkRecord, Stored } from './records'

// The phone shell records a missed reminder by its time alone, and the app asks for those
// only when home starts, after the purge there has taken a one-off homework from the plan
// or moved a weekly one on. So the plan is remembered, as this document saw it before each
// of home's purges, to name the homework each time was for.

const seenPlan = new Map<string, Stored<HomeworkRecord>>()

/** Remembers the homework planned now; in the phone shell only, the one host that asks. */
export function rememberPlan(): void {
  if (!platform().isPhoneShell) return
  for (const homework of db.table.homework.all().get()) {
    seenPlan.set(`${homework._id} ${homework.remindAt}`, homework)
  }
}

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
  return dayjs(remindAt).add(weeks, 'week').valueOf() === time
}

/**
 * The reminders missed at `times`, named by the homework planned then (now or as remembered),
 * oldest first; a time with no homework names none, two homework at one time name both.
 */
export function missedAt(times: readonly number[]): MissedReminder[] {
  const plan = [...seenPlan.values(), ...db.table.homework.all().get()]
  const missed: MissedReminder[] = []
  for (const time of [...new Set(times)].sort((a, b) => a - b)) {
    const named = new Map<string, string>()
    // The latest record of each homework names it: the plan as it is now comes last.
    for (const homework of plan) {
      if (wasDueAt(homework, time)) named.set(homework._id, homework.subject)
    }
    for (const subject of named.values()) missed.push({ subject, remindAt: time })
  }
  return missed
}
