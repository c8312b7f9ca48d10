import { localService } from '../../../platform/localService'
import type { LocalService } from '../../../platform/services'
import { whileStorageLocked } from '../../../shared/storageLock'
import { type AlarmClockEffects, createAlarmClock } from './alarmClock'
import {
  type AlarmChange,
  adding,
  changeAlarms,
  changeAlarmsAsRoomAllows,
  recoverAlarms,
  removing,
} from './alarmStore'
import { closeReminderNotification, showReminderNotification } from './reminderNotification'
import { createScreenWakeLock } from './wakeLock'

interface AlarmServiceOptions extends Partial<AlarmClockEffects> {
  /**
   * The reminder times of the stored homework still to come: the alarms to set again when
   * the stored alarms cannot be read.
   */
  plannedReminderTimes?: () => readonly number[]
  /**
   * Calls `start` when the service is to read the stored alarms and watch them (at once,
   * unless told otherwise); a change asked for before that starts it first.
   */
  startWhen?: (start: () => void) => void
}

/**
 * The browser's Alarm service: alarms are kept in storage, and whichever page of the app is
 * open when one falls due shows its entry's page, in that document where it can, else by
 * opening the entry. Watches the stored alarms from its start.
 */
export function createAlarmService(
  win: Window,
  {
    plannedReminderTimes = () => [],
    startWhen = (start) => start(),
    ...effects
  }: AlarmServiceOptions = {},
): LocalService<'Alarm'> {
  const wakeLock = createScreenWakeLock(win)
  const clock = createAlarmClock(win, {
    showHere: () => false,
    navigate: (url) => win.location.assign(url),
    holdWakeLock: () => wakeLock.hold(),
    callStudentBack: () => showReminderNotification(win),
    ...effects,
  })
  let isStarted = false
  // Stored alarms that cannot be read are made again before anything is written over them.
  const start = () => {
    if (isStarted) return
    isStarted = true
    recoverAlarms(win.localStorage, plannedReminderTimes)
    clock.start()
  }
  startWhen(start)
  const changes = batchedChanges(win.localStorage, () => clock.check())
  return localService<'Alarm'>({
    wake([time, page], answer, fail) {
      start()
      changes.add(adding({ time, page }), (isKept) =>
        isKept ? answer() : fail('There is no room to keep the alarm.'),
      )
    },
    cancelAlarm([id]) {
      start()
      changes.add(removing(id))
    },
    releaseStaticWakeLock() {
      wakeLock.release()
    },
    // The notification stays while the reminder waits for its answer: it is the way back to
    // a reminder in a hidden tab.
    reminderShown(_, answer) {
      answer()
    },
    reminderAnswered(_, answer) {
      void closeReminderNotification(win)
      answer()
    },
    // A browser keeps no alert of its own: what it could not show, the app notes by itself.
    missedReminders(_, answer) {
      answer([])
    },
    forgetMissed(_, answer) {
      answer()
    },
    health(_, answer) {
      answer([])
    },
    openSettings([page], _, fail) {
      fail(`A browser has no settings page "${page}" to open.`)
    },
  })
}

/**
 * Writes the changes to the stored alarms that one task asks for together, once it is done,
 * and answers each: a restore plans one alarm per homework, which written one by one would
 * each read, rewrite and check the whole list again. When storage refuses them together, only
 * those without room fail: every removal is kept, and the additions in order while there is
 * room.
 */
function batchedChanges(storage: Storage, afterWrite: () => void) {
  let pending: { change: AlarmChange; kept?: (isKept: boolean) => void }[] = []
  const write = async () => {
    const batch = pending
    pending = []
    const changes = batch.map(({ change }) => change)
    const kept = await whileStorageLocked(
      () =>
        changeAlarms(storage, changes)
          ? changes.map(() => true)
          : changeAlarmsAsRoomAllows(storage, changes),
      storage,
    )
    batch.forEach((entry, index) => {
      entry.kept?.(kept[index] ?? false)
    })
    afterWrite()
  }
  return {
    add(change: AlarmChange, kept?: (isKept: boolean) => void): void {
      if (pending.length === 0) queueMicrotask(() => void write())
      pending.push({ change, kept })
    },
  }
}
