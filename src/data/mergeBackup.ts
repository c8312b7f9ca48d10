import { eachInSlices } from '../shared/idle'
import type { Result } from '../shared/result'
import { type Backup, largestBackup, mostHomework } from './backup'
import type { ResultRecord, Stored } from './records'

// A merge brings two devices' histories together: what the backup holds that this device
// lacks is added, and nothing of this device goes. Records are joined by their id, which
// every device makes unique, so a record that went from one to the other and back is one.

export interface MergeCounts {
  /** The backup's records that this device lacks. */
  added: { homework: number; results: number }
  /** This device's own records, all kept. */
  kept: { homework: number; results: number }
}

export type Merge = { counts: MergeCounts } & Result<{
  backup: Backup
  /** The backup holds nothing this device lacks: the merge is this device's data. */
  isNothingNew: boolean
}>

// Few enough to be worked through in a fraction of a slice on a slow phone.
const recordsPerSlice = 2000

type Next = () => Promise<void>

const eachOf = <T>(items: readonly T[], next: Next, each: (item: T) => void) =>
  eachInSlices(items, recordsPerSlice, next, each)

/** The records of `theirs` whose id `mine` lacks, in their order. */
async function lacked<R>(
  mine: readonly Stored<R>[],
  theirs: readonly Stored<R>[],
  next: Next,
): Promise<Stored<R>[]> {
  const ids = new Set<string>()
  await eachOf(mine, next, (record) => ids.add(record._id))
  const added: Stored<R>[] = []
  await eachOf(theirs, next, (record) => {
    if (!ids.has(record._id)) added.push(record)
  })
  return added
}

const countsOf = (device: Pick<Backup, 'tables'>, homework: number, results: number) => ({
  added: { homework, results },
  kept: { homework: device.tables.homework.length, results: device.tables.result.length },
})

/**
 * What a merge would add and keep, without making it: the question before it asks no more.
 * Counted a slice at a time (`next` yields between them).
 */
export async function mergeCounts(
  device: Pick<Backup, 'tables'>,
  file: Backup,
  next: Next,
): Promise<MergeCounts> {
  const homework = await lacked(device.tables.homework, file.tables.homework, next)
  const results = await lacked(device.tables.result, file.tables.result, next)
  return countsOf(device, homework.length, results.length)
}

/**
 * This device's data (as `createBackup` gives it) with the backup's added, as a backup to
 * restore. A record in both stays as this device has it. An open study period on this device
 * stays open; else the backup's opens; with neither, this device's saved state stays. Worked
 * out a slice at a time (`next` yields between them).
 */
export async function mergeBackup(device: Backup, file: Backup, next: Next): Promise<Merge> {
  const merged = await mergedOf(device, file, next)
  const { homework, result } = merged.backup.tables
  // Compact, as a backup is written: its length is what the size limit counts.
  let length = JSON.stringify({ ...merged.backup, tables: { homework: [], result: [] } }).length
  for (const list of [homework, result] as const) {
    // A slice's text at a time: a text of its own for each of 100,000 records would be
    // garbage that the collector then stops the page for. Each slice's brackets are left out,
    // and the comma before it counted.
    for (let start = 0; start < list.length; start += recordsPerSlice) {
      await next()
      if (start > 0) length += 1
      length += JSON.stringify(list.slice(start, start + recordsPerSlice)).length - 2
    }
  }
  return judged(merged, length)
}

interface Merged {
  backup: Backup
  counts: MergeCounts
  isPeriodTaken: boolean
}

async function mergedOf(device: Backup, file: Backup, next: Next): Promise<Merged> {
  const mine = device.tables
  const addedHomework = await lacked(mine.homework, file.tables.homework, next)
  const addedResults = await lacked(mine.result, file.tables.result, next)
  const homework = [...mine.homework, ...addedHomework]
  const result = await oldestFirst(mine.result, addedResults, next)
  const isDeviceStudying = device.studyPeriod.isStudying !== null
  const isFileStudying = file.studyPeriod.isStudying !== null
  const isPeriodTaken = !isDeviceStudying && isFileStudying
  const backup: Backup = {
    ...device,
    tables: { homework, result },
    studyPeriod: isPeriodTaken ? file.studyPeriod : device.studyPeriod,
  }
  const counts = countsOf(device, addedHomework.length, addedResults.length)
  return { backup, counts, isPeriodTaken }
}

/**
 * One history, oldest first, as a stable sort of this device's results and then the added
 * ones orders it: the two merged a slice at a time when each is in order already, as stored
 * histories are; sorted at once when one is not.
 */
async function oldestFirst(
  mine: readonly Stored<ResultRecord>[],
  added: readonly Stored<ResultRecord>[],
  next: Next,
): Promise<Stored<ResultRecord>[]> {
  const isInOrder = async (list: readonly Stored<ResultRecord>[]) => {
    let last = Number.NEGATIVE_INFINITY
    let inOrder = true
    await eachOf(list, next, ({ date }) => {
      if (!(date >= last)) inOrder = false
      last = date
    })
    return inOrder
  }
  if (!(await isInOrder(mine)) || !(await isInOrder(added))) {
    return [...mine, ...added].sort((a, b) => a.date - b.date)
  }
  const merged: Stored<ResultRecord>[] = []
  let [i, j] = [0, 0]
  while (merged.length < mine.length + added.length) {
    await next()
    const sliceEnd = merged.length + recordsPerSlice
    while (merged.length < sliceEnd) {
      const [own, theirs] = [mine[i], added[j]]
      // Of the same time, this device's goes first, as the stable sort keeps it.
      if (own !== undefined && (theirs === undefined || own.date <= theirs.date)) {
        merged.push(own)
        i++
      } else if (theirs !== undefined) {
        merged.push(theirs)
        j++
      } else break
    }
  }
  return merged
}

/** The merge, or why it is refused; `length` is that of its compact text. */
function judged({ backup, counts, isPeriodTaken }: Merged, length: number): Merge {
  if (backup.tables.homework.length > mostHomework) {
    return {
      ok: false,
      reason:
        "Together with this device's homework, that is more homework than anyone could plan; nothing was changed.",
      counts,
    }
  }
  if (length > largestBackup) {
    return {
      ok: false,
      reason: "Together with this device's data, this backup is too large; nothing was changed.",
      counts,
    }
  }
  const isNothingNew = counts.added.homework === 0 && counts.added.results === 0 && !isPeriodTaken
  return { ok: true, backup, isNothingNew, counts }
}
