import { nextIdle } from '../shared/idle'
import { isNewRecordKey, resultSummaryKey } from './keys'
import { readRecords } from './readRecords'
import type { ResultRecord, Stored, TableName } from './records'
import {
  addToSummary,
  dayOf,
  emptySummary,
  isSameStamp,
  type ResultSummary,
  readSummary,
  summaryOf,
} from './resultSummary'
import { appStorage, isKeptInPlace, whileStorageLocked, writeKey } from './storage'
import type { StoredEntry } from './table'

// The results' summary as stored beside their months: taken as it is while it is in step with
// them, and counted again, and stored, when it is not.

// The days before these are dropped from the summary as it is written: the charts look back a
// week.
const summaryDays = 31
const dayMs = 24 * 60 * 60 * 1000
// Beyond the charts' week, so that a summary kept stays of use for weeks.
const daysLookedBack = 14

// Few enough that counting them into the summary takes a fraction of a slice on a slow phone.
export const recordsPerSlice = 1000

/** The summary as written at `now`: only the days the charts can still ask for. */
function prunedSummary(summary: ResultSummary, now: number): ResultSummary {
  const since = dayOf(now - summaryDays * dayMs)
  if (since <= summary.since) return summary
  const days = Object.fromEntries(Object.entries(summary.days).filter(([day]) => day >= since))
  return { ...summary, days, since }
}

/** What stores `summary` as written now. */
export const summaryEntry = (summary: ResultSummary): StoredEntry => [
  resultSummaryKey,
  JSON.stringify(prunedSummary(summary, Date.now())),
]

/** What the summary is kept in step with: the table of results. */
export interface SummedTable {
  readonly name: TableName
  /** Its revision now (see `Table`). */
  revision(): number
  storedKeys(): string[]
  /** Whether its records are read already, so that counting them costs nothing more. */
  isRead(): boolean
  records(): readonly Stored<ResultRecord>[]
}

export class StoredSummary {
  private counting: Promise<ResultSummary> | undefined
  private memo: { text: string | null; revision: number; summary: ResultSummary } | undefined

  constructor(private readonly table: SummedTable) {}

  /**
   * The stored summary, when it is in step with the records as stored now, with the records
   * recorded since in keys of their own counted in (their keys then in its stamp).
   */
  stored(): ResultSummary | undefined {
    const text = appStorage().getItem(resultSummaryKey)
    const { memo } = this
    const revision = this.table.revision()
    if (memo && memo.text === text && memo.revision === revision) return memo.summary
    const stamp = this.stamp()
    const isNew = (key: string) => isNewRecordKey(this.table.name, key)
    const keys = Object.keys(stamp)
    // The first results, not yet in their months, have none beside them yet.
    const isFirst = text === null && keys.length > 0 && keys.every(isNew)
    const summary = isFirst ? emptySummary() : readSummary(text)
    if (!summary) return undefined
    const since = keys.filter((key) => !(key in summary.stamp) && isNew(key))
    for (const key of since) summary.stamp[key] = stamp[key]
    if (!isSameStamp(summary.stamp, stamp)) return undefined
    // A clock set back to before the days it kept: counted again for the days asked for now.
    if (summary.since > dayOf(Date.now() - daysLookedBack * dayMs)) return undefined
    for (const key of since) {
      for (const record of readRecords<ResultRecord>(this.table.name, key).records) {
        addToSummary(summary, record)
      }
    }
    this.memo = { text, revision, summary }
    return summary
  }

  /**
   * The summary of the records, counted from all of them when the stored one is out of step
   * (and then stored).
   */
  summary(): ResultSummary {
    const stored = this.stored()
    if (stored) return stored
    const stamp = this.stamp()
    // Nothing stored, nothing to keep beside it.
    if (Object.keys(stamp).length === 0) return emptySummary()
    const summary = prunedSummary(summaryOf(this.table.records()), Date.now())
    summary.stamp = stamp
    this.store(summary)
    return summary
  }

  /**
   * The summary of the records, counted afresh when the stored one is out of step: a stored
   * list at a time, each in a task of its own, so that no touch waits for years of results.
   */
  whenIdle(): Promise<ResultSummary> {
    // Two callers share one count.
    this.counting ??= this.countWhenIdle().finally(() => {
      this.counting = undefined
    })
    return this.counting
  }

  private async countWhenIdle(): Promise<ResultSummary> {
    for (let attempt = 0; attempt < 3; attempt++) {
      const stored = this.stored()
      if (stored) return stored
      if (this.table.storedKeys().length === 0) return emptySummary()
      // Read already, the records cost nothing more to count.
      if (this.table.isRead()) break
      const summary = await this.countInSlices()
      if (await this.store(summary)) return summary
    }
    return this.summary()
  }

  private async countInSlices(): Promise<ResultSummary> {
    const storage = appStorage()
    const summary = emptySummary()
    const ids = new Set<string>()
    for (const key of this.table.storedKeys()) {
      await nextIdle()
      // Read by the rules a table opens with: a damaged record is set aside here too.
      const { records } = readRecords<ResultRecord>(this.table.name, key)
      const text = storage.getItem(key)
      if (text !== null) summary.stamp[key] = text.length
      for (const record of records) {
        if (ids.has(record._id)) continue
        ids.add(record._id)
        addToSummary(summary, record)
      }
    }
    return prunedSummary(summary, Date.now())
  }

  /** Stores `summary` when the records are still those it counted; whether it was stored. */
  private store(summary: ResultSummary): Promise<boolean> {
    // A month that could not be read nor set aside is counted again at every start, so that
    // each start finds it, and tells.
    const isKeptAside = Object.keys(summary.stamp).some((key) => isKeptInPlace(key))
    return whileStorageLocked(
      () =>
        !isKeptAside &&
        isSameStamp(summary.stamp, this.stamp()) &&
        writeKey(resultSummaryKey, JSON.stringify(summary)),
    )
  }

  /** The length of each text that holds the records now. */
  private stamp(): Record<string, number> {
    const storage = appStorage()
    return Object.fromEntries(
      this.table.storedKeys().map((key) => [key, storage.getItem(key)?.length ?? 0]),
    )
  }
}
