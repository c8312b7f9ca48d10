import { tableKey } from './keys'
import { isEmptyList, isListShaped, withRecordsAdded } from './listText'
import {
  type Loaded,
  loadRecords,
  loadRecordsInSlices,
  pickRecords,
  type Unchecked,
} from './readRecords'
import { newRecordId } from './recordId'
import type { Stored, TableName } from './records'
import { type Field, Selection } from './selection'
import { appStorage, isKeptInPlace, whileStorageLocked, writeKeys } from './storage'

// A table keeps its records under keys of its own, in a layout only it knows: every read and
// write of them goes through it, a restore's too (`replacementInSlices`, `replaceAll`).

let lastRevision = 0
const nextRevision = () => ++lastRevision

/** A stored key's new text, or `null` to remove it. */
export type StoredEntry = readonly [key: string, text: string | null]

/** One table: its records in memory, saved to storage after every change. */
export class Table<R extends object> {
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

  /** What is derived from the records is to be derived again. */
  protected changed(): void {
    this.revision = nextRevision()
  }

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

  /** Whether the table has been read from storage since it was last replaced. */
  get isOpen(): boolean {
    return this.loaded !== undefined
  }

  /** Reads the table from storage, unless it was read already. */
  open(): void {
    if (this.loaded) return
    this.loaded = loadRecords<R>(this.name, this.storedKeys())
  }

  /**
   * `open`, a stored key in each slice (`next` yields between them), so that a long history
   * is read without a long task. What changed meanwhile is read when the table is next used.
   */
  async openInSlices(next: () => Promise<void>): Promise<void> {
    if (this.loaded) return
    const revision = this.revision
    const loaded = await loadRecordsInSlices<R>(this.name, this.storedKeys(), next)
    if (!this.loaded && this.revision === revision) this.loaded = loaded
  }

  /** Reads the table afresh at its next use: its stored text was replaced as a whole. */
  reopen(): void {
    this.loaded = undefined
    this.appended = []
    this.changed()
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

  /**
   * The records that `isWanted` picks, read from storage without opening the table while it is
   * not open: a long table is not read and checked whole for a few of its records.
   */
  picked(isWanted: (record: Unchecked<R>) => boolean): Stored<R>[] {
    if (this.loaded) return this.records.filter(isWanted)
    return pickRecords<R>(this.name, this.storedKeys(), isWanted)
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
    this.changed()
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
