import { Config } from '../config'
import { dayOf, type ResultSummary } from '../data/resultSummary'
import { calcStepWidth, capitalize, max, min } from '../helpers'
import { dayjs } from '../i18n/dates'

/** A fixed y scale: `steps` steps of `stepWidth` from `start`. */
export interface Scale {
  start: number
  steps: number
  stepWidth: number
}

export interface SubjectCount {
  subject: string
  count: number
}

/** The last days' progress, oldest day first, today last. */
export interface Progress {
  labels: string[]
  runningTotals: number[]
  minutes: number[]
  /** Every subject counted, in the order each first occurs. */
  subjects: SubjectCount[]
}

/**
 * The subjects counted, in order of first occurrence, with those `keyOf` names alike counted
 * together.
 */
export function countSubjects(
  counted: ResultSummary['subjects'],
  keyOf = (subject: string) => subject,
): SubjectCount[] {
  const counts = new Map<string, number>()
  for (const [subject, count] of counted) {
    const key = keyOf(subject)
    counts.set(key, (counts.get(key) ?? 0) + count)
  }
  return [...counts].map(([subject, count]) => ({ subject, count }))
}

/** The series of the charts for the days up to `now`, counted on local calendar days. */
export function progressOf(summary: ResultSummary, now = Date.now()): Progress {
  const days = Array.from({ length: Config('graphsDaysOfHistory') }, (_, daysBack) => {
    const day = dayjs(now).subtract(daysBack, 'day')
    const [points, minutes] = summary.days[dayOf(day.valueOf())] ?? [0, 0]
    return { label: capitalize(day.format('ddd')), points, minutes }
  })
  const runningTotals: number[] = []
  let pointsOfLaterDays = 0
  for (const day of days) {
    runningTotals.push(summary.points - pointsOfLaterDays)
    pointsOfLaterDays += day.points
  }
  return {
    labels: days.map((day) => day.label).reverse(),
    runningTotals: runningTotals.reverse(),
    minutes: days.map((day) => day.minutes).reverse(),
    subjects: countSubjects(summary.subjects),
  }
}

/**
 * The points scale holds every running total with room around it: the lowest one sits above
 * the start (one minimum step of room, or 0, or below a negative total the next multiple of
 * the minimum step, so that 0 stays a grid line) and the highest one below the top, where
 * neither a point nor the line is cut.
 */
export function pointsScale(runningTotals: readonly number[]): Scale {
  const steps = Config('graphsScaleSteps')
  const minimumStep = Config('graphLinechartMinimumStep')
  const lowest = min(runningTotals)
  const highest = max(runningTotals)
  const start =
    lowest < 0
      ? (Math.ceil(lowest / minimumStep) - 1) * minimumStep
      : Math.max(lowest - minimumStep, 0)
  let stepWidth = calcStepWidth(start, steps, minimumStep, highest)
  if (start + steps * stepWidth === highest) stepWidth += minimumStep
  return { start, steps, stepWidth }
}

/** The study-time scale, from 0. */
export function minutesScale(minutes: readonly number[]): Scale {
  const steps = Config('graphsScaleSteps')
  const stepWidth = calcStepWidth(0, steps, Config('graphBarchartMinimumStep'), max(minutes))
  return { start: 0, steps, stepWidth }
}

/** The subjects of the pie, or nothing when too few were studied for it to show. */
export function pieSubjects(subjects: readonly SubjectCount[]): SubjectCount[] | undefined {
  const size = Config('graphPiechartNSubject')
  return subjects.length < size ? undefined : subjects.slice(0, size)
}
