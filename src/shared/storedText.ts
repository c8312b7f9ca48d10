import { log } from '../log'
import { parsedJson } from './json'
import { noteWrite } from './storageLock'

// Checked reads and writes of stored texts, for whichever layer owns a key: the app's data
// (through data/storage, in the app's storage) and the browser's own services, which keep
// their own keys. A storage that refuses a write (full, or switched off) is always noticed
// by whoever wrote. It knows no key but the copies it sets aside.

/** Where a text that could not be read is kept, untouched, beside the key it came from. */
const unreadableKey = (key: string, at: number) => `${key}.unreadable.${at}`

// Texts the app could not read and found no room to copy aside: they exist nowhere else, so
// while a key still holds one, no write replaces it.
const keptInPlace = new Map<string, string>()

function isKept(key: string, storage: Storage): boolean {
  const kept = keptInPlace.get(key)
  if (kept === undefined) return false
  if (storage.getItem(key) === kept) return true
  // Another document replaced it; what it holds now is that document's to keep.
  keptInPlace.delete(key)
  return false
}

/** Whether `key` holds a text that could not be copied aside, which nothing may replace. */
export const isKeptInPlace = (key: string, storage: Storage) => isKept(key, storage)

/**
 * The list stored under `key`, with only the items `isItem` takes; empty when there is none
 * or its text cannot be read.
 */
export function readList<T>(
  key: string,
  isItem: (item: unknown) => item is T,
  storage: Storage,
): T[] {
  const list = parsedJson(storage.getItem(key))
  return Array.isArray(list) ? list.filter(isItem) : []
}

/** Sets `key`, or removes it for `null`; false, with a warning, when storage refuses. */
export function writeKey(key: string, value: string | null, storage: Storage): boolean {
  if (isKept(key, storage)) {
    log.warn(`"${key}" is left as it is: its text could not be copied aside.`)
    return false
  }
  try {
    if (value === null) storage.removeItem(key)
    else storage.setItem(key, value)
    noteWrite()
    return true
  } catch (error) {
    log.warn(`"${key}" could not be kept: ${String(error)}`)
    return false
  }
}

/** Writes every key, or, when storage refuses one, puts every key back as it was. */
export function writeKeys(
  entries: readonly (readonly [key: string, value: string | null])[],
  storage: Storage,
): boolean {
  const before = entries.map(([key]) => [key, storage.getItem(key)] as const)
  for (const [key, value] of entries) {
    if (writeKey(key, value, storage)) continue
    for (const [oldKey, oldValue] of before) writeKey(oldKey, oldValue, storage)
    return false
  }
  return true
}

/**
 * Copies `aside` (the part of `key`'s text `original` that cannot be read) to a key of its
 * own and puts `replacement` in the original's place, all or nothing. Gives the key it was
 * copied to; when there is no room for the copy, `original` stays and is kept in place.
 */
export function setAside(
  key: string,
  original: string,
  aside: string,
  replacement: string | null,
  storage: Storage,
): string | undefined {
  // Moving the original aside is the one write that may replace it.
  keptInPlace.delete(key)
  let at = Date.now()
  while (storage.getItem(unreadableKey(key, at)) !== null) at++
  const asideKey = unreadableKey(key, at)
  const entries = [[asideKey, aside] as const, [key, replacement] as const]
  if (writeKeys(entries, storage)) return asideKey
  keptInPlace.set(key, original)
  return undefined
}
