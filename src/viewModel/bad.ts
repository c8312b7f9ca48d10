import { recordResult } from '../data/results'
import { pickRandom } from '../helpers'
import { L } from '../i18n/translation'

// In English; each is translated when shown, in the language chosen then.
export const negativeFeedback = ['Your grade.', 'Stupid.', 'Was that a good choice?', 'Bad']

const refusalPoints = -5

export interface BadData {
  points: number
  negativeFeedback: string
  /** Storage refused the result: no points are shown as lost. */
  couldNotSave?: true
}

export async function bad(): Promise<BadData> {
  const feedback = L.t(pickRandom(negativeFeedback))
  if (!(await recordResult(0, refusalPoints)))
    return { points: 0, negativeFeedback: feedback, couldNotSave: true }
  return { points: refusalPoints, negativeFeedback: feedback }
}
