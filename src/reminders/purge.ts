import { db } from '../data/database'
import { type MissedReminder, notes } from '../data/notes'
import type { HomeworkRecord, Stored } from '../data/records'
import { type PurgedHomework, readPurged, writeMarks, writePurged } from '../data/reminderMarks'
import { marks, plan } from './alarms'
import { inTurn, setWantedAlarms, takeBack } from './planning'
import { armedAlarmTimes, latest, purgeOutcome } from './rules'

// The purge: what has left the plan goes, and is kept a while for a later start to take back
// (see planning), should this one's clock be ahead.

const mostPurged = 500

/**
 * Takes out of the plan every homework whose time has gone by and whose reminder cannot come
 * any more; a weekly one moves on to its next time instead. A time over an hour ago whose
 * reminder was never shown is noted for the home page. What goes is kept for a later start
 * to take back, should this one's clock be ahead. Before a document's first page
 * (`isFirstPage`) the alarms are left to the planning that follows its drawing.
 */
export function deleteOldTasks({ isFirstPage = false } = {}): Promise<void> {
  const now = Date.now()
  return inTurn(async () => {
    await takeBack(now)
    if (!isFirstPage) setWantedAlarms(now)
    await purge(now)
  })
}

async function purge(now: number): Promise<void> {
  // A homework whose time is to come stays, whatever its marks: most starts read none.
  const gone = plan().filter((homework) => Math.trunc(Number(homework.remindAt)) < now)
  if (gone.length === 0) return
  const book = marks(now)
  const purged = gone
    .filter((homework) => purgeOutcome(homework, book[homework._id], now).kind !== 'keep')
    .map((homework) => ({ homework, shownAt: book[homework._id]?.shownAt, at: now }))
  if (purged.length === 0) return
  // Nothing goes that could not be taken back.
  if (!keepPurged(purged)) return
  const missed: MissedReminder[] = []
  const moved: Stored<HomeworkRecord>[] = []
  const isSaved = await db.table.homework.change((records) => {
    missed.length = 0
    moved.length = 0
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
      if (outcome.kind !== 'move') continue
      kept.push({ ...homework, remindAt: outcome.to })
      moved.push(homework)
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
  // Marks without a list of the alarms set name them by `remindAt`, which has moved on: they
  // are written out as set before the move, so that the next planning sets the new times.
  const unlisted = moved.filter((homework) => ids.has(homework._id) && !fresh[homework._id]?.armed)
  for (const homework of unlisted) {
    const marked = fresh[homework._id]
    fresh[homework._id] = {
      ...marked,
      armedThrough: undefined,
      armed: armedAlarmTimes(homework, marked, now),
    }
  }
  if (stale.length > 0 || unlisted.length > 0) writeMarks(fresh)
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
