import { Config } from '../config'
import { remindedHomework } from '../data/remindedHomework'
import { pickRandom } from '../helpers'
import { L, shownQuote } from '../i18n/translation'
import { showReminder } from '../reminders/homeworkReminders'

// The lists hold English; an entry is translated when shown, so it follows the language
// the student chose, even one chosen after the code loaded.
export const motivatingTitles = [
  'Study!',
  'I trust in you',
  'Just do it!',
  'Good luck!',
  'Study like a beast!',
]

const translatedQuotes = [
  'Start now, and the hardest part is already behind you.',
  'Ten focused minutes beat an hour of worrying about it.',
]

// These stay in the words they were said in.
const quotesAsWritten = [
  'Homework does not shrink while you wait. It shrinks while you work.',
  "You don't have to feel ready. You only have to begin.",
  'Small steps every day add up to a big grade.',
  'Future you is already grateful. Go and make it true.',
]

export const reminderQuotes = [...translatedQuotes, ...quotesAsWritten]

export interface ReminderData {
  /** Empty when no homework is planned: the screen then shows a general heading. */
  subject: string
  motivatingTitle: string
  quote: string
  snoozeTime: string
}

/** How long a snooze lasts, as the yellow button words it: "1 minute". */
export const snoozeText = () => L.plural('{0} minutes', Config('snoozeTime'))

/** The homework the reminder is for, kept under "homework" for the verdict pages to read its subject. */
export function reminder(): ReminderData {
  const homework = showReminder()
  remindedHomework.set(homework)
  return {
    subject: homework?.subject ?? '',
    motivatingTitle: L.t(pickRandom(motivatingTitles)),
    quote: shownQuote(pickRandom(reminderQuotes), translatedQuotes),
    snoozeTime: snoozeText(),
  }
}
