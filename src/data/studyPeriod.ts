import { isTime } from './records'
import { savedState } from './savedState'
import { writeKeys } from './storage'

export const minuteMs = 60_000

// No study period lasts a day: a start further back, or ahead of the clock, is not the start
// of the period open now but a clock that changed (or damage), and the period starts again.
const longestPeriod = 24 * 60 * minuteMs

/** A period's start as stored: whole ms since the epoch, or not-a-number when unreadable. */
export function startTimeOf(text: string | null): number {
  const start = text !== null && /^\d+$/.test(text) ? Number(text) : Number.NaN
  return isTime(start) ? start : Number.NaN
}

/** Whether `start` can begin a period open at `now`: within the last day, not ahead of it. */
export const isCurrentStart = (start: number, now = Date.now()) =>
  start <= now && now - start <= longestPeriod

// A period started again when storage refused the new start: its start as stored, and the
// start it counts from instead, for as long as the stored one is there.
let startKeptInMemory: { stored: string | null; start: number } | undefined

/** The study period lives in two saved-state keys, so it survives a restart of the app. */
export const studyPeriod = {
  isOpen: (): boolean => savedState.isSet('isStudying'),

  /** The text that says a period is open ("true"), as stored; null while none is, for the log. */
  openMark: (): string | null => savedState.get('isStudying'),

  /**
   * Opens a period starting now, unless one is open already with a start it can have: that
   * one keeps it. False when storage refused.
   */
  open(): boolean {
    if (studyPeriod.isOpen() && isCurrentStart(studyPeriod.startTime())) return true
    startKeptInMemory = undefined
    return writeKeys([
      ['startStudyingAt', String(Date.now())],
      ['isStudying', 'true'],
    ])
  },

  /**
   * The open period's start, started again from now when the clock has moved so that it can
   * no longer be the start (set back before it, or on by over a day): true when it was. No
   * minute counted after now is lost, even when storage refuses the new start.
   */
  restartIfClockChanged(now = Date.now()): boolean {
    const start = studyPeriod.startTime()
    if (!studyPeriod.isOpen() || Number.isNaN(start) || isCurrentStart(start, now)) return false
    const stored = savedState.get('startStudyingAt')
    startKeptInMemory = savedState.set('startStudyingAt', String(now))
      ? undefined
      : { stored, start: now }
    return true
  },

  close(): boolean {
    startKeptInMemory = undefined
    return savedState.remove('isStudying')
  },

  /** When the latest period began, in ms; not-a-number before the first one. */
  startTime(): number {
    const stored = savedState.get('startStudyingAt')
    if (startKeptInMemory?.stored === stored) return startKeptInMemory.start
    startKeptInMemory = undefined
    return startTimeOf(stored)
  },
}

/**
 * Whole minutes studied since the period began, truncated; never below 0, not even when the
 * clock was set back, and 0 for a start that cannot be read.
 */
export function minutesStudied(start = studyPeriod.startTime()): number {
  if (Number.isNaN(start)) return 0
  return Math.max(0, Math.trunc((Date.now() - start) / minuteMs))
}
