import dayjs from 'dayjs'
import { Config } from '../config'
import type { ResultRecord } from '../data/records'
import { calcStepWidth, capitalize, max, min } from '../helpers'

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

const wholeNumber = (value: unknown) => Math.trunc(Number(value))

/**
 * Results per subject, as `keyOf` names it, in order of first occurrence; results without a
 * subject are skipped.
 */
export function countSubjects(
  results: readonly ResultRecord[],
  keyOf = (subject: string) => subject,
): SubjectCount[] {
  const counts = new Map<string, number>()
  for (const { subject } of results) {
    if (!subject) continue
    const key = keyOf(subject)
    counts.set(key, (counts.get(key) ?? 0) + 1)
  }
  return [...counts].map(([subject, count]) => ({ subject, count }))
}

const msOf = (date: unknown) => (typeof date === 'number' ? date : dayjs(date as string).valueOf())

/** The series of the charts for the days up to `now`, counted on local calendar days. */
export function progressOf(results: readonly ResultRecord[], now = Date.now()): Progress {
  const days = Array.from({ length: Config('graphsDaysOfHistory') }, (_, daysBack) => {
    const day = dayjs(now).subtract(daysBack, 'day')
    return {
      label: capitalize(day.format('ddd')),
      start: day.startOf('day').valueOf(),
      end: day.endOf('day').valueOf(),
      points: 0,
      minutes: 0,
    }
  })
  let total = 0
  // One pass: a long history is thousands of results.
  for (const result of results) {
    total += wholeNumber(result.points)
    const at = msOf(result.date)
    // Both ends are left out: a result at exactly 00:00:00.000 falls in no day.
    const day = days.find(({ start, end }) => at > start && at < end)
    if (!day) continue
    day.points += wholeNumber(result.points)
    day.minutes += wholeNumber(result.studyingTime)
  }
  const runningTotals: number[] = []
  let pointsOfLaterDays = 0
  for (const day of days) {
    runningTotals.push(total - pointsOfLaterDays)
    pointsOfLaterDays += day.points
  }
  return {
    labels: days.map((day) => day.label).reverse(),
    runningTotals: runningTotals.reverse(),
    minutes: days.map((day) => day.minutes).reverse(),
    subjects: countSubjects(results),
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
