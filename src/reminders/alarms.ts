import { db } from '../data/database'
import type { HomeworkRecord, Stored } from '../data/records'
import { type MarkBook, readMarks, setMarksAside, writeMarks } from '../data/reminderMarks'
import { log } from '../log'
import { alarm, type WakeResult } from '../plugins/alarm'
import { armedAlarmTimes, wantedAlarmTimes } from './rules'

// The alarms each homework of the plan has on this device, as its reminder marks record them,
// and the one way the reminders ask the Alarm service to set one.

export const plan = () => db.table.homework.all().get()

/** Sets a reminder's alarm; a refusal is logged, and told to the caller. */
export async function setAlarm(time: number): Promise<WakeResult> {
  const set = await alarm.wakeAppAt(time, 'reminder')
  if (!set.ok)
    log.warn(`The reminder for ${new Date(time).toString()} could not be set: ${set.reason}`)
  return set
}

/**
 * Marks that cannot be read say nothing of which alarms are set: they are kept aside, and
 * every alarm the plan wants is set again, each cancelled first so that none is set twice.
 * Nobody waits for these (the app is starting): a refusal is only logged.
 */
function rebuiltMarks(now: number): MarkBook {
  const book: MarkBook = {}
  if (!setMarksAside()) return book
  const times = plan().flatMap((homework) => {
    const wanted = wantedAlarmTimes(homework, now)
    book[homework._id] = { armed: wanted }
    return wanted
  })
  log.warn(`The reminder marks could not be read; ${times.length} alarms are set again.`)
  if (!writeMarks(book)) return book
  for (const time of times) {
    alarm.cancelAlarm(time)
    void setAlarm(time)
  }
  return book
}

/** The reminder marks as stored, or rebuilt from the plan when they cannot be read. */
export function marks(now: number): MarkBook {
  const book = readMarks()
  return book === 'damaged' ? rebuiltMarks(now) : book
}

/** The times the homework's alarms are set for, still to come: its own, and a weekly one's weeks ahead. */
export const alarmTimesOf = (homework: Stored<HomeworkRecord>, now = Date.now()) =>
  alarmTimesIn(marks(now), homework, now)

export function alarmTimesIn(
  book: MarkBook,
  homework: Stored<HomeworkRecord>,
  now: number,
): number[] {
  const armed = armedAlarmTimes(homework, book[homework._id], now)
  return homework.remindAt >= now && !armed.includes(homework.remindAt)
    ? [homework.remindAt, ...armed]
    : armed
}

/** Every alarm of the homework is cancelled and its marks go: it was deleted, or saved anew. */
export function cancelReminders(homework: Stored<HomeworkRecord>): void {
  for (const time of alarmTimesOf(homework)) alarm.cancelAlarm(time)
  forgetReminders(homework._id)
}

function forgetReminders(id: string): void {
  const book = marks(Date.now())
  if (!(id in book)) return
  delete book[id]
  writeMarks(book)
}
