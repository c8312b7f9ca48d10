import type { SavedStateKey } from './keys'
import { isPlainObject } from './records'
import { appStorage, writeKey } from './storage'

// The four saved-state keys that outlive the process. Each is a text in the key-value store;
// a key counts as set when it holds any value.

export type { SavedStateKey }

export const savedState = {
  get: (key: SavedStateKey): string | null => appStorage().getItem(key),
  /** False when storage refused. */
  set: (key: SavedStateKey, value: string): boolean => writeKey(key, value),
  remove: (key: SavedStateKey): boolean => writeKey(key, null),
  isSet: (key: SavedStateKey): boolean => appStorage().getItem(key) !== null,
}

/**
 * A text field of the homework the latest reminder named, as kept under "homework"; nothing
 * when none is kept or it cannot be read.
 */
export function remindedHomeworkField(field: '_id' | 'subject'): string | undefined {
  try {
    const named: unknown = JSON.parse(savedState.get('homework') ?? 'null')
    const value = isPlainObject(named) ? named[field] : undefined
    return typeof value === 'string' ? value : undefined
  } catch {
    return undefined
  }
}

// Kept in memory when storage refuses "TaskID": a full storage must not keep the student from
// opening a homework, which is how they delete one to make room.
let requestedEdit: string | undefined

/** Which homework the editor opens next, asked for by a tap on its row in the home list. */
export const editRequest = {
  set(id: string): void {
    requestedEdit = savedState.set('TaskID', id) ? undefined : id
    // An older request still stored would open instead.
    if (requestedEdit !== undefined) savedState.remove('TaskID')
  },

  /** The homework asked for, if any; the request is used up. */
  take(): string | null {
    const id = requestedEdit ?? savedState.get('TaskID')
    requestedEdit = undefined
    savedState.remove('TaskID')
    return id
  },
}
