import { type Backup, type RestoreOutcome, restoreBackup } from '../data/backup'
import type { HomeworkRecord, Stored } from '../data/records'
import { type MarkBook, writeMarks, writePurged } from '../data/reminderMarks'
import { log } from '../log'
import { alarm, type WakeRefusal, type WakeResult } from '../plugins/alarm'
import { inSlices, nextTask } from '../shared/idle'
import { alarmTimesIn, marks, plan, setAlarm } from './alarms'
import { wantedAlarmTimes } from './rules'
import { lastDue } from './weekly'

// A restore of the plan from a backup, all or nothing, with the alarms it replaces and sets.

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
 * alarms too, and the outcome says how many could not and why, as the editor does for one
 * homework: no plan is kept with a reminder missing. `progress` is told, in order, the
 * share done so far, from 0 to 1.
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
  // The long write's task ends before the alarms' first batch.
  await next()
  await inBatches(replacedAlarms, (time) => alarm.cancelAlarm(time))
  const times = replacePlan(now, { plan: replaced, book }, way)
  const answers: Promise<WakeResult>[] = []
  await inBatches(times ?? [], (time) => {
    answers.push(setAlarm(time))
    progress(savedShare + ((1 - savedShare) * answers.length) / (times?.length ?? 1))
  })
  const refusals = (await Promise.all(answers)).flatMap((set) => (set.ok ? [] : [set.refusal]))
  if (times && refusals.length === 0) {
    progress(1)
    return outcome
  }
  // Taken back: the alarms set go first, so that the room they took is free again.
  await inBatches(times ?? [], (time) => alarm.cancelAlarm(time))
  if (!(await outcome.takeBack())) log.warn('The restore could not be taken back: storage refused.')
  await inBatches(replacedAlarms, (time) => void setAlarm(time))
  log.warn(`The restore was taken back: ${refusals.length} of its reminders could not be set.`)
  return times ? notSetOutcome(refusals) : { ok: false, reason: noRoom }
}

const noRoom = 'There is not enough room to restore this backup; nothing was changed.'

/** Why a restore was taken back for its alarms, as the editor tells it of one homework's. */
function notSetOutcome(refusals: readonly WakeRefusal[]): RestoreOutcome {
  const unanswered = refusals.filter((refusal) => refusal === 'unanswered').length
  return unanswered > 0
    ? {
        ok: false,
        reason:
          "The phone did not answer for {0} of this backup's reminders, so nothing was changed. Try again.",
        count: unanswered,
      }
    : {
        ok: false,
        reason:
          "{0} of this backup's reminders could not be set: there is not enough room. Nothing was changed.",
        count: refusals.length,
      }
}

// The alarms asked for in one task are written together: a batch is one write of them all,
// and a task of about 30 ms on a slow phone (each alarm asked for also starts the timer that
// waits for its answer), yet few enough batches that the plan's alarms are not written over
// and over.
const alarmsPerBatch = 100

/** `each` of the times, a batch at a time, each batch in a task of its own. */
async function inBatches(times: readonly number[], each: (time: number) => void): Promise<void> {
  for (let start = 0; start < times.length; start += alarmsPerBatch) {
    if (start > 0) await nextTask()
    for (const time of times.slice(start, start + alarmsPerBatch)) each(time)
  }
}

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
