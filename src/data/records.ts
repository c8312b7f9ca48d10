import { isPlainObject, isText } from '../shared/json'

/** A planned homework. Times are whole milliseconds since the Unix epoch. */
export interface HomeworkRecord {
  subject: string
  createdAt: number
  remindAt: number
  /**
   * Comes again every week at the same local time. Absent for a one-off: a version that does
   * not know the field reads the record as a one-off.
   */
  weekly?: true
}

/** The outcome of one answered reminder. */
export interface ResultRecord {
  studyingTime: number
  points: number
  /** Absent where no homework was reminded of: counted as no subject. */
  subject?: string
  date: number
}

export interface Tables {
  homework: HomeworkRecord
  result: ResultRecord
}

export type TableName = keyof Tables

/** A record as the store holds it: its fields and its record id. */
export type Stored<R> = R & { _id: string }

// The rules every stored record meets, the same for a table that opens and for a restore.
// The bounds are far beyond what the app writes, so they only turn away damage.

type Check = (value: unknown) => boolean

const isWholeBetween =
  (lowest: number, highest: number): Check =>
  (value) =>
    Number.isInteger(value) && (value as number) >= lowest && (value as number) <= highest

/**
 * A point in time from 1970 to the year 9999: a wrong clock may be far off, but a time outside
 * these is damage. The last day is left out, so that every time inside them shows as a date of
 * a four-digit year in every time zone (up to 14 hours ahead of UTC).
 */
export const isTime = isWholeBetween(0, Date.UTC(9999, 11, 31) - 1)

// A period longer than studyLimit (240 minutes) is not recorded; none lasts beyond a day.
const isStudyingTime = isWholeBetween(0, 24 * 60)

// An answer earns at most 30 points and costs 5; the margin leaves room for a new scoring.
const isPoints = isWholeBetween(-100, 100)

const fieldChecks: { [N in TableName]: Record<keyof Stored<Tables[N]>, Check> } = {
  homework: {
    _id: isText,
    subject: isText,
    createdAt: isTime,
    remindAt: isTime,
    // Only ever written as true; a one-off has no such field.
    weekly: (value) => value === undefined || value === true,
  },
  result: {
    _id: isText,
    studyingTime: isStudyingTime,
    points: isPoints,
    subject: (value) => value === undefined || isText(value),
    date: isTime,
  },
}

/**
 * For each element of `list`, whether it is a record of table `name`: every field there and
 * within sense, and an `_id` that no earlier record has.
 */
export function checkRecords(name: TableName, list: readonly unknown[]): boolean[] {
  const checks = Object.entries(fieldChecks[name])
  const ids = new Set<unknown>()
  return list.map((record) => {
    if (!isPlainObject(record)) return false
    if (!checks.every(([field, check]) => check(record[field]))) return false
    if (ids.has(record._id)) return false
    ids.add(record._id)
    return true
  })
}

/** The record with only the fields a record of table `name` has, in the order it has them. */
export function knownFields<N extends TableName>(
  name: N,
  record: Stored<Tables[N]>,
): Stored<Tables[N]> {
  const fields = fieldChecks[name]
  return Object.fromEntries(
    Object.entries(record).filter(([field]) => Object.hasOwn(fields, field)),
  ) as Stored<Tables[N]>
}
