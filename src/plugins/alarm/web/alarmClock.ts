import { log } from '../../../log'
import { entryPageName } from '../../../pageName'
import { documentPathOf } from '../../../platform/platform'
import { whileStorageLocked } from '../../../shared/storageLock'
import { writeKey } from '../../../shared/storedText'
import {
  alarmsKey,
  alarmWokeKey,
  nextAlarmTime,
  type StoredAlarm,
  takeDueAlarms,
} from './alarmStore'

// Timers die with their document, and one longer than 2^31-1 ms fires at once, so no alarm
// lives in a timer: every document of the app re-reads the stored alarms when it starts and
// then looks again at least this often. The short step also catches a clock that jumped,
// as it does when a device wakes from sleep.
const recheckEvery = 60_000

const lockName = 'alarms'

// Another tab may read the stored alarms a moment before this tab's removal reaches it, so
// the lock is kept until this document is gone, or for this long if it stays.
const holdLockAfterFiring = 3_000

export interface AlarmClockEffects {
  /**
   * Shows the entry's page in this document, where the student's earlier touches still count
   * for the browser's autoplay rule; false when this document cannot, and must open the entry.
   */
  showHere(page: string): boolean
  navigate(url: string): void
  /** Keeps the device awake for the reminder. */
  holdWakeLock(): void
  /** Runs before a hidden page is sent to the reminder. */
  callStudentBack(): Promise<void>
}

export interface AlarmClock {
  start(): void
  /** Looks at the stored alarms again: they changed, or time may have moved on. */
  check(): void
}

export function createAlarmClock(win: Window, effects: AlarmClockEffects): AlarmClock {
  const storage = win.localStorage
  let timer: ReturnType<typeof setTimeout> | undefined
  let isOpening = false

  const currentEntry = () => entryPageName(documentPathOf(win.location))

  function disarm(): void {
    clearTimeout(timer)
    timer = undefined
  }

  function check(isStart = false): void {
    disarm()
    if (isOpening) return
    const next = nextAlarmTime(storage)
    if (next === undefined) return
    const wait = next - Date.now()
    if (wait > 0) timer = setTimeout(() => check(), Math.min(wait, recheckEvery))
    else void withAlarmLock(() => fireDue(isStart))
  }

  async function withAlarmLock(task: () => Promise<void>): Promise<void> {
    const locks = win.navigator.locks
    if (locks) await locks.request(lockName, task)
    else await task()
  }

  async function fireDue(isStart: boolean): Promise<void> {
    if (isOpening) return
    // The stored alarms are read and written back under the lock every change to them takes.
    const { toFire, tooLate } = await whileStorageLocked(
      () => takeDueAlarms(storage, Date.now()),
      storage,
    )
    for (const alarm of tooLate) {
      log.info(`The alarm for ${new Date(alarm.time).toString()} fell due over an hour ago.`)
    }
    const latest = toFire.at(-1)
    if (latest && isStart && latest.page === currentEntry()) {
      // This document is the entry the alarm asks for and has only just started: opening it
      // again would only start it over.
      effects.holdWakeLock()
    } else if (latest) {
      await openEntryFor(latest)
      return
    }
    check()
  }

  async function openEntryFor(alarm: StoredAlarm): Promise<void> {
    isOpening = true
    if (win.document.visibilityState === 'hidden') await effects.callStudentBack()
    if (effects.showHere(alarm.page)) {
      effects.holdWakeLock()
    } else {
      writeKey(alarmWokeKey, String(alarm.time), win.sessionStorage)
      effects.navigate(`${encodeURIComponent(alarm.page)}.html`)
    }
    await new Promise<void>((resolve) => {
      win.addEventListener('pagehide', () => resolve(), { once: true })
      setTimeout(resolve, holdLockAfterFiring)
    })
    // Still here (shown here, or the navigation did not happen): this document keeps watching.
    isOpening = false
    check()
  }

  function start(): void {
    if (win.sessionStorage.getItem(alarmWokeKey) !== null) {
      writeKey(alarmWokeKey, null, win.sessionStorage)
      effects.holdWakeLock()
    }
    win.addEventListener('storage', (event) => {
      if (event.key === alarmsKey || event.key === null) check()
    })
    win.document.addEventListener('visibilitychange', () => check())
    win.addEventListener('pageshow', (event) => {
      if (event.persisted) check()
    })
    check(true)
  }

  return { start, check: () => check() }
}
