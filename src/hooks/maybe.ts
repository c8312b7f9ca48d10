import { Config } from '../config'
import { Looper, type LooperHandle } from '../helpers'
import { alarm } from '../plugins/alarm/index'

const twoDigits = (n: number) => String(n).padStart(2, '0')

/** Minutes and seconds, "mm:ss"; hours are not shown. */
export function minutesAndSeconds(totalSeconds: number): string {
  const seconds = Math.max(0, totalSeconds)
  return `${twoDigits(Math.floor(seconds / 60) % 60)}:${twoDigits(seconds % 60)}`
}

/** Counts the snooze down in `js-studyIn`, once a second, and stays at 00:00. */
export function studyIn(root: ParentNode = document): void {
  const slot = root.querySelector('.js-studyIn')
  const length = Config('snoozeTime') * 60
  let isOver = false
  let countdown: LooperHandle | undefined
  countdown = Looper((tick) => {
    const remaining = length - tick
    if (slot) slot.textContent = minutesAndSeconds(remaining)
    isOver = remaining <= 0
    if (isOver) countdown?.stop()
  }, 1000)
  // The first tick runs before the looper's handle exists.
  if (isOver) countdown.stop()
}

/** Launch routine of the snooze page: the countdown, and the reminder again when it ends. */
export function launch(): void {
  studyIn()
  alarm.wakeAppAt(Date.now() + Config('snoozeTime') * 60 * 1000, 'reminder')
}
