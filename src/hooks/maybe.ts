import { load } from '../app/loader'
import type { Screen } from '../app/screen'
import { Config } from '../config'
import { addLeadingZero, Looper, type LooperHandle } from '../helpers'
import { L } from '../i18n/translation'
import type { WakeRefusal } from '../plugins/alarm'
import { snoozeReminder } from '../reminders/homeworkReminders'
import { find, hide, show } from '../ui/dom'
import { onKeys } from '../ui/gestures'

/** Minutes and seconds, "mm:ss"; hours are not shown. */
export function minutesAndSeconds(totalSeconds: number): string {
  const seconds = Math.max(0, totalSeconds)
  return `${addLeadingZero(Math.floor(seconds / 60) % 60)}:${addLeadingZero(seconds % 60)}`
}

/** Counts the snooze down in `js-studyIn`, once a second, and stays at 00:00. */
function studyIn({ root, signal }: Screen): void {
  const slot = find('.js-studyIn', root)
  const length = Config('snoozeTime') * 60
  let isOver = false
  let countdown: LooperHandle | undefined
  countdown = Looper(
    (tick) => {
      const remaining = length - tick
      if (slot) slot.textContent = minutesAndSeconds(remaining)
      isOver = remaining <= 0
      if (isOver) countdown?.stop()
    },
    1000,
    signal,
  )
  // The first tick runs before the looper's handle exists.
  if (isOver) countdown.stop()
}

/** Why the snooze alarm was not kept, in the student's words. */
const snoozeNotKept: Record<WakeRefusal, string> = {
  refused: 'The snooze could not be set, so the reminder will not come back.',
  unanswered: 'The phone did not answer, so the reminder will not come back.',
}

/** The snooze alarm was refused: the countdown would promise a reminder that never comes. */
function showSnoozeNotKept({ root, signal }: Screen, refusal: WakeRefusal): void {
  if (signal.aborted) return
  const text = find('.js-snoozeNotKeptText', root)
  if (text) text.textContent = L.t(snoozeNotKept[refusal])
  show('.js-snoozeNotKept', root)
  hide('.js-studyIn', root)
  hide('.js-snoozeKept', root)
}

/**
 * Launch routine of the snooze page: the countdown, and the reminder again when it ends. The
 * student may go home meanwhile (Home, or Escape): the snooze alarm stays set, and the page
 * says so.
 */
export function launch(screen: Screen): void {
  studyIn(screen)
  const { root, signal } = screen
  const kept = find('.js-snoozeKept', root)
  if (kept)
    kept.textContent = L.plural('The reminder comes back in {0} minutes.', Config('snoozeTime'))
  onKeys(['Escape'], () => void load.page('index'), signal)
  const snoozeEnd = Date.now() + Config('snoozeTime') * 60 * 1000
  void snoozeReminder(snoozeEnd).then((set) => {
    if (!set.ok) showSnoozeNotKept(screen, set.refusal)
  })
}
