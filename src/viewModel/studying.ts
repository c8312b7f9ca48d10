import { pickRandom } from '../helpers'
import { shownQuote } from '../i18n/translation'
import { usualStudyingTime } from '../scoring'

const translatedQuotes = [
  'Every minute you study now is a minute less to worry about later.',
  'Small steps every day add up to big results.',
  'Close the other apps. This hour belongs to you and your homework.',
]

// These stay in the words they were said in.
const quotesAsWritten = [
  'Nobody gets good at something without first being bad at it.',
  'Tomorrow you will be glad you kept going today.',
  'One page at a time, and by the end it is a whole book.',
]

// In English; translated when shown, so they follow the language the student chose.
const studyingQuotes = [...translatedQuotes, ...quotesAsWritten]

export interface StudyingData {
  /** Whole minutes; 0 before the first real study period. */
  avgStudyingTime: number
  quote: string
}

export function studying(): StudyingData {
  const usual = usualStudyingTime()
  return {
    avgStudyingTime: Number.isNaN(usual) ? 0 : Math.round(usual),
    quote: shownQuote(pickRandom(studyingQuotes), translatedQuotes),
  }
}
