import { log } from '../log'
import { alarm, maxAlarmLateness } from '../plugins/alarm'
import { db } from './database'
import { reminderMarksKey } from './keys'
import { type MissedReminder, notes } from './notes'
import type { HomeworkRecord, Stored } from './records'
import { appStorage, writeKey } from './storage'
import { dueTimes, lastDue, nextDue, oneWeekAfter } from './weekly'

// Each homework's alarms on this device. The app runs only now and then (the reminder entry
// is opened by an alarm itself), so whenever it runs it sets what a weekly homework needs
// for the week ahead, and notes what could not have rung.

/** Per homework: the latest time an alarm is set for, and the latest reminder shown. */
interface Marks {
  armedThrough?: number
  shownAt?: number
}

type MarkBook = Record<string, Marks>

function readMarks(): MarkBook {
  try {
    const book: unknown = JSON.parse(appStorage().getItem(reminderMarksKey) ?? '{}')
    return typeof book === 'object' && book !== null && !Array.isArray(book)
      ? (book as MarkBook)
      : {}
  } catch {
    return {}
  }
}

const writeMarks = (book: MarkBook) =>
  writeKey(reminderMarksKey, Object.keys(book).length ? JSON.stringify(book) : null)

/** Whatever set a homework's `remindAt` (saving, a restore, moving it on) set its alarm. */
const armedThrough = (homework: Stored<HomeworkRecord>, book: MarkBook) =>
  book[homework._id]?.armedThrough ?? homework.remindAt

/**
 * Sets, once each, the alarms of every weekly homework up to its first time a week or more
 * from now: a week whose reminder cannot come (the phone was off) still leaves the next set.
 * `answered` hears, for each alarm, whether it was kept.
 */
export function keepWeeklyArmed(
  now = Date.now(),
  answered?: (time: number, isKept: boolean) => void,
): void {
  const book = readMarks()
  const toSet: number[] = []
  for (const homework of db.table.homework.where((record) => record.weekly === true).get()) {
    const from = Math.max(now, armedThrough(homework, book) + 1)
    const through = nextDue(homework, oneWeekAfter(now)) ?? now
    const times = dueTimes(homework, from, through)
    const last = times.at(-1)
    if (last === undefined) continue
    book[homework._id] = { ...book[homework._id], armedThrough: last }
    toSet.push(...times)
  }
  // Unless the marks are kept, the next start would set the same alarms a second time.
  if (toSet.length === 0 || !writeMarks(book)) return
  for (const time of toSet) {
    alarm.wakeAppAt(
      time,
      'reminder',
      () => answered?.(time, true),
      (reason) => {
        log.warn(`The weekly reminder for ${new Date(time).toString()} could not be set: ${reason}`)
        answered?.(time, false)
      },
    )
  }
}

/** The times the homework's alarms are set for: its own, and a weekly one's weeks ahead. */
export function alarmTimesOf(
  homework: Stored<HomeworkRecord>,
  now = Date.now(),
  book = readMarks(),
): number[] {
  const ahead = dueTimes(
    homework,
    Math.max(now, homework.remindAt + 1),
    armedThrough(homework, book),
  )
  return [homework.remindAt, ...ahead]
}

/** The alarm times of every one of `homework`, the marks read once. */
export function alarmTimesOfAll(
  homework: readonly Stored<HomeworkRecord>[],
  now = Date.now(),
): number[] {
  const book = readMarks()
  return homework.flatMap((record) => alarmTimesOf(record, now, book))
}

/** The homework's alarms were cancelled, or their records are gone. */
export function forgetReminders(...ids: string[]): void {
  const book = readMarks()
  const known = ids.filter((id) => id in book)
  if (known.length === 0) return
  for (const id of known) delete book[id]
  writeMarks(book)
}

/** The reminder is showing: every homework due within the hour it covers was reminded of. */
export function noteRemindersShown(now = Date.now()): void {
  const book = readMarks()
  let isChanged = false
  for (const homework of db.table.homework.all().get()) {
    const due = lastDue(homework, now)
    if (due === undefined || now - due > maxAlarmLateness) continue
    if ((book[homework._id]?.shownAt ?? -1) >= due) continue
    book[homework._id] = { ...book[homework._id], shownAt: due }
    isChanged = true
  }
  if (isChanged) writeMarks(book)
}

/**
 * Removes every homework whose reminder time has passed; a weekly one moves on to its next
 * time instead. A reminder that was never shown and came over an hour ago was dropped by
 * the Alarm service: it is noted for the home page.
 */
export async function deleteOldTasks(): Promise<void> {
  const now = Date.now()
  keepWeeklyArmed(now)
  const book = readMarks()
  const missed: MissedReminder[] = []
  const isSaved = await db.table.homework.change((records) => {
    missed.length = 0
    let hasExpired = false
    const kept: Stored<HomeworkRecord>[] = []
    for (const homework of records) {
      if (Math.trunc(Number(homework.remindAt)) >= now) {
        kept.push(homework)
        continue
      }
      hasExpired = true
      const lastMissable = lastDue(homework, now - maxAlarmLateness - 1)
      if (lastMissable !== undefined && (book[homework._id]?.shownAt ?? -1) < lastMissable) {
        missed.push({ subject: homework.subject, remindAt: lastMissable })
      }
      const next = nextDue(homework, now)
      if (next !== undefined) kept.push({ ...homework, remindAt: next })
    }
    // Most visits find nothing to purge and write nothing.
    return hasExpired ? kept : records
  })
  if (!isSaved) return
  notes.noteMissedReminders(missed)
  const ids = new Set(
    db.table.homework
      .all()
      .get()
      .map((homework) => homework._id),
  )
  const stale = Object.keys(book).filter((id) => !ids.has(id))
  for (const id of stale) delete book[id]
  if (stale.length > 0) writeMarks(book)
}
