// The four saved-state keys that outlive the process. Each is a text in the key-value store;
// a key counts as set when it holds any value.

export type SavedStateKey = 'isStudying' | 'startStudyingAt' | 'homework' | 'TaskID'

let storage: Storage | undefined

const store = () => {
  storage ??= localStorage
  return storage
}

export const savedState = {
  use(host: Storage): void {
    storage = host
  },
  get: (key: SavedStateKey): string | null => store().getItem(key),
  set: (key: SavedStateKey, value: string): void => store().setItem(key, value),
  remove: (key: SavedStateKey): void => store().removeItem(key),
  isSet: (key: SavedStateKey): boolean => store().getItem(key) !== null,
}
