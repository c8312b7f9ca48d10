import dayjs from 'dayjs'
import { db } from '../database'
import { capitalize } from '../helpers'
import { log } from '../log'
import type { HomeworkRecord, Stored } from '../records'

/** A planned homework as the home list shows it; a copy, so the stored record stays as it is. */
export interface HomeworkRow extends HomeworkRecord {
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

/** The planned homework, soonest first. */
export function index(): { homework: HomeworkRow[] } {
  const homework = db.table.homework.all().order('remindAt').get().map(toRow)
  log.info(JSON.stringify(homework))
  return { homework }
}
