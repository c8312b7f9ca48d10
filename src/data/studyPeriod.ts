import { savedState } from './savedState'
import { writeKeys } from './storage'

export const minuteMs = 60_000

/** The study period lives in two saved-state keys, so it survives a restart of the app. */
export const studyPeriod = {
  isOpen: (): boolean => savedState.isSet('isStudying'),

  /**
   * Opens a period starting now, unless one is open already: that one keeps its start. False
   * when storage refused: then no period is open.
   */
  open(): boolean {
    if (studyPeriod.isOpen()) return true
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
    return Number.parseInt(savedState.get('startStudyingAt') ?? '', 10)
  },
}

/** Whole minutes studied since the period began, truncated. */
export function minutesStudied(start = studyPeriod.startTime()): number {
  return Math.trunc((Date.now() - start) / minuteMs)
}
