import { db } from '../data/database'
import { notes } from '../data/notes'
import type { HomeworkRecord, Stored } from '../data/records'
import {
  type MarkBook,
  type PurgedHomework,
  readPurged,
  writeMarks,
  writePurged,
} from '../data/reminderMarks'
import { log } from '../log'
import { alarm, type WakeResult } from '../plugins/alarm'
import { cancelReminders, marks, plan, setAlarm } from './alarms'
import { armedAlarmTimes, latest, purgeOutcome, wantedAlarmTimes } from './rules'

// Setting what the plan wants. The app runs only now and then (the reminder entry is opened
// by an alarm itself), so whenever it runs it sets what a weekly homework needs for the week
// ahead, and takes back what a start whose clock was ahead purged: a clock may be wrong for
// one start, and nothing it purges is lost for good. Nobody waits on a planning to hear of a
// refused alarm: it is logged.

// Long enough for a wrong clock to be put right; a right clock never takes one back.
const keepPurgedFor = 14 * 24 * 60 * 60 * 1000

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
  const toSet: number[] = []
  for (const homework of back) {
    const marked = book[homework._id]
    // Its alarms rang or were dropped while the clock was ahead, or are still kept, when
    // that start ended before its alarms were looked at: each is set again, cancelled first
    // so that none is set twice.
    const armed = marked ? armedAlarmTimes(homework, marked, now) : []
    const fresh = wantedAlarmTimes(homework, now).filter((time) => !armed.includes(time))
    book[homework._id] = {
      ...marked,
      armedThrough: undefined,
      armed: [...armed, ...fresh].sort((a, b) => a - b),
    }
    toSet.push(...fresh)
    log.info(`Taken back, the clock was ahead: ${JSON.stringify(homework)}`)
  }
  if (back.length > 0 && writeMarks(book)) {
    for (const time of toSet) {
      alarm.cancelAlarm(time)
      void setAlarm(time)
    }
  }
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

// One change of the plan's alarms at a time in a document: two plannings that read the marks
// before either wrote them (the start's, and one after a save) would set the same alarms twice,
// and a planning between a purge's move and its marks would take a moved time for one set.
let planning: Promise<void> = Promise.resolve()

/** Runs `task` once every change of the plan's alarms begun before it is done. */
export function inTurn(task: () => Promise<void>): Promise<void> {
  const turn = planning.then(task)
  planning = turn.catch(() => {})
  return turn
}

/**
 * What the first page needs of the planning, at once: what a clock that was ahead purged is
 * taken back, and so is a missed reminder still to come. Setting the alarms can wait.
 */
export const takeBackReminders = (now = Date.now()) => inTurn(() => takeBack(now))

export async function takeBack(now: number): Promise<void> {
  await takeBackPurged(now)
  takeBackMissed(now)
}

/**
 * Whenever the app runs: takes back what a clock that was ahead purged, and sets, once each,
 * every alarm the plan wants that is not set.
 */
export const planReminders = (now = Date.now()) =>
  inTurn(async () => {
    await takeBack(now)
    setWantedAlarms(now)
  })

/** Sets, once each, every alarm the plan wants at `now` that its marks do not name. */
export function setWantedAlarms(now: number): void {
  // Read after the wait, and written in the same task: a reminder shown meanwhile keeps its mark.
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
  for (const time of toSet) void setAlarm(time)
}

/**
 * The editor stored `homework` (in place of `replaced`, for an edit): its alarm is set, and
 * once it is kept the alarms of the homework it replaced go and the plan is set as ever. A
 * refused alarm leaves the old alarms in place; the editor then takes the homework back, so
 * that no planned homework lacks its reminder.
 */
export async function planSavedHomework(
  homework: HomeworkRecord,
  replaced?: Stored<HomeworkRecord>,
): Promise<WakeResult> {
  const set = await setAlarm(homework.remindAt)
  if (!set.ok) return set
  if (replaced) cancelReminders(replaced)
  void planReminders()
  return set
}
