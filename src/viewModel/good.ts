import { Config } from '../config'
import { recordResult } from '../data/results'
import { minutesStudied, studyPeriod } from '../data/studyPeriod'
import { calcPoints, getSmileySize, type SmileySize, usualStudyingTime } from '../scoring'

export interface GoodData {
  /** The points, or a question when the period ran past the limit. */
  points: number | string
  smileySize: SmileySize
}

function scoreStudyPeriod(): GoodData {
  const minutes = minutesStudied()
  if (minutes > Config('studyLimit')) {
    return {
      points: `<Did you really studyied for ${minutes} minutes?>`,
      smileySize: getSmileySize(0),
    }
  }
  const points = calcPoints(minutes, usualStudyingTime())
  recordResult(minutes, points)
  return { points, smileySize: getSmileySize(points) }
}

let lastVerdict: GoodData = { points: 0, smileySize: 'hidden' }

/**
 * Scores and records the open study period, then closes it at once: a second tap on the done
 * button, or any later load of this page, shows the same verdict and records nothing more.
 */
export function good(): GoodData {
  if (!studyPeriod.isOpen()) return lastVerdict
  lastVerdict = scoreStudyPeriod()
  studyPeriod.close()
  return lastVerdict
}
