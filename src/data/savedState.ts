import type { SavedStateKey } from './keys'
import { appStorage, writeKey } from './storage'

// The four saved-state keys that outlive the process. Each is a text in the key-value store;
// a key counts as set when it holds any value. Each key has one owner that reads and writes
// it: "isStudying" and "startStudyingAt" the study period (`studyPeriod`), "homework" the
// reminded homework (`remindedHomework`), "TaskID" the edit request (`editRequest`); a backup
// copies them as they stand.

export type { SavedStateKey }

export const savedState = {
  get: (key: SavedStateKey): string | null => appStorage().getItem(key),
  /** False when storage refused. */
  set: (key: SavedStateKey, value: string): boolean => writeKey(key, value),
  remove: (key: SavedStateKey): boolean => writeKey(key, null),
  isSet: (key: SavedStateKey): boolean => appStorage().getItem(key) !== null,
}
