import { isPlainObject, isText, parsedJson } from '../shared/json'
import type { ResultRecord } from './records'

/**
 * What the charts, the usual times and the about page need of the results, summed per local
 * day, so that none of them reads a long history. Kept beside the results and written with
 * each of them (see storedSummary).
 */
export interface ResultSummary {
  /**
   * The length of each stored text the summary was counted from, by key: a summary whose
   * stamp differs from the texts stored now is out of step with them.
   */
  stamp: Record<string, number>
  /** Days are local days: in another time zone they are counted again. */
  timeZone: string
  count: number
  points: number
  minutes: number
  /** How many results lasted a minute or more, and their minutes: the real study periods. */
  studied: number
  studiedMinutes: number
  /** The first day `days` holds in full: the days before it were dropped. */
  since: string
  /** Per local day (`2026-12-25`): the points and minutes of the results within it. */
  days: Record<string, [points: number, minutes: number]>
  /** Each subject and how many results name it, in the order each first occurs. */
  subjects: [subject: string, count: number][]
}

// Told by the offsets of midwinter and midsummer, not by name: making a date format to ask
// for the name is slow the first time, as long as a long task.
const currentTimeZone = () => {
  const year = new Date().getFullYear()
  const offsets = [0, 6].map((month) => new Date(year, month, 1).getTimezoneOffset())
  return offsets.join('/')
}

export const emptySummary = (): ResultSummary => ({
  stamp: {},
  timeZone: currentTimeZone(),
  count: 0,
  points: 0,
  minutes: 0,
  studied: 0,
  studiedMinutes: 0,
  since: '',
  days: {},
  subjects: [],
})

const twoDigits = (value: number) => String(value).padStart(2, '0')

/** The local day of `time`, as the summary names it. */
export function dayOf(time: number): string {
  const date = new Date(time)
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`
}

// A day's results lie strictly between its first and its last millisecond: one at either
// end is counted in the totals, in no day.
function isDayEnd(time: number): boolean {
  const date = new Date(time)
  const [hours, minutes, seconds, ms] = [
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  ]
  return (
    (hours === 0 && minutes === 0 && seconds === 0 && ms === 0) ||
    (hours === 23 && minutes === 59 && seconds === 59 && ms === 999)
  )
}

/** Counts one more result into `summary`. */
export function addToSummary(summary: ResultSummary, result: ResultRecord): void {
  const points = Math.trunc(result.points)
  const minutes = Math.trunc(result.studyingTime)
  summary.count++
  summary.points += points
  summary.minutes += minutes
  if (minutes >= 1) {
    summary.studied++
    summary.studiedMinutes += minutes
  }
  if (!isDayEnd(result.date)) {
    const day = dayOf(result.date)
    const sums = summary.days[day] ?? [0, 0]
    summary.days[day] = [sums[0] + points, sums[1] + minutes]
  }
  if (result.subject) {
    const entry = summary.subjects.find(([subject]) => subject === result.subject)
    if (entry) entry[1]++
    else summary.subjects.push([result.subject, 1])
  }
}

export function summaryOf(results: readonly ResultRecord[]): ResultSummary {
  const summary = emptySummary()
  for (const result of results) addToSummary(summary, result)
  return summary
}

const isNumber = (value: unknown) => typeof value === 'number' && Number.isFinite(value)

/** The summary a stored text holds, or nothing when it is not one (damaged, or none). */
export function readSummary(text: string | null): ResultSummary | undefined {
  const data = parsedJson(text)
  if (!isPlainObject(data) || data.timeZone !== currentTimeZone() || typeof data.since !== 'string')
    return undefined
  const { stamp, days, subjects } = data
  const isSummary =
    ['count', 'points', 'minutes', 'studied', 'studiedMinutes'].every((field) =>
      isNumber(data[field]),
    ) &&
    isPlainObject(stamp) &&
    Object.values(stamp).every(isNumber) &&
    isPlainObject(days) &&
    Object.values(days).every(
      (sums) => Array.isArray(sums) && sums.length === 2 && sums.every(isNumber),
    ) &&
    Array.isArray(subjects) &&
    subjects.every(
      (entry) =>
        Array.isArray(entry) && entry.length === 2 && isText(entry[0]) && isNumber(entry[1]),
    )
  return isSummary ? (data as unknown as ResultSummary) : undefined
}

/** Whether two stamps name the same texts with the same lengths. */
export function isSameStamp(a: Record<string, number>, b: Record<string, number>): boolean {
  const keys = Object.keys(a)
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key])
}
