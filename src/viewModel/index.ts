// The home page, named "index" after the entry document it opens in.

import { db } from '../data/database'
import { type MissedReminder, notes } from '../data/notes'
import type { HomeworkRecord, Stored } from '../data/records'
import { capitalize } from '../helpers'
import { dayjs } from '../i18n/dates'
import { log } from '../log'
import { platform } from '../platform'
import { whenIdle } from '../shared/idle'

/** A planned homework as the home list shows it; a copy, so the stored record stays as it is. */
export interface HomeworkRow extends HomeworkRecord {
  subjectC: string
  humanDate: string
  id: string
}

/** The planned homework, soonest first; equal times keep the order they were stored in. */
export const plannedHomework = (): Stored<HomeworkRecord>[] =>
  db.table.homework.all().order('remindAt').get()

/** Made as the list draws the row, so a long plan is not formatted before the first paint. */
export function homeworkRow({ _id, ...homework }: Stored<HomeworkRecord>): HomeworkRow {
  return {
    ...homework,
    subjectC: capitalize(homework.subject),
    humanDate: calendarDate(homework.remindAt),
    id: _id,
  }
}

const calendarDate = (time: number) => dayjs(Math.trunc(Number(time))).calendar()

/** A reminder that could not come, as the home page names it. */
interface MissedRow {
  subject: string
  subjectC: string
  humanDate: string
}

const toMissedRow = ({ subject, remindAt }: MissedReminder): MissedRow => ({
  subject,
  subjectC: capitalize(subject),
  humanDate: calendarDate(remindAt),
})

// The phone's log keeps about this much of a line; a stored homework takes at least the
// second as JSON text, so a list longer than that is not written out to find it too long.
const longestLogLine = 4000
const shortestRecordText = 50

export interface HomeData {
  /** Soonest first; home draws them as rows (hooks/index). */
  homework: Stored<HomeworkRecord>[]
  /** Shown until dismissed. */
  missed: MissedRow[]
  /** A browser, where reminders only come while the app is open. */
  isBrowser: boolean
  showsRemindersNote: boolean
  /** A table could not be read nor copied aside, so it is shown empty and cannot change. */
  showsReadOnlyNote: boolean
}

/** The planned homework, soonest first, and what the home page tells a browser's student. */
export function index(): HomeData {
  const homework = plannedHomework()
  // Written once the page is drawn and the browser is idle; a list too long for one line of
  // the phone's log is told by its length.
  whenIdle(() => {
    const fits = homework.length * shortestRecordText <= longestLogLine
    const text = fits ? JSON.stringify(homework) : ''
    log.info(
      text && text.length <= longestLogLine ? text : `Home lists ${homework.length} homework.`,
    )
  })
  const { isPhoneShell } = platform()
  return {
    homework,
    missed: notes.missedReminders().map(toMissedRow),
    isBrowser: !isPhoneShell,
    showsRemindersNote: notes.showsRemindersNote(isPhoneShell),
    // A long history is not parsed for the first paint; the note shows once its table opens.
    showsReadOnlyNote: db.hasReadOnlyTable(true),
  }
}
