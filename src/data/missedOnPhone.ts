import dayjs from 'dayjs'
import { platform } from '../platform'
import { db } from './database'
import { phoneDueKey } from './keys'
import type { MissedReminder } from './notes'
import type { HomeworkRecord } from './records'
import { appStorage, writeKey } from './storage'

// The phone shell records a missed reminder by its time alone, and the app asks for those
// only when home starts: by then a purge (of any page, in any run of the app) may have taken
// the one-off homework it was for. So each purge first keeps the one-offs that fell due. A
// weekly homework needs nothing kept: its series names every week it fell due.

/** The shell keeps a missed reminder until asked; a week covers a phone left alone. */
const keepDueFor = 7 * 24 * 60 * 60 * 1000

const isDue = (value: unknown): value is MissedReminder =>
  typeof (value as MissedReminder | null)?.subject === 'string' &&
  Number.isFinite((value as MissedReminder).remindAt)

function readDue(): MissedReminder[] {
  try {
    const list: unknown = JSON.parse(appStorage().getItem(phoneDueKey) ?? '[]')
    return Array.isArray(list) ? list.filter(isDue) : []
  } catch {
    return []
  }
}

/** Keeps the one-off homework due by `now`; in the phone shell only, the one host that asks. */
export function rememberDue(now = Date.now()): void {
  if (!platform().isPhoneShell) return
  const kept = readDue()
  const due = kept.filter(({ remindAt }) => now - remindAt <= keepDueFor)
  const isKept = (subject: string, remindAt: number) =>
    due.some((entry) => entry.subject === subject && entry.remindAt === remindAt)
  for (const homework of db.table.homework.all().get()) {
    const remindAt = Math.trunc(Number(homework.remindAt))
    if (homework.weekly || remindAt > now || now - remindAt > keepDueFor) continue
    if (!isKept(homework.subject, remindAt)) due.push({ subject: homework.subject, remindAt })
  }
  if (due.length === kept.length && due.every((entry, k) => entry === kept[k])) return
  writeKey(phoneDueKey, due.length ? JSON.stringify(due) : null)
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
 * The reminders missed at `times`, named by the homework planned then (still in the plan, or
 * kept when it fell due), oldest first; a time with no homework names none, two homework at
 * one time name both.
 */
export function missedAt(times: readonly number[]): MissedReminder[] {
  const plan: HomeworkRecord[] = [
    ...readDue().map(({ subject, remindAt }) => ({ subject, remindAt, createdAt: 0 })),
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
