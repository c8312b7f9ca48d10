import { log } from '../../log'
import type { PageName } from '../../pageName'
import { platform } from '../../platform'
import type { ReminderProblem, SettingsPage } from '../../platform/services'
import type { Result } from '../../shared/result'

export type { ReminderProblem, SettingsPage } from '../../platform/services'

/**
 * An alarm later than this (the device or the browser was off) opens no reminder: the service
 * drops it, and the homework counts as missed. The shell's AlarmBook keeps the same hour.
 */
export const maxAlarmLateness = 60 * 60 * 1000

/** A `wake` the service has not answered within this is taken as refused. */
const wakeAnswerWithin = 5_000

/** Why an alarm was not kept: the service said no, or it never answered. */
export type WakeRefusal = 'refused' | 'unanswered'

/** Whether an alarm was kept; a refusal says why, for the log, and which, for the student. */
export type WakeResult = Result<object, { reason: string; refusal: WakeRefusal }>

const reminderProblems: readonly ReminderProblem[] = [
  'notifications',
  'channel',
  'fullScreen',
  'exactAlarms',
]

const isReminderProblem = (value: unknown): value is ReminderProblem =>
  reminderProblems.includes(value as ReminderProblem)

export const isSettingsPage = (value: unknown): value is SettingsPage =>
  value === 'battery' || isReminderProblem(value)

// The shell's answers are JSON from another program: only the expected shapes get through.
const listOf = <T>(answer: unknown, isItem: (item: unknown) => item is T): T[] =>
  Array.isArray(answer) ? answer.filter(isItem) : []

const isFiniteNumber = (value: unknown): value is number => Number.isFinite(value)

/** The Alarm service: wakes the device at a time and opens the app on an entry. */
export const alarm = {
  /**
   * At `time` (ms since the epoch) the app is opened on the entry named `page`. Refused when
   * the alarm could not be kept, or when the service gave no answer within
   * `wakeAnswerWithin`; an alarm kept after that is cancelled again: the caller was told it
   * is not set.
   */
  wakeAppAt(time: number, page: PageName): Promise<WakeResult> {
    return new Promise((resolve) => {
      let isSettled = false
      const settle = (result: WakeResult) => {
        clearTimeout(timeout)
        const wasSettled = isSettled
        isSettled = true
        if (!wasSettled) resolve(result)
        return !wasSettled
      }
      const timeout = setTimeout(() => {
        settle({
          ok: false,
          reason: `no answer within ${wakeAnswerWithin} ms`,
          refusal: 'unanswered',
        })
      }, wakeAnswerWithin)
      platform().exec(
        'Alarm',
        'wake',
        [time, page],
        () => {
          if (!settle({ ok: true })) alarm.cancelAlarm(time)
        },
        (reason) => settle({ ok: false, reason, refusal: 'refused' }),
      )
    })
  },

  /** The alarm set for `id`, the time it was set with, no longer fires. */
  cancelAlarm(id: number): void {
    platform().exec('Alarm', 'cancelAlarm', [id])
  },

  /** Frees the wake lock a wake-up took; harmless when none is held. */
  releaseStaticWakeLock(): void {
    platform().exec('Alarm', 'releaseStaticWakeLock', [])
  },

  /** The reminder screen is drawn and nags by itself: the service's own alert can go quiet. */
  reminderShown(): void {
    platform().exec('Alarm', 'reminderShown', [])
  },

  /** The student answered the reminder: the service forgets the reminders due and ends its alert. */
  reminderAnswered(): void {
    platform().exec('Alarm', 'reminderAnswered', [])
  },

  /** The times of reminders the service recorded as missed, oldest first; none in a browser. */
  missedReminders(onAnswer: (times: number[]) => void): void {
    platform().exec('Alarm', 'missedReminders', [], (times) =>
      onAnswer(listOf(times, isFiniteNumber)),
    )
  },

  /** The missed reminders at `times` are noted by the app; the service drops them. */
  forgetMissed(times: number[]): void {
    platform().exec('Alarm', 'forgetMissed', [times])
  },

  /** What keeps reminders from ringing on this device; empty when all is well. */
  health(onAnswer: (problems: ReminderProblem[]) => void): void {
    platform().exec('Alarm', 'health', [], (problems) =>
      onAnswer([...new Set(listOf(problems, isReminderProblem))]),
    )
  },

  /** Opens the phone's settings page for the app; only the phone shell has them. */
  openSettings(page: SettingsPage): void {
    platform().exec('Alarm', 'openSettings', [page], undefined, (reason) =>
      log.warn(`The settings page "${page}" could not be opened: ${reason}`),
    )
  },
}
