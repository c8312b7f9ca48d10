import { log } from '../log'
import { whenIdle } from '../ui/idle'
import { tableKey, unreadableKey } from './keys'
import type { Stored, TableName, Tables } from './records'
import { appStorage, writeKey } from './storage'

type Field<R> = keyof R & string

let lastRevision = 0
const nextRevision = () => ++lastRevision

let lastIdTime = 0
let idSequence = 0

function newRecordId(): string {
  const now = Date.now()
  idSequence = now === lastIdTime ? idSequence + 1 : 0
  lastIdTime = now
  const random = Math.floor(Math.random() * 36 ** 4).toString(36)
  return `${now.toString(36)}-${idSequence.toString(36)}-${random}`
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
  update(fields: Partial<R>): boolean {
    const ids = idsOf(this.records)
    return this.table.change((records) =>
      records.map((record) => (ids.has(record._id) ? { ...record, ...fields } : record)),
    )
  }

  /** Deletes every selected record; false (and nothing changed) when it could not be saved. */
  remove(): boolean {
    // The home page purges on every visit; most visits find nothing to purge and write nothing.
    if (this.records.length === 0) return true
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

/** One table: its records in memory, saved whole to storage after every change. */
class Table<R extends object> {
  // Read at first use: a long history is parsed only by a page that needs it. The saved text
  // is kept beside the records so that an insert can add to it instead of writing every
  // record out again.
  private loaded: Loaded<R> | undefined

  /**
   * New with every change, and never the same for two tables, so that what is derived from
   * the records knows when to derive it again.
   */
  revision = nextRevision()

  constructor(readonly name: TableName) {}

  /** Reads the table from storage, unless it was read already. */
  open(): void {
    this.loaded ??= load<R>(this.name)
  }

  /** Reads the table afresh at its next use: its stored text was replaced as a whole. */
  reopen(): void {
    this.loaded = undefined
    this.revision = nextRevision()
  }

  private get state(): Loaded<R> {
    this.open()
    return this.loaded as Loaded<R>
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
  insert(record: R): Stored<R> | undefined {
    const start = performance.now()
    const stored = { ...record, _id: newRecordId() } as Stored<R>
    const isSaved = this.change(
      (records) => [...records, stored],
      ({ records, text }) => withRecordAdded(text, records.length, stored),
    )
    performance.measure(`insert:${this.name}`, { start })
    return isSaved ? stored : undefined
  }

  /**
   * Applies `next` to the records as they are stored now, so that no change another document
   * made since this one read them is lost, and saves the result, as `textOf` makes it when
   * given. Returns false, with the records left as they were, when storage refuses.
   */
  change(
    next: (records: Stored<R>[]) => Stored<R>[],
    textOf?: (current: Loaded<R>) => string,
  ): boolean {
    const current = this.current()
    const records = next(current.records)
    if (records === current.records) return true
    const text = textOf?.(current) ?? JSON.stringify(records)
    if (!writeKey(tableKey(this.name), text)) return false
    this.loaded = { records, text }
    this.revision = nextRevision()
    return true
  }

  /** The table as stored now: read again when another document changed it since. */
  private current(): Loaded<R> {
    const stored = appStorage().getItem(tableKey(this.name)) ?? '[]'
    if (stored !== this.state.text) this.reopen()
    return this.state
  }

  /** The saved text of the records; a table not read yet is not parsed for it. */
  toString(): string {
    return this.loaded?.text ?? appStorage().getItem(tableKey(this.name)) ?? '[]'
  }
}

/** The text of a saved list of `count` records with one more record at its end. */
function withRecordAdded(text: string, count: number, record: object): string {
  const added = JSON.stringify(record)
  return count === 0 ? `[${added}]` : `${text.slice(0, text.lastIndexOf(']'))},${added}]`
}

interface Loaded<R extends object> {
  records: Stored<R>[]
  text: string
}

function isStoredRecord(value: unknown): value is Stored<object> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    typeof (value as { _id?: unknown })._id === 'string'
  )
}

function load<R extends object>(name: TableName): Loaded<R> {
  const key = tableKey(name)
  const text = appStorage().getItem(key)
  if (text === null) return { records: [], text: '[]' }
  try {
    const records: unknown = JSON.parse(text)
    if (Array.isArray(records) && records.every(isStoredRecord)) {
      return { records: records as Stored<R>[], text }
    }
  } catch {
    // Not JSON at all: handled below like any other unreadable text.
  }
  const backupKey = unreadableKey(key, Date.now())
  // The original stays where it is unless its copy was kept.
  if (writeKey(backupKey, text)) writeKey(key, null)
  log.warn(`The table "${name}" could not be read; its text is kept under "${backupKey}".`)
  return { records: [], text: '[]' }
}

type TableMap = { [N in TableName]: Table<Tables[N]> }

let isWatchingOtherDocuments = false

/** Another document of the app (a tab, an installed window) changed a table: read it again. */
function watchOtherDocuments(): void {
  if (isWatchingOtherDocuments) return
  isWatchingOtherDocuments = true
  window.addEventListener('storage', (event) => {
    for (const table of Object.values(db.table) as Table<object>[]) {
      if (event.key === null || event.key === tableKey(table.name)) table.reopen()
    }
  })
}

/** The app's tables, opened once at start-up. */
export const db = {
  table: {} as TableMap,

  init(names: readonly TableName[]): void {
    const tables = db.table as Record<string, Table<object>>
    for (const name of names) tables[name] = new Table(name)
    watchOtherDocuments()
    // The first page is drawn before the tables it does not need are read, and they are read
    // before a later page needs them; tables made again since are left alone.
    const opened = names.map((name) => tables[name])
    whenIdle(() => {
      names.forEach((name, index) => {
        if (tables[name] === opened[index]) tables[name]?.open()
      })
    })
  },

  getAll(): string[] {
    return Object.values(db.table).map((table) => table.toString())
  },
}
