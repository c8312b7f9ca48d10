import { log } from '../log'
import { nextIdle, whenIdle } from '../shared/idle'
import { isPlainObject } from '../shared/json'
import { journalKey, tableKey } from './keys'
import { skipSpace } from './listText'
import { loadRecords, readRecords } from './readRecords'
import type { ResultRecord, Stored, TableName } from './records'
import { byMonth } from './resultMonths'
import { appStorage, whileStorageLocked, writeKey, writeKeys } from './storage'
import type { StoredEntry } from './table'

// An earlier version kept the results in one list, and once it was long, new ones in a
// journal beside it. Both are read with the months and moved into them, a part at a time.

/** The field of a list's first record that says a journal may hold more. */
const journalMarkField = 'journal'
const journalMark = `"${journalMarkField}":true`

/**
 * Whether a record carries the journal mark: a page of a version from before the months
 * copies it into its backup, which then lacks the records kept in months.
 */
export const isJournalMarked = (record: unknown) =>
  isPlainObject(record) && record[journalMarkField] === true

/** The list's text with the journal mark as the first field of its first record. */
function withJournalMark(text: string): string {
  const first = skipSpace(text, skipSpace(text, 0, 1) + 1, 1)
  if (text.charAt(first) !== '{' || text.startsWith(journalMark, first + 1)) return text
  const rest = text.slice(first + 1)
  const separator = rest.trimStart().startsWith('}') ? '' : ','
  return `${text.slice(0, first + 1)}${journalMark}${separator}${rest}`
}

// A part of an earlier version's list small enough to fit beside it in a full storage.
const recordsMovedAtOnce = 2_000

/** The results of table `name` kept as an earlier version kept them. */
export class EarlierResults {
  private isMoving = false

  // The records as last read, with the texts they were read from: a move in steps reads them
  // once.
  private earlierForm:
    | { list: string | null; journal: string | null; records: Stored<ResultRecord>[] }
    | undefined

  /** `moved` is told after each step that moved records into their months. */
  constructor(
    private readonly name: TableName,
    private readonly moved: () => void,
  ) {}

  /** Whether some records are still where an earlier version kept them. */
  isThere(): boolean {
    const storage = appStorage()
    return [tableKey(this.name), journalKey(this.name)].some((key) => storage.getItem(key) !== null)
  }

  /** Whether `mark` has a list to mark still. */
  isUnmarked(): boolean {
    const text = appStorage().getItem(tableKey(this.name))
    return text !== null && withJournalMark(text) !== text
  }

  /**
   * A page of a version from before the months reads the one list alone, and its backup would
   * lack the months' records without a word: until the list is moved, its first record carries
   * a mark, which such a page copies into its backup as it is, so that a restore can tell.
   * `marked` is told the list's new text. False when there was no room to write it.
   */
  mark(marked: (key: string, text: string) => void): boolean {
    const key = tableKey(this.name)
    const text = appStorage().getItem(key)
    if (text === null) return true
    const withMark = withJournalMark(text)
    if (withMark === text) return true
    if (!writeKey(key, withMark)) return false
    marked(key, withMark)
    return true
  }

  /** The records, each once, without the journal mark. */
  private records(): Stored<ResultRecord>[] {
    const storage = appStorage()
    const list = storage.getItem(tableKey(this.name))
    const journal = storage.getItem(journalKey(this.name))
    const known = this.earlierForm
    if (known && known.list === list && known.journal === journal) return known.records
    const { records } = loadRecords<ResultRecord>(this.name, [
      tableKey(this.name),
      journalKey(this.name),
    ])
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
    return unmarked
  }

  /**
   * Moves the oldest records into their months: first the months, then the list without them.
   * Storage seldom has room for a long history twice, so a step moves a part. 'done' once
   * nothing is left to move.
   */
  private moveStep(): 'done' | 'moved' | 'refused' {
    if (!this.isThere()) return 'done'
    const records = this.records()
    const moving = records.slice(0, recordsMovedAtOnce)
    const rest = records.slice(recordsMovedAtOnce)
    const entries: StoredEntry[] = [...byMonth(this.name, moving)].map(([key, moved]) => {
      // What the month holds already: records a step broken off moved, or new ones.
      const ids = new Set(moved.map((record) => record._id))
      const held = readRecords<ResultRecord>(this.name, key).records.filter(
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
    this.moved()
    return rest.length > 0 ? 'moved' : 'done'
  }

  /**
   * Moves the records into their months, a part in each task. Safe to break off and to
   * repeat: until a part is gone from the old list its records are in both, and read once, by
   * `_id`. False when storage refused, with the rest left as it was.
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

  /** Starts the move in the time left over, unless it runs already or nothing is left. */
  moveWhenIdle(): void {
    if (!this.isThere() || this.isMoving) return
    this.isMoving = true
    whenIdle(() => void this.moveToMonths().finally(() => (this.isMoving = false)))
  }
}
