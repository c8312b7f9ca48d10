// The home page, named "index" after the entry document it opens in.
import dayjs from 'dayjs'
import { db } from '../data/database'
import { notes } from '../data/notes'
import type { HomeworkRecord, Stored } from '../data/records'
import { capitalize } from '../helpers'
import { log } from '../log'
import { platform } from '../platform'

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
    humanDate: dayjs(Math.trunc(Number(homework.remindAt))).calendar(),
    id: _id,
  }
}

export interface HomeData {
  homework: HomeworkRow[]
  /** A browser, where reminders only come while the app is open. */
  isBrowser: boolean
  showsRemindersNote: boolean
  /** A table could not be read nor copied aside, so it is shown empty and cannot change. */
  showsReadOnlyNote: boolean
}

/** The planned homework, soonest first, and what the home page tells a browser's student. */
export function index(): HomeData {
  const homework = db.table.homework.all().order('remindAt').get().map(toRow)
  log.info(JSON.stringify(homework))
  const { isPhoneShell } = platform()
  return {
    homework,
    isBrowser: !isPhoneShell,
    showsRemindersNote: notes.showsRemindersNote(isPhoneShell),
    showsReadOnlyNote: Object.values(db.table).some((table) => table.isReadOnly),
  }
}
