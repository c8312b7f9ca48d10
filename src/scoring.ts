import { db } from './data/database'

export type SmileySize = 'large' | 'medium' | 'small' | 'hidden'

/** Below this a period earns nothing, once there is a usual time to measure it against. */
const minimumScoredMinutes = 5

/** The mean length of the real study periods: refusals (0 minutes) left out. */
export function usualStudyingTime(): number {
  // From the results' summary, so that scoring a period reads no long history.
  const { studied, studiedMinutes } = db.table.result.summary()
  return studiedMinutes / studied
}

/** Points for `minutes` of study measured against the usual time (not-a-number before any). */
export function calcPoints(minutes: number, usual: number): number {
  if (Number.isNaN(usual)) return 15
  if (minutes < minimumScoredMinutes) return 0
  const ratio = minutes / usual
  let points = 5
  if (ratio >= 0.5) points += 5
  if (ratio >= 1) points += 5
  if (ratio >= 1.5) points += 5
  if (ratio >= 2) points += 10
  // Far beyond the usual time is more likely a forgotten timer than a feat.
  if (ratio >= 13) points = 0
  return points
}

export function getSmileySize(points: number | string): SmileySize {
  if (typeof points !== 'number') return 'hidden'
  if (points >= 30) return 'large'
  if (points >= 20) return 'medium'
  if (points >= 10) return 'small'
  return 'hidden'
}
