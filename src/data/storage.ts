import * as lock from '../shared/storageLock'
import * as text from '../shared/storedText'

// The one way the app's data reaches the key-value store: every write goes through here, in
// the store the wiring handed in, and is checked (see shared/storedText), so a storage that
// refuses (full, or switched off) is always noticed by whoever wrote.

let store: Storage | undefined

/** The store the app keeps its data in; the wiring hands in the host's. */
export function useStorage(storage: Storage): void {
  store = storage
}

export const appStorage = (): Storage => {
  store ??= localStorage
  return store
}

/** Whether `key` holds a text that could not be copied aside, which nothing may replace. */
export const isKeptInPlace = (key: string) => text.isKeptInPlace(key, appStorage())

/**
 * The list stored under `key`, with only the items `isItem` takes; empty when there is none
 * or its text cannot be read.
 */
export const readList = <T>(key: string, isItem: (item: unknown) => item is T): T[] =>
  text.readList(key, isItem, appStorage())

/** Sets `key`, or removes it for `null`; false, with a warning, when storage refuses. */
export const writeKey = (key: string, value: string | null): boolean =>
  text.writeKey(key, value, appStorage())

/** Writes every key, or, when storage refuses one, puts every key back as it was. */
export const writeKeys = (entries: readonly (readonly [key: string, value: string | null])[]) =>
  text.writeKeys(entries, appStorage())

/**
 * Copies `aside` (the part of `key`'s text `original` that cannot be read) to a key of its
 * own and puts `replacement` in the original's place, all or nothing. Gives the key it was
 * copied to; when there is no room for the copy, `original` stays and is kept in place.
 */
export const setAside = (
  key: string,
  original: string,
  aside: string,
  replacement: string | null,
) => text.setAside(key, original, aside, replacement, appStorage())

/**
 * Runs `task` (a read, change and write of stored texts) while no other document of the app
 * runs one, and gives what it gave.
 */
export const whileStorageLocked = <T>(task: () => T): Promise<T> =>
  lock.whileStorageLocked(task, appStorage())
