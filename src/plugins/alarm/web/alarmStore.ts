import { log } from '../../../log'
import { isPageName, type PageName } from '../../../pageName'
import { isPlainObject, isText, parsedJson } from '../../../shared/json'
import { readList, setAside, writeKey } from '../../../shared/storedText'
import { maxAlarmLateness } from '..'

// The browser's own record of the alarms it was asked for, kept apart from the app's tables
// and saved-state keys so that it survives reloads, closed tabs and restarts. The service
// owns the key and its writes, as the phone shell's AlarmBook owns its own.

/** The alarms, one JSON list, oldest first. */
export const alarmsKey = 'alarms'

/** In session storage: set just before an alarm opens an entry, so the new document knows. */
export const alarmWokeKey = 'alarmWoke'

/** An alarm: the entry `page` opens at `time` (ms since the epoch). */
export interface StoredAlarm {
  time: number
  page: PageName
}

function isStoredAlarm(value: unknown): value is StoredAlarm {
  if (!isPlainObject(value)) return false
  const { time, page } = value
  return Number.isFinite(time) && isText(page) && isPageName(page)
}

const readAlarms = (storage: Storage) => readList(alarmsKey, isStoredAlarm, storage)

/**
 * Stored alarms that cannot all be read are set aside like a table, and the alarms are made
 * again: those that could be read, and one for every time of `plannedTimes` (every alarm
 * the stored homework want, a weekly one's week ahead too) that they do not have.
 */
export function recoverAlarms(storage: Storage, plannedTimes: () => readonly number[]): void {
  const text = storage.getItem(alarmsKey)
  if (text === null) return
  const stored = parsedJson(text)
  if (Array.isArray(stored) && stored.every(isStoredAlarm)) return
  const alarms = Array.isArray(stored) ? stored.filter(isStoredAlarm) : []
  // Each planned time has one alarm of those read, or a new one: two homework, two alarms.
  const unmatched = [...alarms]
  for (const time of plannedTimes()) {
    const index = unmatched.findIndex((alarm) => alarm.time === time)
    if (index >= 0) unmatched.splice(index, 1)
    else alarms.push({ time, page: 'reminder' })
  }
  alarms.sort((a, b) => a.time - b.time)
  const asideKey = setAside(
    alarmsKey,
    text,
    text,
    alarms.length === 0 ? null : JSON.stringify(alarms),
    storage,
  )
  log.warn(
    asideKey
      ? `The alarms could not be read; their text is kept under "${asideKey}" and ${alarms.length} alarms are set again.`
      : 'The alarms could not be read nor copied aside; they are left as they are.',
  )
}

function writeAlarms(storage: Storage, alarms: StoredAlarm[]): boolean {
  return writeKey(alarmsKey, alarms.length === 0 ? null : JSON.stringify(alarms), storage)
}

/** A change to the stored alarms: adds one, or removes one. */
export interface AlarmChange {
  /** A removal only frees room; an addition may find none. */
  adds: boolean
  apply(alarms: StoredAlarm[]): void
}

/**
 * Applies the changes, in order, to `stored` and writes the result once (nothing when it
 * comes out the same), with only the first `additions` of the additions. False when there is
 * no room.
 */
function writeChanged(
  storage: Storage,
  stored: readonly StoredAlarm[],
  changes: readonly AlarmChange[],
  additions = Number.POSITIVE_INFINITY,
): boolean {
  const alarms = [...stored]
  let added = 0
  for (const change of changes) {
    if (change.adds && added++ >= additions) continue
    change.apply(alarms)
  }
  alarms.sort((a, b) => a.time - b.time)
  return JSON.stringify(alarms) === JSON.stringify(stored) || writeAlarms(storage, alarms)
}

/**
 * Applies the changes, in order, to the alarms as stored now and writes them once (nothing
 * when they come out the same). False when there is no room.
 */
export function changeAlarms(storage: Storage, changes: readonly AlarmChange[]): boolean {
  return writeChanged(storage, readAlarms(storage), changes)
}

/**
 * For changes that do not fit together: writes every removal and as many of the additions,
 * in order, as there is room for, and tells for each change whether it was kept. The alarms
 * are read once, and each try halves the additions left in doubt, so a thousand changes
 * take some ten writes, not a thousand reads and writes of the whole list.
 */
export function changeAlarmsAsRoomAllows(
  storage: Storage,
  changes: readonly AlarmChange[],
): boolean[] {
  const stored = readAlarms(storage)
  const additions = changes.filter((change) => change.adds).length
  // `fits` additions are known to fit (none, when not even the removals could be written).
  let fits = writeChanged(storage, stored, changes, 0) ? 0 : -1
  let fails = additions + 1
  let written = fits
  while (fits >= 0 && fails - fits > 1) {
    const middle = Math.floor((fits + fails) / 2)
    if (writeChanged(storage, stored, changes, middle)) {
      fits = middle
      written = middle
    } else fails = middle
  }
  if (written !== fits) writeChanged(storage, stored, changes, fits)
  let added = 0
  return changes.map((change) => fits >= 0 && (!change.adds || added++ < fits))
}

/** Keeps a new alarm; two alarms for the same time are two alarms. */
export const adding = (alarm: StoredAlarm): AlarmChange => ({
  adds: true,
  apply: (alarms) => alarms.push({ time: alarm.time, page: alarm.page }),
})

/** Forgets one alarm set for `time`, if there is one. */
export const removing = (time: number): AlarmChange => ({
  adds: false,
  apply: (alarms) => {
    const index = alarms.findIndex((alarm) => alarm.time === time)
    if (index >= 0) alarms.splice(index, 1)
  },
})

export function nextAlarmTime(storage: Storage): number | undefined {
  const times = readAlarms(storage).map((alarm) => alarm.time)
  return times.length ? Math.min(...times) : undefined
}

export interface DueAlarms {
  /** Due, and late by at most `maxAlarmLateness`, oldest first. */
  toFire: StoredAlarm[]
  /** Due too long ago. */
  tooLate: StoredAlarm[]
}

/** Removes every alarm due at `now` and sorts them into those to fire and those to drop. */
export function takeDueAlarms(storage: Storage, now: number): DueAlarms {
  const alarms = readAlarms(storage)
  const due = alarms.filter((alarm) => alarm.time <= now).sort((a, b) => a.time - b.time)
  if (due.length > 0) {
    writeAlarms(
      storage,
      alarms.filter((alarm) => alarm.time > now),
    )
  }
  return {
    toFire: due.filter((alarm) => now - alarm.time <= maxAlarmLateness),
    tooLate: due.filter((alarm) => now - alarm.time > maxAlarmLateness),
  }
}
