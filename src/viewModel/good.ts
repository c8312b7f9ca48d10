import { Config } from '../config'
import { recordResult } from '../data/results'
import { minutesStudied, studyPeriod } from '../data/studyPeriod'
import { L } from '../i18n/translation'
import { calcPoints, getSmileySize, type SmileySize, usualStudyingTime } from '../scoring'

export interface GoodData {
  /** The points, or a question when the period ran past the limit. */
  points: number | string
  smileySize: SmileySize
  /** Storage refused the result: nothing is shown as earned, and the period stays open. */
  couldNotSave?: true
}

function scoreStudyPeriod(): GoodData {
  const minutes = minutesStudied()
  if (minutes > Config('studyLimit')) {
    return {
      points: L.plural('<Did you really studyied for {0} minutes?>', minutes),
      smileySize: getSmileySize(0),
    }
  }
  const points = calcPoints(minutes, usualStudyingTime())
  if (!recordResult(minutes, points)) return { points: 0, smileySize: 'hidden', couldNotSave: true }
  return { points, smileySize: getSmileySize(points) }
}

let lastVerdict: GoodData = { points: 0, smileySize: 'hidden' }

/**
 * Scores and records the open study period, then closes it at once: a second tap on the done
 * button, or any later load of this page, shows the same verdict and records nothing more.
 * A result that could not be stored leaves the period open, so that nothing is lost.
 */
export function good(): GoodData {
  if (!studyPeriod.isOpen()) return lastVerdict
  const verdict = scoreStudyPeriod()
  if (verdict.couldNotSave) return verdict
  lastVerdict = verdict
  studyPeriod.close()
  return lastVerdict
}
