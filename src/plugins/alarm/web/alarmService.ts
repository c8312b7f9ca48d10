import { localService } from '../../../platform/localService'
import type { LocalService } from '../../../platform/services'
import { type AlarmClockEffects, createAlarmClock } from './alarmClock'
import { addAlarm, recoverAlarms, removeAlarm } from './alarmStore'
import { showReminderNotification } from './reminderNotification'
import { createScreenWakeLock } from './wakeLock'

interface AlarmServiceOptions extends Partial<AlarmClockEffects> {
  /**
   * The reminder times of the stored homework still to come: the alarms to set again when
   * the stored alarms cannot be read.
   */
  plannedReminderTimes?: () => readonly number[]
}

/**
 * The browser's Alarm service: alarms are kept in storage, and whichever page of the app is
 * open when one falls due opens its entry. Starts watching the stored alarms at once.
 */
export function createAlarmService(
  win: Window,
  { plannedReminderTimes = () => [], ...effects }: AlarmServiceOptions = {},
): LocalService<'Alarm'> {
  recoverAlarms(win.localStorage, plannedReminderTimes)
  const wakeLock = createScreenWakeLock(win)
  const clock = createAlarmClock(win, {
    navigate: (url) => win.location.assign(url),
    holdWakeLock: () => wakeLock.hold(),
    callStudentBack: () => showReminderNotification(win),
    ...effects,
  })
  clock.start()
  return localService<'Alarm'>({
    wake([time, page], answer, fail) {
      if (!addAlarm(win.localStorage, { time, page })) {
        fail('There is no room to keep the alarm.')
        return
      }
      clock.check()
      answer()
    },
    cancelAlarm([id]) {
      removeAlarm(win.localStorage, id)
      clock.check()
    },
    releaseStaticWakeLock() {
      wakeLock.release()
    },
  })
}
