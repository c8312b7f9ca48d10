import { eachInSlices, inSlices } from '../shared/idle'
import { isPlainObject, isText, parsedJson } from '../shared/json'
import type { Result } from '../shared/result'
import { db } from './database'
import { isJournalMarked } from './earlierResults'
import { purgedHomeworkKey, reminderMarksKey, type SavedStateKey } from './keys'
import {
  checkRecords,
  type HomeworkRecord,
  knownFields,
  type ResultRecord,
  type Stored,
  type TableName,
  type Tables,
} from './records'
import { savedState } from './savedState'
import { appStorage, whileStorageLocked, writeKeys } from './storage'
import { recordsPerSlice } from './storedSummary'
import { isCurrentStart, startTimeOf } from './studyPeriod'
import type { StoredEntry } from './table'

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
  return backupWith(now, {
    homework: db.table.homework
      .all()
      .get()
      .map((record) => knownFields('homework', record)),
    result: db.table.result
      .all()
      .get()
      .map((record) => knownFields('result', record)),
  })
}

/**
 * This device's records, each table read a stored key at a time (`next` yields between
 * them): what the question before a restore counts.
 */
export async function deviceTables(next: () => Promise<void>): Promise<Backup['tables']> {
  await db.table.homework.openInSlices(next)
  await db.table.result.openInSlices(next)
  return { homework: db.table.homework.all().get(), result: db.table.result.all().get() }
}

/** `createBackup`, its records read and copied a slice at a time (`next` yields between them). */
export async function createBackupInSlices(
  next: () => Promise<void>,
  now = new Date(),
): Promise<Backup> {
  const device = await deviceTables(next)
  const result: Stored<ResultRecord>[] = []
  await eachInSlices(device.result, recordsPerSlice, next, (record) => {
    result.push(knownFields('result', record))
  })
  const homework = device.homework.map((record) => knownFields('homework', record))
  return backupWith(now, { homework, result })
}

function backupWith(now: Date, tables: Backup['tables']): Backup {
  return {
    format: backupFormat,
    version: backupVersion,
    createdAt: now.toISOString(),
    tables,
    studyPeriod: Object.fromEntries(
      studyPeriodKeys.map((key) => [key, savedState.get(key)]),
    ) as Backup['studyPeriod'],
  }
}

export const backupFileName = (backup: Backup) =>
  `tallumo-backup-${backup.createdAt.slice(0, 10)}.json`

/** The table's records with their known fields only, or nothing when one breaks the rules. */
function recordsOf<N extends TableName>(name: N, list: unknown): Stored<Tables[N]>[] | undefined {
  if (!Array.isArray(list) || !checkRecords(name, list).every(Boolean)) return undefined
  return (list as Stored<Tables[N]>[]).map((record) => knownFields(name, record))
}

/**
 * Far more than the browser's storage holds, so a larger backup cannot be one to restore. It
 * counts what the backup holds, not the space between its parts: the same history indented
 * takes twice the room of its compact text, and is the same backup.
 */
export const largestBackup = 10 * 1024 * 1024

/** The length of a JSON text without the space between its tokens. */
function contentLength(text: string): number {
  let length = 0
  let isInString = false
  for (let index = 0; index < text.length; index++) {
    const code = text.charCodeAt(index)
    if (isInString) {
      if (code === 0x5c) {
        index++
        length++
      } else if (code === 0x22) isInString = false
    } else if (code === 0x22) isInString = true
    else if (code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09) continue
    length++
  }
  return length
}

/**
 * The editor plans a homework on one of the next 14 days at a 5-minute step: 4,032 times. A
 * backup with more homework than that was not planned by a student, and its alarms (two for
 * a weekly one) would take the browser minutes to set.
 */
export const mostHomework = 14 * 24 * 12

/** A file read as a backup, or refused with the reason the student is told. */
export type BackupRead = Result<{ backup: Backup }>

export type RestoreOutcome = Result<
  {
    homework: number
    results: number
    /**
     * Puts back what the restore replaced, the reminders' own records with it; false when
     * storage refused.
     */
    takeBack(): Promise<boolean>
  },
  /** `count` goes in the reason's {0}. */
  { reason: string; count?: number }
>

/**
 * Checks a whole file before anything is changed: what it is, and every record in it. Gives
 * the backup as the app writes it, with nothing of the file beyond that.
 */
export function readBackup(text: string): BackupRead {
  const refused = (reason: string) => ({ ok: false, reason }) as const
  if (contentLength(text) > largestBackup) return refused('This backup is too large.')
  const data = parsedJson(text)
  if (data === undefined) return refused('This file is not a Tallumo backup: it is not JSON.')
  if (!isPlainObject(data) || data.format !== backupFormat)
    return refused('This file is not a Tallumo backup.')
  if (data.version !== backupVersion)
    return refused('This backup comes from another version of Tallumo.')
  const { tables, studyPeriod, createdAt } = data
  const damaged = 'This backup is damaged; nothing was changed.'
  if (!isPlainObject(tables) || !isPlainObject(studyPeriod)) return refused(damaged)
  if (Array.isArray(tables.homework) && tables.homework.length > mostHomework) {
    return refused('This backup holds more homework than anyone could plan; nothing was changed.')
  }
  if (Array.isArray(tables.result) && tables.result.some(isJournalMarked)) {
    return refused(
      'This backup was made by an older version of Tallumo, which may have left out your latest results. Back up again with this version; nothing was changed.',
    )
  }
  const homework = recordsOf('homework', tables.homework)
  const result = recordsOf('result', tables.result)
  const period = Object.fromEntries(
    studyPeriodKeys.map((key) => [key, isText(studyPeriod[key]) ? studyPeriod[key] : null]),
  ) as Backup['studyPeriod']
  const isStudyPeriod =
    studyPeriodKeys.every((key) => studyPeriod[key] === null || isText(studyPeriod[key])) &&
    // A study period always has a start.
    (period.isStudying === null || !Number.isNaN(startTimeOf(period.startStudyingAt)))
  if (!homework || !result || !isStudyPeriod) return refused(damaged)
  return {
    ok: true,
    backup: {
      format: backupFormat,
      version: backupVersion,
      createdAt: isText(createdAt) ? createdAt : '',
      tables: { homework, result },
      studyPeriod: period,
    },
  }
}

/** The backup's study period; one open since over a day ago (or at a later time) starts now. */
function periodOf({ studyPeriod }: Backup, now: number): Backup['studyPeriod'] {
  if (studyPeriod.isStudying === null) return studyPeriod
  const start = startTimeOf(studyPeriod.startStudyingAt)
  return isCurrentStart(start, now) ? studyPeriod : { ...studyPeriod, startStudyingAt: String(now) }
}

/**
 * Replaces the stored data with a backup's (a file's text, or a backup read already); the
 * reminders are moved along with it by the caller (`restorePlan`), which may take the whole
 * restore back when they cannot all be set.
 */
export async function restoreBackup(
  file: string | Backup,
  now = Date.now(),
  next: () => Promise<void> = inSlices(),
): Promise<RestoreOutcome> {
  const read: BackupRead = typeof file === 'string' ? readBackup(file) : { ok: true, backup: file }
  if (!read.ok) return read
  const { backup } = read
  const storage = appStorage()
  // The texts are made before the lock is taken, a slice at a time; what they replace is
  // settled under it.
  const homework = await db.table.homework.replacementInSlices(backup.tables.homework, next)
  const result = await db.table.result.replacementInSlices(backup.tables.result, next)
  let before: StoredEntry[] = []
  const isWritten = await whileStorageLocked(() => {
    // Each table says what replaces its records as they are stored now: all of it goes in one
    // write, or none of it.
    const entries: StoredEntry[] = [
      ...homework(),
      ...result(),
      ...studyPeriodKeys.map((key) => [key, periodOf(backup, now)[key]] as const),
    ]
    const keys = [...entries.map(([key]) => key), reminderMarksKey, purgedHomeworkKey]
    before = keys.map((key) => [key, storage.getItem(key)] as const)
    return writeKeys(entries)
  })
  if (!isWritten) {
    return {
      ok: false,
      reason: 'There is not enough room to restore this backup; nothing was changed.',
    }
  }
  db.table.homework.reopen()
  db.table.result.reopen()
  return {
    ok: true,
    homework: backup.tables.homework.length,
    results: backup.tables.result.length,
    takeBack: async () => {
      const isTakenBack = await whileStorageLocked(() => writeKeys(before))
      db.table.homework.reopen()
      db.table.result.reopen()
      return isTakenBack
    },
  }
}
