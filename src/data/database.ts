import { log } from '../log'
import { whenIdle } from '../ui/idle'
import { journalKey, tableKey } from './keys'
import {
  checkRecords,
  type HomeworkRecord,
  type Stored,
  type TableName,
  type Tables,
} from './records'
import { appStorage, isKeptInPlace, setAside, whileStorageLocked, writeKey } from './storage'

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

// Results are never removed, so a new one can wait in a journal beside the list instead of
// the whole list being written out again. Below this length of its text a list is short
// enough to write whole, as it always was.
const growingTables: ReadonlySet<TableName> = new Set(['result'])
const journalFrom = 16 * 1024

/** One table: its records in memory, saved to storage after every change. */
class Table<R extends object> {
  // Read at first use: a long history is parsed only by a page that needs it.
  private loaded: Loaded<R> | undefined

  // Records saved to the journal since, kept apart until the records are next read: a long
  // list read from storage has no room to grow, and a record added to it would copy it whole.
  private appended: Stored<R>[] = []

  /**
   * New with every change, and never the same for two tables, so that what is derived from
   * the records knows when to derive it again.
   */
  revision = nextRevision()

  constructor(readonly name: TableName) {}

  /** Reads the table from storage, unless it was read already. */
  open(): void {
    if (this.loaded) return
    this.loaded = load<R>(this.name)
    if (this.loaded.journal !== null) this.foldWhenIdle()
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
    return isKeptInPlace(tableKey(this.name)) || isKeptInPlace(journalKey(this.name))
  }

  /**
   * Read-only as far as is known without parsing a stored list: a text that is no list at all
   * is read at once, a list when the table opens.
   */
  get isKnownReadOnly(): boolean {
    const storage = appStorage()
    const keys = [tableKey(this.name), journalKey(this.name)]
    if (!this.loaded && keys.every((key) => isListShaped(storage.getItem(key)))) return false
    return this.isReadOnly
  }

  /** False when surely empty, told without reading a stored list. */
  mayHaveRecords(): boolean {
    if (this.loaded) return this.loaded.records.length + this.appended.length > 0
    const storage = appStorage()
    return [tableKey(this.name), journalKey(this.name)].some(
      (key) => !isEmptyList(storage.getItem(key)),
    )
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
    return whileStorageLocked(() => {
      const isSaved = this.keepsJournal()
        ? this.addToJournal(stored)
        : this.changeNow(
            (records) => [...records, stored],
            ({ text }) => withRecordsAdded(text, [stored]),
          )
      return isSaved ? stored : undefined
    })
  }

  private keepsJournal(): boolean {
    if (!growingTables.has(this.name)) return false
    // A table not read yet is not parsed for its length.
    const text = this.loaded?.text ?? appStorage().getItem(tableKey(this.name)) ?? ''
    return text.length >= journalFrom
  }

  /** Appends a record to the journal as it is stored now, which another document may share. */
  private addToJournal(record: Stored<R>): boolean {
    if (!this.markAsJournalled()) return false
    const key = journalKey(this.name)
    const journal = appStorage().getItem(key)
    const text = withRecordsAdded(journal ?? '[]', [record])
    if (!writeKey(key, text)) return false
    if (this.loaded?.journal === journal) {
      this.appended.push(record)
      this.loaded.journal = text
    } else if (this.loaded) {
      // Another document added to the journal too: its records are taken in, the list as read.
      this.appended = []
      this.loaded = withJournal(this.name, this.loaded)
    }
    this.revision = nextRevision()
    this.foldWhenIdle()
    return true
  }

  /**
   * A page of a version from before the journal reads the list alone, and its backup would
   * lack the journal's records without a word: the list's first record carries a mark, which
   * such a page copies into its backup as it is, so that a restore can tell. False when there
   * was no room to write it.
   */
  private markAsJournalled(): boolean {
    const current = this.current()
    const text = withJournalMark(current.text)
    if (text === current.text) return true
    if (!writeKey(tableKey(this.name), text)) return false
    current.text = text
    const [first] = current.records
    if (first) (first as Record<string, unknown>)[journalMarkField] = true
    return true
  }

  private foldWhenIdle(): void {
    whenIdle(() => {
      // A table made again since (a restore, a test) folds its own journal.
      if ((db.table[this.name] as unknown) === this) void this.fold()
    })
  }

  /**
   * Writes the journal's records into the list, then drops the journal. Safe to repeat and to
   * break off: until the journal is gone its records are in both, and read once, by `_id`.
   */
  fold(): Promise<boolean> {
    return whileStorageLocked(() => this.foldNow())
  }

  private foldNow(): boolean {
    const current = this.current()
    if (current.journal === null) return true
    const text = withRecordsAdded(current.text, current.records.slice(current.listCount))
    if (!writeKey(tableKey(this.name), text)) return false
    writeKey(journalKey(this.name), null)
    const { records } = current
    this.loaded = { records, listCount: records.length, text, journal: null }
    return true
  }

  /**
   * Applies `next` to the records as they are stored now, so that no change another document
   * made since this one read them is lost, and saves the result, as `textOf` makes it when
   * given; under the storage lock, so that no other document changes them in between. Gives
   * false, with the records left as they were, when storage refuses.
   */
  change(
    next: (records: Stored<R>[]) => Stored<R>[],
    textOf?: (current: Loaded<R>) => string,
  ): Promise<boolean> {
    return whileStorageLocked(() => this.changeNow(next, textOf))
  }

  private changeNow(
    next: (records: Stored<R>[]) => Stored<R>[],
    textOf?: (current: Loaded<R>) => string,
  ): boolean {
    const current = this.current()
    const records = next(current.records)
    if (records === current.records) return true
    const hasJournal = current.journal !== null
    // The list's text holds none of the journal's records.
    const text = (!hasJournal && textOf?.(current)) || JSON.stringify(records)
    if (!writeKey(tableKey(this.name), text)) return false
    // Written whole, the list now has the journal's records: the journal goes after it.
    if (hasJournal) writeKey(journalKey(this.name), null)
    this.loaded = { records, listCount: records.length, text, journal: null }
    this.revision = nextRevision()
    return true
  }

  /** The table as stored now: read again when another document changed it since. */
  private current(): Loaded<R> {
    const storage = appStorage()
    const stored = storage.getItem(tableKey(this.name)) ?? '[]'
    const journal = storage.getItem(journalKey(this.name))
    if (stored !== this.state.text || journal !== this.state.journal) this.reopen()
    return this.state
  }

  /** The saved text of the records; a table not read yet is not parsed for it. */
  toString(): string {
    const storage = appStorage()
    const text = this.loaded?.text ?? storage.getItem(tableKey(this.name)) ?? '[]'
    const journal = this.loaded ? this.loaded.journal : storage.getItem(journalKey(this.name))
    return journal === null ? text : withElementsAdded(text, elementTexts(journal))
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

/** A table as read: its records, and the stored texts they were read from. */
interface Loaded<R extends object> {
  /** The list's records, then those of the journal that the list does not have. */
  records: Stored<R>[]
  /** How many of `records` come from the list. */
  listCount: number
  text: string
  /** The journal's text, or nothing when there is none. */
  journal: string | null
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

/** The list of table `name`, with the records of its journal that the list does not have. */
function load<R extends object>(name: TableName): Loaded<R> {
  const { records, text } = read<R>(name, tableKey(name))
  return withJournal(name, { records, listCount: records.length, text, journal: null })
}

/** The list as read in `loaded`, with the journal as stored now. */
function withJournal<R extends object>(name: TableName, loaded: Loaded<R>): Loaded<R> {
  const list = loaded.records.slice(0, loaded.listCount)
  const { text } = loaded
  if (appStorage().getItem(journalKey(name)) === null) {
    return { records: list, listCount: list.length, text, journal: null }
  }
  const journal = read<R>(name, journalKey(name))
  // A fold broken off leaves records in both.
  const ids = idsOf(list)
  const added = journal.records.filter((record) => !ids.has(record._id))
  const records = [...list, ...added]
  return { records, listCount: list.length, text, journal: appStorage().getItem(journalKey(name)) }
}

type TableMap = { [N in TableName]: Table<Tables[N]> }

let isWatchingOtherDocuments = false

/** Another document of the app (a tab, an installed window) changed a table: read it again. */
function watchOtherDocuments(): void {
  if (isWatchingOtherDocuments) return
  isWatchingOtherDocuments = true
  window.addEventListener('storage', (event) => {
    for (const table of Object.values(db.table) as Table<object>[]) {
      const keys: string[] = [tableKey(table.name), journalKey(table.name)]
      if (event.key === null || keys.includes(event.key)) table.reopen()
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

  /**
   * Whether a table could not be read nor copied aside; `isKnownOnly` asks without parsing the
   * stored lists of tables not read yet.
   */
  hasReadOnlyTable(isKnownOnly = false): boolean {
    return Object.values(db.table).some((table: Table<object>) =>
      isKnownOnly ? table.isKnownReadOnly : table.isReadOnly,
    )
  },

  getAll(): string[] {
    return Object.values(db.table).map((table) => table.toString())
  },
}

/** The homework as stored now, read without opening the table. */
export const storedHomework = (): Stored<HomeworkRecord>[] =>
  load<HomeworkRecord>('homework').records
