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
  /** Another document ended the period (a restore there): nothing was earned here. */
  endedElsewhere?: true
}

async function scoreStudyPeriod(): Promise<GoodData> {
  const minutes = minutesStudied()
  if (minutes > Config('studyLimit')) {
    return {
      points: L.plural('<Did you really studyied for {0} minutes?>', minutes),
      smileySize: getSmileySize(0),
    }
  }
  const points = calcPoints(minutes, usualStudyingTime())
  if (!(await recordResult(minutes, points))) {
    return { points: 0, smileySize: 'hidden', couldNotSave: true }
  }
  return { points, smileySize: getSmileySize(points) }
}

// The verdict this document gave last, and the start of the period it was for.
let lastVerdict: { start: number; verdict: GoodData } | undefined

/**
 * Scores and records the open study period, then closes it at once: a second tap on the done
 * button, or any later load of this page, shows the same verdict and records nothing more.
 * A result that could not be stored leaves the period open, so that nothing is lost. A period
 * that another document closed earned nothing here.
 */
export function good(): Promise<GoodData> {
  // A second tap while the result is being recorded shows the same verdict.
  scoring ??= verdictOfPeriod().finally(() => {
    scoring = undefined
  })
  return scoring
}

let scoring: Promise<GoodData> | undefined

async function verdictOfPeriod(): Promise<GoodData> {
  if (!studyPeriod.isOpen()) {
    if (lastVerdict?.start === studyPeriod.startTime()) return lastVerdict.verdict
    return { points: 0, smileySize: 'hidden', endedElsewhere: true }
  }
  // The start the verdict is kept for is the one it counts from, after any restart.
  studyPeriod.restartIfClockChanged()
  const start = studyPeriod.startTime()
  const verdict = await scoreStudyPeriod()
  if (verdict.couldNotSave) return verdict
  lastVerdict = { start, verdict }
  studyPeriod.close()
  return verdict
}
