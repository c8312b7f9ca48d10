import { Config } from '../config'
import { db } from '../data/database'
import { savedState } from '../data/savedState'
import { minutesStudied, studyPeriod } from '../data/studyPeriod'
import { isObject, pickRandom } from '../helpers'
import { L } from '../i18n/translation'
import { calcPoints, getSmileySize, type SmileySize, usualStudyingTime } from '../scoring'

// Translated once, with the language in force when the code loads.
export const negativeFeedback = ['Your grade.', 'Stupid.', 'Was that a good choice?', 'Bad'].map(
  (text) => L.t(text),
)

const refusalPoints = -5

export interface GoodData {
  /** The points, or a question when the period ran past the limit. */
  points: number | string
  smileySize: SmileySize
}

export interface BadData {
  points: number
  negativeFeedback: string
}

/** The subject of the homework last reminded of; empty when the saved record is unreadable. */
function remindedSubject(): string {
  const text = savedState.get('homework')
  if (text === null) return ''
  try {
    const homework: unknown = JSON.parse(text)
    const subject = isObject(homework) ? (homework as { subject?: unknown }).subject : undefined
    return typeof subject === 'string' ? subject : ''
  } catch {
    return ''
  }
}

function recordResult(studyingTime: number, points: number): void {
  db.table.result.insert({ studyingTime, points, subject: remindedSubject(), date: Date.now() })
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

export function bad(): BadData {
  recordResult(0, refusalPoints)
  return { points: refusalPoints, negativeFeedback: pickRandom(negativeFeedback) }
}
