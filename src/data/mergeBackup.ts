import type { Result } from '../shared/result'
import { type Backup, largestBackup, mostHomework } from './backup'
import type { Stored } from './records'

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

/** `mine` in its order, then the records of `theirs` whose id `mine` lacks. */
function joined<R>(mine: readonly Stored<R>[], theirs: readonly Stored<R>[]): Stored<R>[] {
  const ids = new Set(mine.map((record) => record._id))
  return [...mine, ...theirs.filter((record) => !ids.has(record._id))]
}

/**
 * What a merge would add and keep, without making it: the question before it asks no more.
 * Counted a slice at a time (`next` yields between them).
 */
export async function mergeCounts(
  device: Pick<Backup, 'tables'>,
  file: Backup,
  next: () => Promise<void>,
): Promise<MergeCounts> {
  const count = async <R>(mine: readonly Stored<R>[], theirs: readonly Stored<R>[]) => {
    const ids = new Set<string>()
    for (let start = 0; start < mine.length; start += recordsPerSlice) {
      await next()
      for (const record of mine.slice(start, start + recordsPerSlice)) ids.add(record._id)
    }
    let added = 0
    for (let start = 0; start < theirs.length; start += recordsPerSlice) {
      await next()
      for (const record of theirs.slice(start, start + recordsPerSlice)) {
        if (!ids.has(record._id)) added++
      }
    }
    return added
  }
  return {
    added: {
      homework: await count(device.tables.homework, file.tables.homework),
      results: await count(device.tables.result, file.tables.result),
    },
    kept: { homework: device.tables.homework.length, results: device.tables.result.length },
  }
}

/**
 * This device's data (as `createBackup` gives it) with the backup's added, as a backup to
 * restore. A record in both stays as this device has it. An open study period on this device
 * stays open; else the backup's opens; with neither, this device's saved state stays.
 */
export function mergeBackup(device: Backup, file: Backup): Merge {
  const merged = mergedOf(device, file)
  // Compact, as a backup is written: its length is what the size limit counts.
  return judged(merged, JSON.stringify(merged.backup).length)
}

/** `mergeBackup`, its size counted a slice at a time (`next` yields between them). */
export async function mergeBackupInSlices(
  device: Backup,
  file: Backup,
  next: () => Promise<void>,
): Promise<Merge> {
  const merged = mergedOf(device, file)
  const { homework, result } = merged.backup.tables
  let length = JSON.stringify({ ...merged.backup, tables: { homework: [], result: [] } }).length
  for (const list of [homework, result] as const) {
    for (let start = 0; start < list.length; start += recordsPerSlice) {
      await next()
      for (const record of list.slice(start, start + recordsPerSlice)) {
        length += JSON.stringify(record).length
      }
    }
    // The commas between the records.
    length += Math.max(0, list.length - 1)
  }
  return judged(merged, length)
}

// Few enough to be sized in a fraction of a slice on a slow phone.
const recordsPerSlice = 2000

interface Merged {
  backup: Backup
  counts: MergeCounts
  isPeriodTaken: boolean
}

function mergedOf(device: Backup, file: Backup): Merged {
  const homework = joined(device.tables.homework, file.tables.homework)
  // One history, oldest first; a stable sort keeps results of the same time in their order.
  const result = joined(device.tables.result, file.tables.result).sort((a, b) => a.date - b.date)
  const counts: MergeCounts = {
    added: {
      homework: homework.length - device.tables.homework.length,
      results: result.length - device.tables.result.length,
    },
    kept: { homework: device.tables.homework.length, results: device.tables.result.length },
  }
  const isDeviceStudying = device.studyPeriod.isStudying !== null
  const isFileStudying = file.studyPeriod.isStudying !== null
  const isPeriodTaken = !isDeviceStudying && isFileStudying
  const backup: Backup = {
    ...device,
    tables: { homework, result },
    studyPeriod: isPeriodTaken ? file.studyPeriod : device.studyPeriod,
  }
  return { backup, counts, isPeriodTaken }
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
