import { log } from '../log'

// The one way to the key-value store: every write goes through here and is checked, so a
// storage that refuses (full, or switched off) is always noticed by whoever wrote.

let store: Storage | undefined

/** The store the app keeps its data in; the wiring hands in the host's. */
export function useStorage(storage: Storage): void {
  store = storage
}

export const appStorage = (): Storage => {
  store ??= localStorage
  return store
}

/** Sets `key`, or removes it for `null`; false, with a warning, when storage refuses. */
export function writeKey(key: string, value: string | null, storage = appStorage()): boolean {
  try {
    if (value === null) storage.removeItem(key)
    else storage.setItem(key, value)
    return true
  } catch (error) {
    log.warn(`"${key}" could not be kept: ${String(error)}`)
    return false
  }
}

/** Writes every key, or, when storage refuses one, puts every key back as it was. */
export function writeKeys(
  entries: readonly (readonly [key: string, value: string | null])[],
  storage = appStorage(),
): boolean {
  const before = entries.map(([key]) => [key, storage.getItem(key)] as const)
  for (const [key, value] of entries) {
    if (writeKey(key, value, storage)) continue
    for (const [oldKey, oldValue] of before) writeKey(oldKey, oldValue, storage)
    return false
  }
  return true
}
