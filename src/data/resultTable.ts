import { EarlierResults } from './earlierResults'
import { isMonthKey, journalKey, monthKey, resultSummaryKey, tableKey } from './keys'
import { isListShaped, withRecordsAdded } from './listText'
import { readRecords } from './readRecords'
import type { ResultRecord, Stored } from './records'
import { byMonth, monthOf, monthTexts, oldestFirst } from './resultMonths'
import { addToSummary, emptySummary, type ResultSummary, summaryOf } from './resultSummary'
import { appStorage, isKeptInPlace, writeKey } from './storage'
import { recordsPerSlice, StoredSummary, summaryEntry } from './storedSummary'
import { type StoredEntry, Table } from './table'

/** The results: a list per month, with their summary beside them. */
export class ResultTable extends Table<ResultRecord> {
  private readonly earlier = new EarlierResults(this.name, () => this.reopen())

  private readonly summaryStore = new StoredSummary({
    name: this.name,
    revision: () => this.revision,
    storedKeys: () => this.storedKeys(),
    isRead: () => this.loaded !== undefined,
    records: () => this.all().get(),
  })

  override storedKeys(): string[] {
    const storage = appStorage()
    const months: string[] = []
    const legacy: string[] = []
    for (let index = 0; index < storage.length; index++) {
      const key = storage.key(index)
      if (key === null) continue
      if (isMonthKey(this.name, key)) months.push(key)
      else if (key === tableKey(this.name) || key === journalKey(this.name)) legacy.push(key)
    }
    // An earlier version's list, then its journal, hold the oldest records.
    legacy.sort((a, b) => a.length - b.length)
    return [...legacy, ...months.sort()]
  }

  /**
   * Told without reading years of results when every month is a list as far as its ends show:
   * a damaged record in one is found, and set aside, when the records or their summary are
   * counted.
   */
  override get isReadOnly(): boolean {
    const storage = appStorage()
    const keys = this.storedKeys()
    if (this.loaded || !keys.every((key) => isListShaped(storage.getItem(key)))) {
      return super.isReadOnly
    }
    return keys.some((key) => isKeptInPlace(key))
  }

  protected override holdsRecords(key: string): boolean {
    return (
      key === tableKey(this.name) || key === journalKey(this.name) || isMonthKey(this.name, key)
    )
  }

  override owns(key: string): boolean {
    return this.holdsRecords(key) || key === resultSummaryKey
  }

  override replacement(records: readonly Stored<ResultRecord>[]): StoredEntry[] {
    return this.withRemovals(monthTexts(this.name, records), summaryOf(records))
  }

  override async replacementInSlices(
    records: readonly Stored<ResultRecord>[],
    next: () => Promise<void>,
  ): Promise<() => StoredEntry[]> {
    const months = new Map<string, Stored<ResultRecord>[]>()
    const summary = emptySummary()
    for (let start = 0; start < records.length; start += recordsPerSlice) {
      await next()
      const slice = records.slice(start, start + recordsPerSlice)
      for (const [key, month] of byMonth(this.name, slice)) {
        const earlier = months.get(key)
        if (earlier) earlier.push(...month)
        else months.set(key, month)
      }
      for (const record of slice) addToSummary(summary, record)
    }
    const entries: StoredEntry[] = []
    for (const [key, month] of oldestFirst(months)) {
      await next()
      entries.push([key, JSON.stringify(month)])
    }
    return () => this.withRemovals(entries, summary)
  }

  /** The months' texts, the removal of every other key of the table, and their summary. */
  private withRemovals(months: readonly StoredEntry[], summary: ResultSummary): StoredEntry[] {
    const kept = new Set(months.map(([key]) => key))
    for (const [key, text] of months) summary.stamp[key] = text?.length ?? 0
    const entries = [...months]
    // The earlier version's list and journal go last: until then their records are in both.
    for (const key of this.storedKeys()) if (!kept.has(key)) entries.push([key, null])
    entries.push(summaryEntry(summary))
    return entries
  }

  protected override add(record: Stored<ResultRecord>): boolean {
    // Read already, the list is read again with its mark, which no record of it keeps.
    const isMarked = this.earlier.mark((key, text) => {
      if (this.loaded?.texts.has(key)) this.loaded.texts.set(key, text)
    })
    if (!isMarked) return false
    const storage = appStorage()
    const key = monthKey(this.name, monthOf(record.date))
    let before = storage.getItem(key)
    // A month that is no list is set aside before anything is added to it.
    if (before !== null && !isListShaped(before)) {
      readRecords(this.name, key)
      before = storage.getItem(key)
    }
    const text = withRecordsAdded(before ?? '[]', [record])
    if (!writeKey(key, text)) return false
    const { loaded } = this
    if (loaded && (loaded.texts.get(key) ?? null) === before) {
      this.appended.push(record)
      loaded.texts.set(key, text)
      this.changed()
    } else if (loaded) this.reopen()
    else this.changed()
    this.summaryStore.add(key, before, text, record)
    return true
  }

  /**
   * Reads ahead what a record made soon changes besides its month (the summary it counts
   * into), so that recording it is little more than its writes.
   */
  readForRecord(): void {
    this.summaryStore.readForRecord()
  }

  /**
   * Moves the records kept as an earlier version kept them (one list and its journal) into
   * their months, a part in each task; false when storage refused, with the rest left as it
   * was.
   */
  moveToMonths(): Promise<boolean> {
    return this.earlier.moveToMonths()
  }

  /** The stored summary, when it is in step with the records as stored now. */
  storedSummary(): ResultSummary | undefined {
    return this.summaryStore.stored()
  }

  /** The summary of the records, counted afresh (and stored) when the stored one is out of step. */
  summary(): ResultSummary {
    return this.summaryStore.summary()
  }

  /** `summary`, counted a stored list in each task when it must be counted. */
  summaryWhenIdle(): Promise<ResultSummary> {
    // The charts draw from what is stored now; the move runs in the time left over.
    this.earlier.moveWhenIdle()
    return this.summaryStore.whenIdle()
  }

  protected override knownCount(): number | undefined {
    if (this.loaded) return this.all().count()
    return this.storedKeys().length === 0 ? 0 : this.summaryStore.stored()?.count
  }
}
