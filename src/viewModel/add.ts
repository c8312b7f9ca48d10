import type { Dayjs } from 'dayjs'
import { countSubjects, type SubjectCount } from '../charts/series'
import { Config } from '../config'
import { db } from '../data/database'
import { editRequest } from '../data/editRequest'
import type { HomeworkRecord, Stored } from '../data/records'
import { addLeadingZero, capitalize, uniq } from '../helpers'
import { type DayLabel, dayjs, humanDayFromNumber } from '../i18n/dates'
import { L } from '../i18n/translation'
import { log } from '../log'
import { takeRequestedSubject } from './newHomeworkRequest'

export interface EditorData {
  subjects: string[]
  defaultSubject: string
  hour: number
  minute: string | number
  day: DayLabel
  id: string | undefined
  weekly: boolean
}

const lowerCase = (subject: string) => subject.toLowerCase()

/** The most studied subjects first (a stable sort keeps ties in order), then the defaults. */
function choicesFrom(popular: readonly SubjectCount[]): string[] {
  const defaults = Config('defaultSubjects').map((subject) => L.t(subject))
  const counts = Object.fromEntries(popular.map(({ subject, count }) => [subject, count]))
  log.info(`popularSubjects = ${JSON.stringify(counts)}`)
  log.info(`defaultSubjects = ${JSON.stringify(defaults)}`)
  const byCount = [...popular].sort((a, b) => b.count - a.count).map(({ subject }) => subject)
  const subjects = uniq([...byCount, ...defaults])
    .slice(0, defaults.length)
    .map(capitalize)
  log.info(`subjects =${JSON.stringify(subjects)}`)
  return subjects
}

// Counted from the results' summary: a long history is never read for them.
const popularSubjects = (): SubjectCount[] =>
  countSubjects(db.table.result.summary().subjects, lowerCase)

/** Local calendar days from today to the day of `time`: what the day slider counts in. */
const daysFromToday = (time: number) =>
  dayjs(time).startOf('day').diff(dayjs().startOf('day'), 'day')

/** The homework being edited, when the home list asked for one; the request is used up. */
function takeRequestedHomework(): Stored<HomeworkRecord> | undefined {
  const id = editRequest.take()
  return id === null ? undefined : db.table.homework.byId(id).first()
}

/** The first five-minute step strictly after now, so that saving the default is never refused. */
function nextStep(now: Dayjs): Dayjs {
  return now.startOf('hour').add(Math.floor(now.minute() / 5) * 5 + 5, 'minute')
}

/** The editor: a new homework from now, or the requested one as it is stored. */
export function add(): EditorData {
  const subjects = choicesFrom(popularSubjects())
  const next = nextStep(dayjs())
  let hour = next.hour()
  let minute = next.minute()
  let day = daysFromToday(next.valueOf())
  let defaultSubject = takeRequestedSubject() ?? subjects[0] ?? ''
  const homework = takeRequestedHomework()
  if (homework) {
    const remindAt = dayjs(Math.trunc(Number(homework.remindAt)))
    hour = remindAt.hour()
    minute = remindAt.minute()
    day = daysFromToday(remindAt.valueOf())
    defaultSubject = homework.subject
  }
  return {
    subjects,
    defaultSubject,
    hour: Math.max(hour, 6),
    minute: addLeadingZero(minute),
    day: humanDayFromNumber(day),
    id: homework?._id,
    weekly: homework?.weekly === true,
  }
}
