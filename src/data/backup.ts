import { alarm } from '../plugins/alarm'
import { db } from './database'
import { type SavedStateKey, tableKey } from './keys'
import type { HomeworkRecord, ResultRecord, Stored } from './records'
import { savedState } from './savedState'
import { writeKeys } from './storage'

// A backup is one JSON file: both tables and the study period, so a student's history can
// move to another browser or survive a cleared one.

const backupFormat = 'tallumo-backup'
const backupVersion = 1
const studyPeriodKeys = [
  'isStudying',
  'startStudyingAt',
  'homework',
] as const satisfies SavedStateKey[]

type StudyPeriodKey = (typeof studyPeriodKeys)[number]

export interface Backup {
  format: typeof backupFormat
  version: typeof backupVersion
  createdAt: string
  tables: { homework: Stored<HomeworkRecord>[]; result: Stored<ResultRecord>[] }
  studyPeriod: Record<StudyPeriodKey, string | null>
}

export function createBackup(now = new Date()): Backup {
  return {
    format: backupFormat,
    version: backupVersion,
    createdAt: now.toISOString(),
    tables: { homework: db.table.homework.all().get(), result: db.table.result.all().get() },
    studyPeriod: Object.fromEntries(
      studyPeriodKeys.map((key) => [key, savedState.get(key)]),
    ) as Backup['studyPeriod'],
  }
}

export const backupFileName = (backup: Backup) =>
  `tallumo-backup-${backup.createdAt.slice(0, 10)}.json`

type Check = (value: unknown) => boolean

const isText: Check = (value) => typeof value === 'string'
const isTime: Check = (value) => Number.isInteger(value)
const isWholeNumber: Check = (value) => Number.isInteger(value)
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

const homeworkFields: Record<string, Check> = {
  _id: isText,
  subject: isText,
  createdAt: isTime,
  remindAt: isTime,
}
const resultFields: Record<string, Check> = {
  _id: isText,
  studyingTime: isWholeNumber,
  points: isWholeNumber,
  subject: isText,
  date: isTime,
}

function areRecords(list: unknown, fields: Record<string, Check>): boolean {
  if (!Array.isArray(list)) return false
  const ids = new Set<unknown>()
  for (const record of list) {
    if (!isRecord(record)) return false
    if (!Object.entries(fields).every(([field, check]) => check(record[field]))) return false
    ids.add(record._id)
  }
  return ids.size === list.length
}

export type RestoreOutcome =
  { ok: true; homework: number; results: number } | { ok: false; reason: string }

/** Checks a whole file before anything is changed: what it is, and every record in it. */
function readBackup(text: string): Backup | string {
  let data: unknown
  try {
    data = JSON.parse(text)
  } catch {
    return 'This file is not a Tallumo backup: it is not JSON.'
  }
  if (!isRecord(data) || data.format !== backupFormat) return 'This file is not a Tallumo backup.'
  if (data.version !== backupVersion) return 'This backup comes from another version of Tallumo.'
  const { tables, studyPeriod } = data
  const isStudyPeriod =
    isRecord(studyPeriod) &&
    studyPeriodKeys.every((key) => studyPeriod[key] === null || isText(studyPeriod[key]))
  if (
    !isRecord(tables) ||
    !areRecords(tables.homework, homeworkFields) ||
    !areRecords(tables.result, resultFields) ||
    !isStudyPeriod
  ) {
    return 'This backup is damaged; nothing was changed.'
  }
  return data as unknown as Backup
}

/** Replaces the stored data with a backup's and moves the reminders along with it. */
export function restoreBackup(text: string, now = Date.now()): RestoreOutcome {
  const backup = readBackup(text)
  if (typeof backup === 'string') return { ok: false, reason: backup }
  const replaced = db.table.homework.all().get()
  const entries: (readonly [string, string | null])[] = [
    [tableKey('homework'), JSON.stringify(backup.tables.homework)],
    [tableKey('result'), JSON.stringify(backup.tables.result)],
    ...studyPeriodKeys.map((key) => [key, backup.studyPeriod[key]] as const),
  ]
  if (!writeKeys(entries)) {
    return {
      ok: false,
      reason: 'There is not enough room to restore this backup; nothing was changed.',
    }
  }
  db.table.homework.reopen()
  db.table.result.reopen()
  for (const homework of replaced)
    if (homework.remindAt >= now) alarm.cancelAlarm(homework.remindAt)
  for (const homework of backup.tables.homework) {
    if (homework.remindAt >= now) alarm.wakeAppAt(homework.remindAt, 'reminder')
  }
  return { ok: true, homework: backup.tables.homework.length, results: backup.tables.result.length }
}
