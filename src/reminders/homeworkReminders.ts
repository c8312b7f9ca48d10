import { type Backup, type RestoreOutcome, restoreBackup } from '../data/backup'
import { db } from '../data/database'
import { type MissedReminder, notes } from '../data/notes'
import type { HomeworkRecord, Stored } from '../data/records'
import {
  type MarkBook,
  type PurgedHomework,
  readMarks,
  readPurged,
  setMarksAside,
  writeMarks,
  writePurged,
} from '../data/reminderMarks'
import { remindedHomeworkField } from '../data/savedState'
import { log } from '../log'
import { alarm, type WakeRefusal } from '../plugins/alarm'
import { inSlices, nextTask } from '../ui/idle'
import { armedAlarmTimes, purgeOutcome, reminderToName, wantedAlarmTimes } from './rules'
import { lastDue } from './weekly'

// Each homework's alarms and reminders on this device, by the reminder rules. The app runs
// only now and then (the reminder entry is opened by an alarm itself), so whenever it runs it
// sets what a weekly homework needs for the week ahead, and notes what could not have rung.
// A clock may be wrong for one start: nothing it purges is lost for good.

const plan = () => db.table.homework.all().get()

const warnNotSet = (time: number) => (reason: string) =>
  log.warn(`The reminder for ${new Date(time).toString()} could not be set: ${reason}`)

const setAlarm = (time: number) => alarm.wakeAppAt(time, 'reminder', undefined, warnNotSet(time))

/**
 * Marks that cannot be read say nothing of which alarms are set: they are kept aside, and
 * every alarm the plan wants is set again, each cancelled first so that none is set twice.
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
    setAlarm(time)
  }
  return book
}

function marks(now: number): MarkBook {
  const book = readMarks()
  return book === 'damaged' ? rebuiltMarks(now) : book
}

// Long enough for a wrong clock to be put right; a right clock never takes one back.
const keepPurgedFor = 14 * 24 * 60 * 60 * 1000
const mostPurged = 500

const latest = (a?: number, b?: number) =>
  a === undefined || b === undefined ? (a ?? b) : Math.max(a, b)

/**
 * Where a purged homework belongs in the plan at `now`, by the latest reminder shown for it;
 * nothing once its time has gone by.
 */
function placeOf({ homework, shownAt }: PurgedHomework, book: MarkBook, now: number) {
  const outcome = purgeOutcome(
    homework,
    { shownAt: latest(shownAt, book[homework._id]?.shownAt) },
    now,
  )
  if (outcome.kind === 'keep') return homework.remindAt
  return outcome.kind === 'move' ? outcome.to : undefined
}

/**
 * What a purge with the clock ahead took out of the plan, or moved on, comes back once the
 * clock says its time has not gone by: a one-off as it was, a weekly one at its next time
 * from where it was. A homework edited since stays as edited.
 */
async function takeBackPurged(now: number): Promise<void> {
  const purged = readPurged()
  if (purged.length === 0) return
  const shown = marks(now)
  const back: Stored<HomeworkRecord>[] = []
  const isSaved = await db.table.homework.change((records) => {
    back.length = 0
    const next = [...records]
    for (const entry of purged) {
      const place = placeOf(entry, shown, now)
      if (place === undefined) continue
      const homework = { ...entry.homework, remindAt: place }
      const index = next.findIndex((record) => record._id === homework._id)
      const record = next[index]
      if (!homework.weekly && !record) next.push(homework)
      else if (
        homework.weekly &&
        record?.weekly &&
        record.createdAt === homework.createdAt &&
        record.remindAt > place
      )
        next[index] = { ...record, remindAt: place }
      else continue
      back.push(homework)
    }
    return back.length > 0 ? next : records
  })
  if (!isSaved) return
  // Read again: marks written while the plan was being saved (a reminder shown) stay.
  const book = marks(now)
  for (const homework of back) {
    const marked = book[homework._id]
    // Its alarms rang or were dropped while the clock was ahead: the plan sets them again.
    book[homework._id] = {
      ...marked,
      armedThrough: undefined,
      armed: marked ? armedAlarmTimes(homework, marked, now) : [],
    }
    log.info(`Taken back, the clock was ahead: ${JSON.stringify(homework)}`)
  }
  if (back.length > 0) writeMarks(book)
  const kept = purged.filter(
    (entry) =>
      !back.some((homework) => homework._id === entry.homework._id) &&
      now - entry.at <= keepPurgedFor,
  )
  if (kept.length < purged.length) writePurged(kept)
}

/**
 * Every time that is noted as missed but is still to come (the clock was ahead) is taken back;
 * one gone by stays, however late: the phone's shell notes a reminder nobody answered within
 * its hour too.
 */
function takeBackMissed(now: number): void {
  const noted = notes.missedReminders()
  const stillMissed = noted.filter(({ remindAt }) => remindAt <= now)
  if (stillMissed.length < noted.length) notes.replaceMissedReminders(stillMissed)
}

// One planning at a time in a document: two that read the marks before either wrote them
// (the start's, and the purge before home) would set the same alarms twice.
let planning: Promise<void> = Promise.resolve()

/**
 * Whenever the app runs: takes back what a clock that was ahead purged, and sets, once each,
 * every alarm the plan wants that is not set.
 */
export function planReminders(now = Date.now()): Promise<void> {
  const planned = planning.then(() => planNow(now))
  planning = planned.catch(() => {})
  return planned
}

async function planNow(now: number): Promise<void> {
  await takeBackPurged(now)
  takeBackMissed(now)
  // Read after the wait, and written before the next: a reminder shown meanwhile keeps its mark.
  const book = marks(now)
  const toSet: number[] = []
  let isChanged = false
  for (const homework of plan()) {
    const marked = book[homework._id]
    const armed = armedAlarmTimes(homework, marked, now)
    const fresh = wantedAlarmTimes(homework, now).filter((time) => !armed.includes(time))
    const next = [...armed, ...fresh].sort((a, b) => a - b)
    if (marked?.armed && String(marked.armed) === String(next)) continue
    book[homework._id] = { ...marked, armedThrough: undefined, armed: next }
    isChanged = true
    toSet.push(...fresh)
  }
  // Unless the marks are kept, the next start would set the same alarms a second time.
  if (!isChanged || !writeMarks(book)) return
  for (const time of toSet) setAlarm(time)
}

/** The times the homework's alarms are set for, still to come: its own, and a weekly one's weeks ahead. */
export const alarmTimesOf = (homework: Stored<HomeworkRecord>, now = Date.now()) =>
  alarmTimesIn(marks(now), homework, now)

function alarmTimesIn(book: MarkBook, homework: Stored<HomeworkRecord>, now: number): number[] {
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

const lastNamedId = () => remindedHomeworkField('_id')

/**
 * The homework the reminder showing now names, noted as shown so that the next reminder
 * names the next one; nothing when no reminder is due.
 */
export function showReminder(now = Date.now()): Stored<HomeworkRecord> | undefined {
  const book = marks(now)
  const named = reminderToName(plan(), (id) => book[id], now, lastNamedId())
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
 * purge keeps meanwhile (the student may go home). `refused` hears an alarm not kept.
 */
export function snoozeReminder(until: number, refused: (refusal: WakeRefusal) => void): void {
  const id = lastNamedId()
  const book = marks(Date.now())
  if (id && plan().some((homework) => homework._id === id)) {
    book[id] = { ...book[id], snoozedTo: until }
    writeMarks(book)
  }
  alarm.wakeAppAt(until, 'reminder', undefined, (_, refusal) => refused(refusal))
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

/**
 * Takes out of the plan every homework whose time has gone by and whose reminder cannot come
 * any more; a weekly one moves on to its next time instead. A time over an hour ago whose
 * reminder was never shown is noted for the home page. What goes is kept for a later start
 * to take back, should this one's clock be ahead.
 */
export async function deleteOldTasks(): Promise<void> {
  const now = Date.now()
  await planReminders(now)
  const book = marks(now)
  const outcomes = new Map(
    plan().map((homework) => [homework._id, purgeOutcome(homework, book[homework._id], now)]),
  )
  const purged = plan()
    .filter((homework) => outcomes.get(homework._id)?.kind !== 'keep')
    .map((homework) => ({ homework, shownAt: book[homework._id]?.shownAt, at: now }))
  if (purged.length === 0) return
  // Nothing goes that could not be taken back.
  if (!keepPurged(purged)) return
  const missed: MissedReminder[] = []
  const isSaved = await db.table.homework.change((records) => {
    missed.length = 0
    let isChanged = false
    const kept: Stored<HomeworkRecord>[] = []
    for (const homework of records) {
      const outcome = purgeOutcome(homework, book[homework._id], now)
      if (outcome.kind === 'keep') {
        kept.push(homework)
        continue
      }
      isChanged = true
      if (outcome.missed !== undefined)
        missed.push({ subject: homework.subject, remindAt: outcome.missed })
      if (outcome.kind === 'move') kept.push({ ...homework, remindAt: outcome.to })
    }
    return isChanged ? kept : records
  })
  if (!isSaved) return
  notes.noteMissedReminders(missed)
  const ids = new Set(plan().map((homework) => homework._id))
  // Read again, as after every wait: only the marks of homework gone go.
  const fresh = marks(now)
  const stale = Object.keys(fresh).filter((id) => !ids.has(id))
  for (const id of stale) delete fresh[id]
  if (stale.length > 0) writeMarks(fresh)
}

/** Adds to what was purged; a weekly homework keeps its earliest place, the one to go back to. */
function keepPurged(purged: readonly PurgedHomework[]): boolean {
  const entryKey = ({ homework }: PurgedHomework) => `${homework._id} ${homework.createdAt}`
  const list = new Map(readPurged().map((entry) => [entryKey(entry), entry]))
  for (const entry of purged) {
    const earlier = list.get(entryKey(entry))
    list.set(
      entryKey(entry),
      earlier
        ? { ...earlier, at: entry.at, shownAt: latest(earlier.shownAt, entry.shownAt) }
        : entry,
    )
  }
  // Bounded: a restore of a long-gone plan may purge thousands at once.
  return writePurged([...list.values()].slice(-mostPurged))
}

/**
 * How a restore treats this device's plan: replaced by the backup's, or merged with it (every
 * homework of this device is in the merged backup).
 */
export type RestoreWay = 'replace' | 'merge'

// The part of a restore's progress that its write stands for; setting the alarms is the rest.
const savedShare = 0.5

/**
 * Restores a backup (a file's text, or a backup read already) in place of the plan: the
 * alarms of the homework it replaced go, and the restored homework get theirs. Once every
 * alarm has answered: when one could not be set, everything is put back as it was, the
 * alarms too, and the outcome says how many could not. `progress` is told, in order, the share
 * done so far, from 0 to 1.
 */
export async function restorePlan(
  file: string | Backup,
  now = Date.now(),
  way: RestoreWay = 'replace',
  progress: (done: number) => void = () => {},
): Promise<RestoreOutcome> {
  const next = inSlices()
  const replaced = plan()
  const book = marks(now)
  // Read once for the whole plan: a restore may replace thousands.
  const replacedAlarms = replaced.flatMap((homework) => alarmTimesIn(book, homework, now))
  progress(0)
  const outcome = await restoreBackup(file, now, next)
  if (!outcome.ok) return outcome
  progress(savedShare)
  await inBatches(replacedAlarms, (time) => alarm.cancelAlarm(time))
  const times = replacePlan(now, { plan: replaced, book }, way)
  const kept: Promise<boolean>[] = []
  await inBatches(times ?? [], (time) => {
    kept.push(isAlarmKept(time))
    progress(savedShare + ((1 - savedShare) * kept.length) / (times?.length ?? 1))
  })
  const notSet = (await Promise.all(kept)).filter((isKept) => !isKept).length
  if (times && notSet === 0) {
    progress(1)
    return outcome
  }
  // Taken back: the alarms set go first, so that the room they took is free again.
  await inBatches(times ?? [], (time) => alarm.cancelAlarm(time))
  if (!(await outcome.takeBack())) log.warn('The restore could not be taken back: storage refused.')
  await inBatches(replacedAlarms, setAlarm)
  log.warn(`The restore was taken back: ${notSet} of its reminders could not be set.`)
  return times
    ? {
        ok: false,
        reason:
          "{0} of this backup's reminders could not be set: there is not enough room. Nothing was changed.",
        count: notSet,
      }
    : { ok: false, reason: 'There is not enough room to restore this backup; nothing was changed.' }
}

// The alarms asked for in one task are written together: a batch is one write of them all,
// short enough on a slow phone, and few enough batches that the plan's alarms are not written
// over and over.
const alarmsPerBatch = 250

/** `each` of the times, a batch at a time, each batch in a task of its own. */
async function inBatches(times: readonly number[], each: (time: number) => void): Promise<void> {
  for (let start = 0; start < times.length; start += alarmsPerBatch) {
    if (start > 0) await nextTask()
    for (const time of times.slice(start, start + alarmsPerBatch)) each(time)
  }
}

/** Sets the alarm, and answers whether it was kept. */
export const isAlarmKept = (time: number) =>
  new Promise<boolean>((resolve) =>
    alarm.wakeAppAt(
      time,
      'reminder',
      () => resolve(true),
      (reason) => {
        warnNotSet(time)(reason)
        resolve(false)
      },
    ),
  )

/**
 * The marks of the restored plan, and the alarms it wants. A time already gone by was this
 * device's only in the backup: it is not noted as missed here, and a weekly homework moves on
 * from now. A homework this device had just as it is restored keeps its marks, so a reminder
 * not shown yet, a snooze and what a merge keeps of the purge are not lost.
 */
function replacePlan(
  now: number,
  before: { plan: readonly Stored<HomeworkRecord>[]; book: MarkBook },
  way: RestoreWay,
): number[] | undefined {
  if (way === 'replace') writePurged([])
  const earlier = new Map(before.plan.map((homework) => [homework._id, homework]))
  const book: MarkBook = {}
  const times: number[] = []
  for (const homework of plan()) {
    const wanted = wantedAlarmTimes(homework, now)
    const kept = isUnchanged(earlier.get(homework._id), homework) && before.book[homework._id]
    if (kept) {
      const armed = [...new Set([...alarmTimesIn(before.book, homework, now), ...wanted])]
      book[homework._id] = { armed, shownAt: kept.shownAt, snoozedTo: kept.snoozedTo }
      times.push(...armed)
    } else {
      book[homework._id] = { armed: wanted, shownAt: lastDue(homework, now) }
      times.push(...wanted)
    }
  }
  // Unmarked, they would be set a second time at the next start.
  return writeMarks(book) ? times : undefined
}

/** The same homework at the same times: its marks still say what was set and shown. */
const isUnchanged = (
  earlier: Stored<HomeworkRecord> | undefined,
  homework: Stored<HomeworkRecord>,
) =>
  earlier !== undefined &&
  earlier.createdAt === homework.createdAt &&
  earlier.remindAt === homework.remindAt &&
  Boolean(earlier.weekly) === Boolean(homework.weekly)
