import { recordResult } from '../data/results'
import { pickRandom } from '../helpers'
import { L } from '../i18n/translation'

// Translated once, with the language in force when the code loads.
export const negativeFeedback = ['Your grade.', 'Stupid.', 'Was that a good choice?', 'Bad'].map(
  (text) => L.t(text),
)

const refusalPoints = -5

export interface BadData {
  points: number
  negativeFeedback: string
}

export function bad(): BadData {
  recordResult(0, refusalPoints)
  return { points: refusalPoints, negativeFeedback: pickRandom(negativeFeedback) }
}
