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
interface HomeworkRow extends HomeworkRecord {
  subjectC: string
  humanDate: string
  id: string
}

function toRow({ _id, ...homework }: Stored<HomeworkRecord>): HomeworkRow {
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

export interface HomeData {
  homework: HomeworkRow[]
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
  const homework = db.table.homework.all().order('remindAt').get().map(toRow)
  // A long list's line is long: it waits until the page is drawn and the browser is idle.
  whenIdle(() => log.info(JSON.stringify(homework)))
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
