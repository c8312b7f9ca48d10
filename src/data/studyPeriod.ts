import { isTime } from './records'
import { savedState } from './savedState'
import { writeKeys } from './storage'

export const minuteMs = 60_000

/** A period's start as stored: whole ms since the epoch, or not-a-number when unreadable. */
export function startTimeOf(text: string | null): number {
  const start = text !== null && /^\d+$/.test(text) ? Number(text) : Number.NaN
  return isTime(start) ? start : Number.NaN
}

/** The study period lives in two saved-state keys, so it survives a restart of the app. */
export const studyPeriod = {
  isOpen: (): boolean => savedState.isSet('isStudying'),

  /**
   * Opens a period starting now, unless one is open already: that one keeps its start. An
   * open period whose start cannot be read starts now, since a period always has a start.
   * False when storage refused.
   */
  open(): boolean {
    if (studyPeriod.isOpen() && !Number.isNaN(studyPeriod.startTime())) return true
    return writeKeys([
      ['startStudyingAt', String(Date.now())],
      ['isStudying', 'true'],
    ])
  },

  close(): boolean {
    return savedState.remove('isStudying')
  },

  /** When the latest period began, in ms; not-a-number before the first one. */
  startTime(): number {
    return startTimeOf(savedState.get('startStudyingAt'))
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
