import { log } from '../log'
import { isPlainObject, parsedJson } from '../shared/json'
import { tableKey } from './keys'
import { elementTexts, listOf } from './listText'
import { checkRecords, type Stored, type TableName } from './records'
import { appStorage, setAside } from './storage'

// A table opens with the records that meet the rules; the text of the others is set aside
// under the table's unreadable key, and a text that cannot be read at all is set aside
// whole. When there is no room for the copy, the stored text stays as it is and no write
// may replace it: the table opens read-only with what could be read. Every key of a table
// (a month, an earlier version's list or journal) is read by the same rules.

/** A table as read: its records, and the stored texts they were read from, by key. */
export interface Loaded<R extends object> {
  records: Stored<R>[]
  texts: Map<string, string>
}

/** The records stored under `key`, the damaged ones set aside, and the text that now holds them. */
export function readRecords<R extends object>(
  name: TableName,
  key: string,
): { records: Stored<R>[]; text: string } {
  const text = appStorage().getItem(key)
  if (text === null) return { records: [], text: '[]' }
  const what = key === tableKey(name) ? `"${name}"` : `"${key}"`
  const list = parsedJson(text)
  if (!Array.isArray(list)) {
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
export function loadRecords<R extends object>(name: TableName, keys: readonly string[]): Loaded<R> {
  const loader = recordsLoader<R>(name, keys)
  for (const key of keys) loader.read(key)
  return loader.loaded
}

/** `loadRecords`, a key at a time (`next` yields between them). */
export async function loadRecordsInSlices<R extends object>(
  name: TableName,
  keys: readonly string[],
  next: () => Promise<void>,
): Promise<Loaded<R>> {
  const loader = recordsLoader<R>(name, keys)
  for (const key of keys) {
    await next()
    loader.read(key)
  }
  return loader.loaded
}

function recordsLoader<R extends object>(name: TableName, keys: readonly string[]) {
  const storage = appStorage()
  const loaded: Loaded<R> = { records: [], texts: new Map() }
  const ids = new Set<string>()
  return {
    loaded,
    read(key: string): void {
      const found = readRecords<R>(name, key).records
      const text = storage.getItem(key)
      if (text !== null) loaded.texts.set(key, text)
      if (keys.length === 1) loaded.records = found
      else {
        for (const record of found) {
          if (ids.has(record._id)) continue
          ids.add(record._id)
          loaded.records.push(record)
        }
      }
    },
  }
}

/** A stored element as read before it is checked: any of its fields may be anything. */
export type Unchecked<R> = { readonly [F in keyof Stored<R>]?: unknown }

/**
 * The records stored under `keys` that `isWanted` picks from their stored fields, each kept or
 * left out as the table's opening keeps it (the rules, and the first record of a record id),
 * and nothing set aside: what a page needs of a long table before it is opened. Of a record id
 * in two keys (a move broken off), the first picked is given.
 */
export function pickRecords<R extends object>(
  name: TableName,
  keys: readonly string[],
  isWanted: (element: Unchecked<R>) => boolean,
): Stored<R>[] {
  const picked: Stored<R>[] = []
  const ids = new Set<unknown>()
  for (const key of keys) {
    const list = parsedJson(appStorage().getItem(key))
    if (!Array.isArray(list)) continue
    list.forEach((element, index) => {
      if (!isPlainObject(element) || !isWanted(element) || ids.has(element._id)) return
      // The rules keep the first record of an id that meets them, so those before it count.
      const withItsId = list
        .slice(0, index + 1)
        .filter((other) => isPlainObject(other) && other._id === element._id)
      if (checkRecords(name, withItsId).at(-1) !== true) return
      ids.add(element._id)
      picked.push(element as Stored<R>)
    })
  }
  return picked
}
