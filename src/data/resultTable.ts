import { nextIdle } from '../shared/idle'
import { EarlierResults } from './earlierResults'
import {
  isMonthKey,
  isNewRecordKey,
  journalKey,
  newRecordKey,
  resultSummaryKey,
  tableKey,
} from './keys'
import { isListShaped, withRecordsAdded } from './listText'
import { readRecords } from './readRecords'
import { newRecordId } from './recordId'
import type { ResultRecord, Stored } from './records'
import { byMonth, monthTexts, oldestFirst } from './resultMonths'
import { addToSummary, emptySummary, type ResultSummary, summaryOf } from './resultSummary'
import { appStorage, isKeptInPlace, whileStorageLocked, writeKey, writeKeys } from './storage'
import { recordsPerSlice, StoredSummary, summaryEntry } from './storedSummary'
import { type StoredEntry, Table } from './table'

/**
 * The results: a list per month, with their summary beside them, and each result just
 * recorded in a key of its own until it is moved into its month.
 */
export class ResultTable extends Table<ResultRecord> {
  private readonly earlier = new EarlierResults(this.name, () => this.reopen())
  private isMovingNew = false

  private readonly summaryStore = new StoredSummary({
    name: this.name,
    revision: () => this.revision,
    storedKeys: () => this.storedKeys(),
    isRead: () => this.isOpen,
    records: () => this.all().get(),
  })

  override storedKeys(): string[] {
    const storage = appStorage()
    const months: string[] = []
    const legacy: string[] = []
    const recent: string[] = []
    for (let index = 0; index < storage.length; index++) {
      const key = storage.key(index)
      if (key === null) continue
      if (isMonthKey(this.name, key)) months.push(key)
      else if (isNewRecordKey(this.name, key)) recent.push(key)
      else if (key === tableKey(this.name) || key === journalKey(this.name)) legacy.push(key)
    }
    // An earlier version's list, then its journal, hold the oldest records; the records not yet
    // in their months the newest, named by ids that begin with their time.
    legacy.sort((a, b) => a.length - b.length)
    return [...legacy, ...months.sort(), ...recent.sort()]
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
      key === tableKey(this.name) ||
      key === journalKey(this.name) ||
      isMonthKey(this.name, key) ||
      isNewRecordKey(this.name, key)
    )
  }

  override owns(key: string): boolean {
    return this.holdsRecords(key) || key === resultSummaryKey
  }

  override replacement(records: readonly Stored<ResultRecord>[]): StoredEntry[] {
    const months = monthTexts(this.name, records)
    return this.withRemovals(months, stampedSummary(months, summaryOf(records)))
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
    // Only which keys go waits for the lock: the summary's text is made here too.
    const summaryText = stampedSummary(entries, summary)
    return () => this.withRemovals(entries, summaryText)
  }

  /** The months' texts, the removal of every other key of the table, and their summary. */
  private withRemovals(months: readonly StoredEntry[], summary: StoredEntry): StoredEntry[] {
    const kept = new Set(months.map(([key]) => key))
    const entries = [...months]
    // The earlier version's list and journal go last: until then their records are in both.
    for (const key of this.storedKeys()) if (!kept.has(key)) entries.push([key, null])
    entries.push(summary)
    return entries
  }

  /**
   * Stores the result in a key of its own, which no other document writes: one short write,
   * without waiting for the storage lock, that a document closed at once does not lose. It is
   * moved into its month when the browser is next idle.
   */
  override async insert(record: ResultRecord): Promise<Stored<ResultRecord> | undefined> {
    const stored = { ...record, _id: newRecordId() }
    const recorded = () => (this.add(stored) ? stored : undefined)
    // An earlier version's list, which moves write too, is marked under the lock, once.
    return this.earlier.isUnmarked() ? whileStorageLocked(recorded) : recorded()
  }

  protected override add(record: Stored<ResultRecord>): boolean {
    // Read already, the list is read again with its mark, which no record of it keeps.
    const isMarked = this.earlier.mark((key, text) => {
      if (this.loaded?.texts.has(key)) this.loaded.texts.set(key, text)
    })
    if (!isMarked) return false
    const key = newRecordKey(this.name, record._id)
    const text = `[${JSON.stringify(record)}]`
    if (!writeKey(key, text)) return false
    if (this.loaded) {
      this.appended.push(record)
      this.loaded.texts.set(key, text)
    }
    this.changed()
    this.moveNewWhenIdle()
    return true
  }

  /** Moves the records kept in keys of their own into their months, in the time left over. */
  moveNewWhenIdle(): void {
    if (this.isMovingNew) return
    this.isMovingNew = true
    nextIdle()
      .then(() => this.moveNewRecords())
      .finally(() => {
        this.isMovingNew = false
      })
  }

  /**
   * Moves the records kept in keys of their own into their months now; false when storage
   * refused, with each left where it was.
   */
  async moveNewRecords(): Promise<boolean> {
    const isThere = this.storedKeys().some((key) => isNewRecordKey(this.name, key))
    return !isThere || whileStorageLocked(() => this.moveNew())
  }

  /**
   * Moves every record kept in a key of its own, this document's or another's, into its month:
   * the months first, then the keys removed, then the summary, so that a move broken off
   * leaves each record where it is read once, and a summary in step with what it counted.
   */
  private moveNew(): boolean {
    const storage = appStorage()
    const keys = this.storedKeys()
    const newKeys = keys.filter((key) => isNewRecordKey(this.name, key))
    if (newKeys.length === 0) return true
    const moving: Stored<ResultRecord>[] = []
    for (const key of newKeys) moving.push(...readRecords<ResultRecord>(this.name, key).records)
    const months = byMonth(this.name, moving)
    // Read before the move: its stamp names the keys it counted. The first results start it.
    const isFirst = keys.length === newKeys.length
    const summary = this.summaryStore.stored() ?? (isFirst ? summaryOf(moving) : undefined)
    const entries: StoredEntry[] = []
    const before = new Map<string, string | null>()
    for (const [key, records] of oldestFirst(months)) {
      let text = storage.getItem(key)
      // A month that is no list is set aside before anything is added to it.
      if (text !== null && !isListShaped(text)) {
        readRecords(this.name, key)
        text = storage.getItem(key)
      }
      before.set(key, text)
      // A move broken off after its month was written left the record in both.
      const missing = records.filter((record) => !text?.includes(`"_id":"${record._id}"`))
      if (missing.length > 0) entries.push([key, withRecordsAdded(text ?? '[]', missing)])
    }
    for (const key of newKeys) entries.push([key, null])
    if (summary) {
      const moved: ResultSummary = { ...summary, stamp: { ...summary.stamp } }
      for (const key of newKeys) delete moved.stamp[key]
      for (const [key, text] of entries) if (text !== null) moved.stamp[key] = text.length
      entries.push(summaryEntry(moved))
    }
    if (!writeKeys(entries)) return false
    const { loaded } = this
    if (loaded) {
      const isInStep = [...before].every(([key, text]) => (loaded.texts.get(key) ?? null) === text)
      if (!isInStep) this.reopen()
      else {
        for (const [key, text] of entries) {
          if (!this.holdsRecords(key)) continue
          if (text === null) loaded.texts.delete(key)
          else loaded.texts.set(key, text)
        }
      }
    }
    return true
  }

  /** Reads ahead what scoring a result reads (the summary), so that recording is its write alone. */
  readForRecord(): void {
    this.summaryStore.stored()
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
    // The charts draw from what is stored now; the moves run in the time left over.
    this.earlier.moveWhenIdle()
    this.moveNewWhenIdle()
    return this.summaryStore.whenIdle()
  }

  protected override knownCount(): number | undefined {
    if (this.loaded) return this.all().count()
    return this.storedKeys().length === 0 ? 0 : this.summaryStore.stored()?.count
  }
}

/** What stores the summary of the months' records, stamped with their texts' lengths. */
function stampedSummary(months: readonly StoredEntry[], summary: ResultSummary): StoredEntry {
  for (const [key, text] of months) summary.stamp[key] = text?.length ?? 0
  return summaryEntry(summary)
}
