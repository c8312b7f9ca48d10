import { log } from '../log'
import { whenIdle } from '../shared/idle'
import { isMonthKey, journalKey, monthKey, resultSummaryKey, tableKey } from './keys'
import {
  checkRecords,
  type HomeworkRecord,
  type ResultRecord,
  type Stored,
  type TableName,
} from './records'
import {
  addToSummary,
  dayOf,
  emptySummary,
  isSameStamp,
  type ResultSummary,
  readSummary,
  summaryOf,
} from './resultSummary'
import {
  appStorage,
  isKeptInPlace,
  setAside,
  whileStorageLocked,
  writeKey,
  writeKeys,
} from './storage'

type Field<R> = keyof R & string

let lastRevision = 0
const nextRevision = () => ++lastRevision

let lastIdTime = 0
let idSequence = 0

const digitsOf36 = 36 ** 4

// A time in base 36, in two parts that each fit a small integer: a number beyond 31 bits takes
// the engine's slow path for another base, some 20 µs the first time a page records.
function timeIn36(time: number): string {
  const high = Math.floor(time / digitsOf36)
  const low = (time % digitsOf36).toString(36)
  return high === 0 ? low : `${high.toString(36)}${low.padStart(4, '0')}`
}

function newRecordId(): string {
  const now = Date.now()
  idSequence = now === lastIdTime ? idSequence + 1 : 0
  lastIdTime = now
  const random = Math.floor(Math.random() * digitsOf36).toString(36)
  return `${timeIn36(now)}-${idSequence.toString(36)}-${random}`
}

/** A selection of records: read it, or change every record in it. */
class Selection<R extends object> {
  constructor(
    private readonly table: Table<R>,
    private readonly records: Stored<R>[],
  ) {}

  get(): Stored<R>[] {
    return [...this.records]
  }

  first(): Stored<R> | undefined {
    return this.records[0]
  }

  count(): number {
    return this.records.length
  }

  each(visit: (record: Stored<R>, index: number) => void): void {
    this.records.forEach(visit)
  }

  /** Rising by `field`; records with equal values keep their table order. */
  order(field: Field<R>): Selection<R> {
    const sorted = [...this.records].sort((a, b) => compare(a[field], b[field]))
    return new Selection(this.table, sorted)
  }

  /** The mean of `field` over the selection; not-a-number when it is empty. */
  avg(field: Field<R>): number {
    let sum = 0
    for (const record of this.records) sum += Number(record[field])
    return sum / this.records.length
  }

  /**
   * Sets `fields` on every selected record, as the table is stored now; false (and nothing
   * changed) when it could not be saved.
   */
  update(fields: Partial<R>): Promise<boolean> {
    const ids = idsOf(this.records)
    return this.table.change((records) =>
      records.map((record) => (ids.has(record._id) ? { ...record, ...fields } : record)),
    )
  }

  /** Deletes every selected record; false (and nothing changed) when it could not be saved. */
  remove(): Promise<boolean> {
    // The home page purges on every visit; most visits find nothing to purge and write nothing.
    if (this.records.length === 0) return Promise.resolve(true)
    const ids = idsOf(this.records)
    return this.table.change((records) =>
      records.some((record) => ids.has(record._id))
        ? records.filter((record) => !ids.has(record._id))
        : records,
    )
  }
}

const idsOf = (records: readonly Stored<object>[]) => new Set(records.map((record) => record._id))

function compare(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b
  return String(a).localeCompare(String(b))
}

/** A stored key's new text, or `null` to remove it. */
export type StoredEntry = readonly [key: string, text: string | null]

const nextIdle = () => new Promise<void>((resolve) => whenIdle(resolve))

/** One table: its records in memory, saved to storage after every change. */
class Table<R extends object> {
  // Read at first use: a long history is parsed only by a page that needs it.
  protected loaded: Loaded<R> | undefined

  // Records saved since the records were read, kept apart until they are next read: a long
  // list read from storage has no room to grow, and a record added to it would copy it whole.
  protected appended: Stored<R>[] = []

  /**
   * New with every change, and never the same for two tables, so that what is derived from
   * the records knows when to derive it again.
   */
  revision = nextRevision()

  constructor(readonly name: TableName) {}

  /** Every key that holds the table's records now, in table order. */
  storedKeys(): string[] {
    return [tableKey(this.name)]
  }

  /** Whether `key` holds the table's records. */
  protected holdsRecords(key: string): boolean {
    return key === tableKey(this.name)
  }

  /** Whether a change of `key` in another document changes what this table gives. */
  owns(key: string): boolean {
    return this.holdsRecords(key)
  }

  /**
   * What to write so that the table holds `records` and nothing else: every key the table
   * keeps, `null` for one to remove.
   */
  replacement(records: readonly Stored<R>[]): StoredEntry[] {
    return [[tableKey(this.name), JSON.stringify(records)]]
  }

  /**
   * The same as `replacement`, its texts made a slice at a time before it is written (`next`
   * yields between them); what it gives makes the entries from what is stored by then.
   */
  async replacementInSlices(
    records: readonly Stored<R>[],
    _next: () => Promise<void>,
  ): Promise<() => StoredEntry[]> {
    return () => this.replacement(records)
  }

  /** Reads the table from storage, unless it was read already. */
  open(): void {
    if (this.loaded) return
    this.loaded = load<R>(this.name, this.storedKeys())
  }

  /** Reads the table afresh at its next use: its stored text was replaced as a whole. */
  reopen(): void {
    this.loaded = undefined
    this.appended = []
    this.revision = nextRevision()
  }

  /** It could not be read nor copied aside, so for this run nothing may change it. */
  get isReadOnly(): boolean {
    this.open()
    return this.storedKeys().some((key) => isKeptInPlace(key))
  }

  /**
   * Read-only as far as is known without parsing a stored list: a text that is no list at all
   * is read at once, a list when the table opens.
   */
  get isKnownReadOnly(): boolean {
    const storage = appStorage()
    const keys = this.storedKeys()
    if (!this.loaded && keys.every((key) => isListShaped(storage.getItem(key)))) return false
    return this.isReadOnly
  }

  /** False when surely empty, told without reading a stored list. */
  mayHaveRecords(): boolean {
    if (this.loaded) return this.loaded.records.length + this.appended.length > 0
    const storage = appStorage()
    return this.storedKeys().some((key) => !isEmptyList(storage.getItem(key)))
  }

  /** How much the table holds, for the log: its records when known, and its stored length. */
  size(): { records: number | undefined; length: number } {
    const storage = appStorage()
    const length = this.storedKeys().reduce(
      (sum, key) => sum + (storage.getItem(key)?.length ?? 0),
      0,
    )
    return { records: this.knownCount(), length }
  }

  /** The number of records, when it is known without reading a long history. */
  protected knownCount(): number | undefined {
    return this.records.length
  }

  private get state(): Loaded<R> {
    this.open()
    const loaded = this.loaded as Loaded<R>
    if (this.appended.length > 0) {
      loaded.records = loaded.records.concat(this.appended)
      this.appended = []
    }
    return loaded
  }

  private get records(): Stored<R>[] {
    return this.state.records
  }

  all(): Selection<R> {
    return new Selection(this, this.records)
  }

  /** The record with this record id, if any. */
  byId(id: string): Selection<R> {
    return this.where((record) => record._id === id)
  }

  /** Records whose fields equal the given values. */
  matching(values: Partial<R>): Selection<R> {
    const entries = Object.entries(values) as [keyof R, unknown][]
    return this.where((record) => entries.every(([field, value]) => record[field] === value))
  }

  /** Records for which `test` holds. */
  where(test: (record: Stored<R>) => boolean): Selection<R> {
    return new Selection(this, this.records.filter(test))
  }

  /** Records whose numeric `field` is at least `bound`. */
  atLeast(field: Field<R>, bound: number): Selection<R> {
    return this.where((record) => Number(record[field]) >= bound)
  }

  /** Adds a record to the table as it is stored now; nothing when it could not be saved. */
  insert(record: R): Promise<Stored<R> | undefined> {
    const stored = { ...record, _id: newRecordId() } as Stored<R>
    return whileStorageLocked(() => (this.add(stored) ? stored : undefined))
  }

  protected add(record: Stored<R>): boolean {
    const key = tableKey(this.name)
    return this.changeNow(
      (records) => [...records, record],
      ({ texts }) => [[key, withRecordsAdded(texts.get(key) ?? '[]', [record])]],
    )
  }

  /**
   * Replaces every record with `records`, all or nothing; false, with the records left as
   * they were, when storage refuses.
   */
  replaceAll(records: readonly Stored<R>[]): Promise<boolean> {
    return whileStorageLocked(() => {
      const entries = this.replacement(records)
      if (!writeKeys(entries)) return false
      this.written([...records], entries)
      return true
    })
  }

  /**
   * Applies `next` to the records as they are stored now, so that no change another document
   * made since this one read them is lost, and saves the result, as `entriesOf` makes it when
   * given; under the storage lock, so that no other document changes them in between. Gives
   * false, with the records left as they were, when storage refuses.
   */
  change(
    next: (records: Stored<R>[]) => Stored<R>[],
    entriesOf?: (current: Loaded<R>) => StoredEntry[],
  ): Promise<boolean> {
    return whileStorageLocked(() => this.changeNow(next, entriesOf))
  }

  protected changeNow(
    next: (records: Stored<R>[]) => Stored<R>[],
    entriesOf?: (current: Loaded<R>) => StoredEntry[],
  ): boolean {
    const current = this.current()
    const records = next(current.records)
    if (records === current.records) return true
    const entries = entriesOf?.(current) ?? this.replacement(records)
    if (!writeKeys(entries)) return false
    this.written(records, entries)
    return true
  }

  /** The records are now `records`, stored as `entries` wrote them. */
  private written(records: Stored<R>[], entries: readonly StoredEntry[]): void {
    const texts = new Map(this.loaded?.texts)
    for (const [key, text] of entries) {
      if (!this.holdsRecords(key)) continue
      if (text === null) texts.delete(key)
      else texts.set(key, text)
    }
    this.loaded = { records, texts }
    this.appended = []
    this.revision = nextRevision()
  }

  /** The table as stored now: read again when another document changed it since. */
  protected current(): Loaded<R> {
    const storage = appStorage()
    const { texts } = this.state
    const stored = this.storedKeys()
      .map((key) => [key, storage.getItem(key)] as const)
      .filter(([, text]) => text !== null)
    if (stored.length !== texts.size || stored.some(([key, text]) => texts.get(key) !== text)) {
      this.reopen()
    }
    return this.state
  }
}

// Results are never removed and nearly always added in the month they belong to: each month
// is a list of its own, so that a new result rewrites its month, not years of them.
const monthOf = (time: number) => new Date(time).toISOString().slice(0, 7)

// The days before these are dropped from the summary as it is written: the charts look back a
// week.
const summaryDays = 31
const dayMs = 24 * 60 * 60 * 1000
// Beyond the charts' week, so that a summary kept stays of use for weeks.
const daysLookedBack = 14

/** The summary as written at `now`: only the days the charts can still ask for. */
function prunedSummary(summary: ResultSummary, now: number): ResultSummary {
  const since = dayOf(now - summaryDays * dayMs)
  if (since <= summary.since) return summary
  const days = Object.fromEntries(Object.entries(summary.days).filter(([day]) => day >= since))
  return { ...summary, days, since }
}

// A part of an earlier version's list small enough to fit beside it in a full storage.
const recordsMovedAtOnce = 2_000

// Few enough that counting them into the summary takes a fraction of a slice on a slow phone.
const recordsPerSlice = 1000

/** The results: a list per month, with their summary beside them. */
class ResultTable extends Table<ResultRecord> {
  private isMoving = false
  private counting: Promise<ResultSummary> | undefined
  private summaryMemo: { text: string; revision: number; summary: ResultSummary } | undefined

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

  /** The records by the key of their month, each month in table order. */
  private byMonth(records: readonly Stored<ResultRecord>[]): Map<string, Stored<ResultRecord>[]> {
    const months = new Map<string, Stored<ResultRecord>[]>()
    for (const record of records) {
      const key = monthKey(this.name, monthOf(record.date))
      const month = months.get(key)
      if (month) month.push(record)
      else months.set(key, [record])
    }
    return months
  }

  override replacement(records: readonly Stored<ResultRecord>[]): StoredEntry[] {
    return this.withRemovals(this.monthTexts(records), summaryOf(records))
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
      for (const [key, month] of this.byMonth(slice)) {
        const earlier = months.get(key)
        if (earlier) earlier.push(...month)
        else months.set(key, month)
      }
      for (const record of slice) addToSummary(summary, record)
    }
    const entries: StoredEntry[] = []
    for (const [key, month] of [...months].sort(([a], [b]) => (a < b ? -1 : 1))) {
      await next()
      entries.push([key, JSON.stringify(month)])
    }
    return () => this.withRemovals(entries, summary)
  }

  /** Each month's text, oldest first. */
  private monthTexts(records: readonly Stored<ResultRecord>[]): StoredEntry[] {
    return [...this.byMonth(records)]
      .sort(([a], [b]) => (a < b ? -1 : 1))
      .map(([key, month]) => [key, JSON.stringify(month)])
  }

  /** The months' texts, the removal of every other key of the table, and their summary. */
  private withRemovals(months: readonly StoredEntry[], summary: ResultSummary): StoredEntry[] {
    const kept = new Set(months.map(([key]) => key))
    for (const [key, text] of months) summary.stamp[key] = text?.length ?? 0
    const entries = [...months]
    // The earlier version's list and journal go last: until then their records are in both.
    for (const key of this.storedKeys()) if (!kept.has(key)) entries.push([key, null])
    entries.push([resultSummaryKey, JSON.stringify(prunedSummary(summary, Date.now()))])
    return entries
  }

  protected override add(record: Stored<ResultRecord>): boolean {
    if (!this.markEarlierList()) return false
    const storage = appStorage()
    const key = monthKey(this.name, monthOf(record.date))
    let before = storage.getItem(key)
    // A month that is no list is set aside before anything is added to it.
    if (before !== null && !isListShaped(before)) {
      read(this.name, key)
      before = storage.getItem(key)
    }
    const text = withRecordsAdded(before ?? '[]', [record])
    if (!writeKey(key, text)) return false
    const { loaded } = this
    if (loaded && (loaded.texts.get(key) ?? null) === before) {
      this.appended.push(record)
      loaded.texts.set(key, text)
      this.revision = nextRevision()
    } else if (loaded) this.reopen()
    else this.revision = nextRevision()
    this.addToStoredSummary(key, before, text, record)
    return true
  }

  /**
   * A page of a version from before the months reads the one list alone, and its backup would
   * lack the months' records without a word: until the list is moved, its first record carries
   * a mark, which such a page copies into its backup as it is, so that a restore can tell.
   * False when there was no room to write it.
   */
  private markEarlierList(): boolean {
    const key = tableKey(this.name)
    const text = appStorage().getItem(key)
    if (text === null) return true
    const marked = withJournalMark(text)
    if (marked === text) return true
    if (!writeKey(key, marked)) return false
    // Read already, the list is read again with its mark, which no record of it keeps.
    if (this.loaded?.texts.has(key)) this.loaded.texts.set(key, marked)
    return true
  }

  /** Counts a record into the stored summary, when that was in step with its month. */
  private addToStoredSummary(
    key: string,
    before: string | null,
    after: string,
    record: ResultRecord,
  ): void {
    const storage = appStorage()
    // The first result starts the summary; a later one counts into one in step with its month.
    const isFirst = before === null && this.storedKeys().length === 1
    const summary = isFirst ? emptySummary() : readSummary(storage.getItem(resultSummaryKey))
    if (!summary || summary.stamp[key] !== before?.length) return
    addToSummary(summary, record)
    summary.stamp[key] = after.length
    // Refused, it is out of step, and is counted again when next asked for.
    writeKey(resultSummaryKey, JSON.stringify(prunedSummary(summary, Date.now())))
  }

  /** The length of each text that holds the records now. */
  private stamp(): Record<string, number> {
    const storage = appStorage()
    return Object.fromEntries(
      this.storedKeys().map((key) => [key, storage.getItem(key)?.length ?? 0]),
    )
  }

  /** Whether some records are still where an earlier version kept them. */
  hasEarlierForm(): boolean {
    const storage = appStorage()
    return [tableKey(this.name), journalKey(this.name)].some((key) => storage.getItem(key) !== null)
  }

  // The earlier version's records as last read, with the texts they were read from: a move
  // in steps reads them once.
  private earlierForm:
    | { list: string | null; journal: string | null; records: Stored<ResultRecord>[] }
    | undefined

  /** The records kept as an earlier version kept them, each once, without the journal mark. */
  private earlierRecords(): { records: Stored<ResultRecord>[]; list: string | null } {
    const storage = appStorage()
    const list = storage.getItem(tableKey(this.name))
    const journal = storage.getItem(journalKey(this.name))
    const known = this.earlierForm
    if (known && known.list === list && known.journal === journal) return known
    const { records } = load<ResultRecord>(this.name, [tableKey(this.name), journalKey(this.name)])
    const unmarked = records.map((record) => {
      if (!(journalMarkField in record)) return record
      const { [journalMarkField]: _, ...rest } = record as Record<string, unknown>
      return rest as unknown as Stored<ResultRecord>
    })
    // Read again: setting damaged records aside may have changed the texts.
    this.earlierForm = {
      list: storage.getItem(tableKey(this.name)),
      journal: storage.getItem(journalKey(this.name)),
      records: unmarked,
    }
    return this.earlierForm
  }

  /**
   * Moves the oldest records kept as an earlier version kept them (one list and its journal)
   * into their months: first the months, then the list without them. Storage seldom has room
   * for a long history twice, so a step moves a part. 'done' once nothing is left to move.
   */
  private moveStep(): 'done' | 'moved' | 'refused' {
    if (!this.hasEarlierForm()) return 'done'
    const { records } = this.earlierRecords()
    const moving = records.slice(0, recordsMovedAtOnce)
    const rest = records.slice(recordsMovedAtOnce)
    const months = this.byMonth(moving)
    const entries: StoredEntry[] = [...months].map(([key, moved]) => {
      // What the month holds already: records a step broken off moved, or new ones.
      const ids = new Set(moved.map((record) => record._id))
      const held = read<ResultRecord>(this.name, key).records.filter(
        (record) => !ids.has(record._id),
      )
      // In the order they were recorded, as the one list had them.
      const month = [...held, ...moved].sort((a, b) => a.date - b.date)
      return [key, JSON.stringify(month)]
    })
    const restText = rest.length > 0 ? JSON.stringify(rest) : null
    entries.push([tableKey(this.name), restText], [journalKey(this.name), null])
    if (!writeKeys(entries)) return 'refused'
    this.earlierForm = { list: restText, journal: null, records: rest }
    this.reopen()
    return rest.length > 0 ? 'moved' : 'done'
  }

  /**
   * Moves the records kept as an earlier version kept them into their months, a part in each
   * task. Safe to break off and to repeat: until a part is gone from the old list its records
   * are in both, and read once, by `_id`. False when storage refused, with the rest left as it
   * was.
   */
  async moveToMonths(): Promise<boolean> {
    for (;;) {
      const step = await whileStorageLocked(() => this.moveStep())
      if (step === 'done') return true
      if (step === 'refused') {
        log.warn('The results could not be moved into months; they stay as they are.')
        return false
      }
      await nextIdle()
    }
  }

  /** The stored summary, when it is in step with the records as stored now. */
  storedSummary(): ResultSummary | undefined {
    const text = appStorage().getItem(resultSummaryKey)
    const memo = this.summaryMemo
    if (memo && memo.text === text && memo.revision === this.revision) return memo.summary
    const summary = readSummary(text)
    if (!summary || text === null || !isSameStamp(summary.stamp, this.stamp())) return undefined
    // A clock set back to before the days it kept: counted again for the days asked for now.
    if (summary.since > dayOf(Date.now() - daysLookedBack * dayMs)) return undefined
    this.summaryMemo = { text, revision: this.revision, summary }
    return summary
  }

  /**
   * The summary of the records, counted from all of them when the stored one is out of step
   * (and then stored).
   */
  summary(): ResultSummary {
    const stored = this.storedSummary()
    if (stored) return stored
    const stamp = this.stamp()
    // Nothing stored, nothing to keep beside it.
    if (Object.keys(stamp).length === 0) return emptySummary()
    const summary = prunedSummary(summaryOf(this.all().get()), Date.now())
    summary.stamp = stamp
    this.storeSummary(summary)
    return summary
  }

  /**
   * The summary of the records, counted afresh when the stored one is out of step: a stored
   * list at a time, each in a task of its own, so that no touch waits for years of results.
   */
  summaryWhenIdle(): Promise<ResultSummary> {
    // Two callers share one count.
    this.counting ??= this.countWhenIdle().finally(() => {
      this.counting = undefined
    })
    return this.counting
  }

  private async countWhenIdle(): Promise<ResultSummary> {
    // The charts draw from what is stored now; the move runs in the time left over.
    if (this.hasEarlierForm() && !this.isMoving) {
      this.isMoving = true
      whenIdle(() => void this.moveToMonths().finally(() => (this.isMoving = false)))
    }
    for (let attempt = 0; attempt < 3; attempt++) {
      const stored = this.storedSummary()
      if (stored) return stored
      if (this.storedKeys().length === 0) return emptySummary()
      // Read already, the records cost nothing more to count.
      if (this.loaded) break
      const summary = await this.summaryInSlices()
      if (await this.storeSummary(summary)) return summary
    }
    return this.summary()
  }

  private async summaryInSlices(): Promise<ResultSummary> {
    const storage = appStorage()
    const summary = emptySummary()
    const ids = new Set<string>()
    for (const key of this.storedKeys()) {
      await nextIdle()
      // Read by the rules a table opens with: a damaged record is set aside here too.
      const { records } = read<ResultRecord>(this.name, key)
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
  private storeSummary(summary: ResultSummary): Promise<boolean> {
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

  protected override knownCount(): number | undefined {
    if (this.loaded) return this.all().count()
    return this.storedKeys().length === 0 ? 0 : this.storedSummary()?.count
  }
}

// What JSON allows between its tokens. Told by character, not by a pattern: the first record
// of a page is this path's first use, and a pattern is compiled at its first use.
const isJsonSpace = (char: string) =>
  char === ' ' || char === '\n' || char === '\r' || char === '\t'

/** The position of the first character from `from` on, by `step`, that is not JSON space. */
function skipSpace(text: string, from: number, step: 1 | -1): number {
  let at = from
  while (at >= 0 && at < text.length && isJsonSpace(text.charAt(at))) at += step
  return at
}

const isEmptyList = (text: string | null) => {
  if (text === null) return true
  if (text.length >= 64) return false
  const open = skipSpace(text, 0, 1)
  const close = skipSpace(text, open + 1, 1)
  return (
    text.charAt(open) === '[' &&
    text.charAt(close) === ']' &&
    skipSpace(text, close + 1, 1) === text.length
  )
}

/** Whether a text (or none) is bracketed as a list, told from its ends. */
function isListShaped(text: string | null): boolean {
  if (text === null) return true
  const first = skipSpace(text, 0, 1)
  const last = skipSpace(text, text.length - 1, -1)
  return last > first && text.charAt(first) === '[' && text.charAt(last) === ']'
}

/** The field of a list's first record that says a journal may hold more (see `Table`). */
export const journalMarkField = 'journal'
const journalMark = `"${journalMarkField}":true`

/** The list's text with the journal mark as the first field of its first record. */
function withJournalMark(text: string): string {
  const first = skipSpace(text, skipSpace(text, 0, 1) + 1, 1)
  if (text.charAt(first) !== '{' || text.startsWith(journalMark, first + 1)) return text
  const rest = text.slice(first + 1)
  const separator = rest.trimStart().startsWith('}') ? '' : ','
  return `${text.slice(0, first + 1)}${journalMark}${separator}${rest}`
}

/** The text of a saved list with `records` added at its end. */
function withRecordsAdded(text: string, records: readonly object[]): string {
  return withElementsAdded(
    text,
    records.map((record) => JSON.stringify(record)),
  )
}

function withElementsAdded(text: string, elements: readonly string[]): string {
  if (elements.length === 0) return text
  const end = text.lastIndexOf(']')
  // Looked at from its end, so that a long list is not copied to find whether it is empty.
  const last = skipSpace(text, end - 1, -1)
  const separator = text.charAt(last) === '[' ? '' : ','
  return `${text.slice(0, end)}${separator}${elements.join(',')}]`
}

/** A table as read: its records, and the stored texts they were read from, by key. */
interface Loaded<R extends object> {
  records: Stored<R>[]
  texts: Map<string, string>
}

/** The records of a saved list, or nothing when the text is not a JSON list. */
function parsedList(text: string): unknown[] | undefined {
  try {
    const list: unknown = JSON.parse(text)
    return Array.isArray(list) ? list : undefined
  } catch {
    return undefined
  }
}

/** The text of each element of a JSON list that parses, exactly as it is written there. */
function elementTexts(listText: string): string[] {
  const elements: string[] = []
  let depth = 0
  let isInString = false
  let start = -1
  for (let index = 0; index < listText.length; index++) {
    const char = listText[index]
    if (isInString) {
      if (char === '\\') index++
      else if (char === '"') isInString = false
      continue
    }
    if (depth === 1 && (char === ',' || char === ']')) {
      elements.push(listText.slice(start, index).trim())
      start = -1
      if (char === ']') break
      continue
    }
    if (depth === 1 && start < 0 && !isJsonSpace(char)) start = index
    if (char === '"') isInString = true
    else if (char === '[' || char === '{') depth++
    else if (char === ']' || char === '}') depth--
  }
  return elements
}

const listOf = (elements: readonly string[]) => `[${elements.join(',')}]`

// A table opens with the records that meet the rules; the text of the others is set aside
// under the table's unreadable key, and a text that cannot be read at all is set aside
// whole. When there is no room for the copy, the stored text stays as it is and no write
// may replace it: the table opens read-only with what could be read. A journal is read by
// the same rules, under its own key.
function read<R extends object>(
  name: TableName,
  key: string,
): { records: Stored<R>[]; text: string } {
  const text = appStorage().getItem(key)
  if (text === null) return { records: [], text: '[]' }
  const what = key === tableKey(name) ? `"${name}"` : `"${key}"`
  const list = parsedList(text)
  if (list === undefined) {
    const asideKey = setAside(key, text, text, null)
    log.warn(
      asideKey
        ? `The table ${what} could not be read; its text is kept under "${asideKey}".`
        : `The table ${what} could not be read nor copied aside; it is left as it is.`,
    )
    return { records: [], text: asideKey ? '[]' : text }
  }
  const isKept = checkRecords(name, list)
  if (isKept.every(Boolean)) return { records: list as Stored<R>[], text }
  const elements = elementTexts(text)
  const kept = listOf(elements.filter((_, index) => isKept[index]))
  const asideKey = setAside(key, text, listOf(elements.filter((_, index) => !isKept[index])), kept)
  const count = isKept.filter((isRecord) => !isRecord).length
  log.warn(
    asideKey
      ? `${count} records of ${what} could not be read; they are kept under "${asideKey}".`
      : `${count} records of ${what} could not be read nor copied aside; the table is left as it is.`,
  )
  const records = list.filter((_, index) => isKept[index]) as Stored<R>[]
  return { records, text: asideKey ? kept : text }
}

/** The records stored under `keys`, each once, by `_id`: a move broken off leaves some in two. */
function load<R extends object>(name: TableName, keys: readonly string[]): Loaded<R> {
  const storage = appStorage()
  const texts = new Map<string, string>()
  let records: Stored<R>[] = []
  const ids = new Set<string>()
  for (const key of keys) {
    const found = read<R>(name, key).records
    const text = storage.getItem(key)
    if (text !== null) texts.set(key, text)
    if (keys.length === 1) records = found
    else {
      for (const record of found) {
        if (ids.has(record._id)) continue
        ids.add(record._id)
        records.push(record)
      }
    }
  }
  return { records, texts }
}

type TableMap = { homework: Table<HomeworkRecord>; result: ResultTable }

let isWatchingOtherDocuments = false

/** Another document of the app (a tab, an installed window) changed a table: read it again. */
function watchOtherDocuments(): void {
  if (isWatchingOtherDocuments) return
  isWatchingOtherDocuments = true
  window.addEventListener('storage', (event) => {
    for (const table of Object.values(db.table) as Table<object>[]) {
      if (event.key === null || table.owns(event.key)) table.reopen()
    }
  })
}

/** The app's tables, made once at start-up and each read when first needed. */
export const db = {
  table: {} as TableMap,

  init(names: readonly TableName[]): void {
    const tables = db.table as Record<string, Table<object>>
    for (const name of names) {
      tables[name] = name === 'result' ? new ResultTable(name) : new Table(name)
    }
    watchOtherDocuments()
  },

  /**
   * Whether a table could not be read nor copied aside; `isKnownOnly` asks without parsing the
   * stored lists of tables not read yet.
   */
  hasReadOnlyTable(isKnownOnly = false): boolean {
    return Object.values(db.table).some((table: Table<object>) =>
      isKnownOnly ? table.isKnownReadOnly : table.isReadOnly,
    )
  },

  /** One line per table: how many records it holds, where known, and how long it is stored. */
  sizes(): string[] {
    return Object.values(db.table).map((table: Table<object>) => {
      const { records, length } = table.size()
      const count = records === undefined ? 'records not counted yet' : `records: ${records}`
      return `Table "${table.name}": ${count}, characters stored: ${length}`
    })
  },
}

/** The homework as stored now, read without opening the table. */
export const storedHomework = (): Stored<HomeworkRecord>[] =>
  load<HomeworkRecord>('homework', [tableKey('homework')]).records
