import { monthKey } from './keys'
import type { ResultRecord, Stored, TableName } from './records'
import type { StoredEntry } from './table'

// Results are never removed and nearly always added in the month they belong to: each month
// is a list of its own, so that a new result rewrites its month, not years of them.

/** The month of `time` as its key names it (`2026-12`, by UTC). */
const monthOf = (time: number) => new Date(time).toISOString().slice(0, 7)

/** The records by the key of their month, each month in table order. */
export function byMonth(
  name: TableName,
  records: readonly Stored<ResultRecord>[],
): Map<string, Stored<ResultRecord>[]> {
  const months = new Map<string, Stored<ResultRecord>[]>()
  for (const record of records) {
    const key = monthKey(name, monthOf(record.date))
    const month = months.get(key)
    if (month) month.push(record)
    else months.set(key, [record])
  }
  return months
}

/** Months by their keys, oldest first. */
export const oldestFirst = <T>(months: Iterable<[string, T]>): [string, T][] =>
  [...months].sort(([a], [b]) => (a < b ? -1 : 1))

/** Each month's text, oldest first. */
export const monthTexts = (
  name: TableName,
  records: readonly Stored<ResultRecord>[],
): StoredEntry[] =>
  oldestFirst(byMonth(name, records)).map(([key, month]) => [key, JSON.stringify(month)])
