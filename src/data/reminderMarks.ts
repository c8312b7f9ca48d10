import { isPlainObject, parsedJson } from '../shared/json'
import { purgedHomeworkKey, reminderMarksKey } from './keys'
import { checkRecords, type HomeworkRecord, isTime, type Stored } from './records'
import { appStorage, readList, setAside, writeKey } from './storage'

// What this device did about each homework's reminders, and what the purge took out of the
// plan. Both are this device's own, so no backup carries them.

/** Per homework: the alarms set for it and the latest reminder shown. */
export interface Marks {
  armed?: number[]
  shownAt?: number
  /** When the snooze of the reminder shown brings it back. */
  snoozedTo?: number
  /** An earlier version's mark: every time of the homework through this one was armed. */
  armedThrough?: number
}

export type MarkBook = Record<string, Marks>

// A weekly homework has a week and a bit set ahead; a clock that jumped leaves a few more.
const mostArmed = 64

const isOptionalTime = (value: unknown) => value === undefined || isTime(value)

function isMarks(value: unknown): value is Marks {
  if (!isPlainObject(value)) return false
  const { armed, shownAt, snoozedTo, armedThrough } = value
  return (
    (armed === undefined ||
      (Array.isArray(armed) && armed.length <= mostArmed && armed.every(isTime))) &&
    isOptionalTime(shownAt) &&
    isOptionalTime(snoozedTo) &&
    isOptionalTime(armedThrough)
  )
}

/** The marks, or "damaged" when any of them cannot be read or is out of range. */
export function readMarks(): MarkBook | 'damaged' {
  const text = appStorage().getItem(reminderMarksKey)
  if (text === null) return {}
  const book = parsedJson(text)
  return isPlainObject(book) && Object.values(book).every(isMarks) ? (book as MarkBook) : 'damaged'
}

/** Keeps damaged marks under a key of their own; false when there is no room for the copy. */
export function setMarksAside(): boolean {
  const text = appStorage().getItem(reminderMarksKey)
  return text === null || setAside(reminderMarksKey, text, text, null) !== undefined
}

export const writeMarks = (book: MarkBook) =>
  writeKey(reminderMarksKey, Object.keys(book).length ? JSON.stringify(book) : null)

/** A homework as the purge found it, kept so that a start whose clock was ahead can take it back. */
export interface PurgedHomework {
  homework: Stored<HomeworkRecord>
  shownAt?: number
  /** When it was purged, by the clock of that start. */
  at: number
}

function isPurged(value: unknown): value is PurgedHomework {
  if (!isPlainObject(value)) return false
  const { homework, shownAt, at } = value
  return checkRecords('homework', [homework])[0] === true && isOptionalTime(shownAt) && isTime(at)
}

/** The purged homework kept; those that cannot be read are of no use and are left out. */
export const readPurged = () => readList(purgedHomeworkKey, isPurged)

export const writePurged = (list: readonly PurgedHomework[]) =>
  writeKey(purgedHomeworkKey, list.length ? JSON.stringify(list) : null)
