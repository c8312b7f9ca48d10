import { isPlainObject, isText, parsedJson } from '../shared/json'
import type { HomeworkRecord, Stored } from './records'
import { savedState } from './savedState'

/** The homework the latest reminder named, kept under "homework" for the answer to be filed under. */
export const remindedHomework = {
  /** Kept as the reminder named it; none is kept when there is none, or storage refused it. */
  set(homework: Stored<HomeworkRecord> | undefined): void {
    // An answer is filed under this homework or none: never under one named before.
    if (!homework || !savedState.set('homework', JSON.stringify(homework))) {
      savedState.remove('homework')
    }
  },

  /** A text field of the homework kept; nothing when none is kept or it cannot be read. */
  field(field: '_id' | 'subject'): string | undefined {
    const named = parsedJson(savedState.get('homework'))
    const value = isPlainObject(named) ? named[field] : undefined
    return isText(value) ? value : undefined
  },
}
