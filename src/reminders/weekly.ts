import dayjs from 'dayjs'
import type { HomeworkRecord } from '../data/records'

// When a homework falls due: once at its `remindAt`, or, for a weekly one, also on the same
// weekday at the same local time every week after.

const weekMs = 7 * 24 * 60 * 60 * 1000

/** The same local time `weeks` calendar weeks on, so a clock change keeps 16:30 at 16:30. */
const weeksLater = (time: number, weeks: number) => dayjs(time).add(weeks, 'week').valueOf()

const remindAtOf = (homework: HomeworkRecord) => Math.trunc(Number(homework.remindAt))

/** The fewest weeks after `remindAt` that reach `from`. */
function weeksUntil(remindAt: number, from: number): number {
  // A calendar week is 7 × 24 h give or take an hour, so the guess never overshoots.
  let weeks = Math.max(0, Math.floor((from - remindAt) / weekMs) - 1)
  while (weeksLater(remindAt, weeks) < from) weeks++
  return weeks
}

/** When the homework first falls due at or after `from`; nothing for a one-off gone by. */
export function nextDue(homework: HomeworkRecord, from: number): number | undefined {
  const remindAt = remindAtOf(homework)
  if (remindAt >= from) return remindAt
  return homework.weekly ? weeksLater(remindAt, weeksUntil(remindAt, from)) : undefined
}

/** When the homework last fell due at or before `through`; nothing before its `remindAt`. */
export function lastDue(homework: HomeworkRecord, through: number): number | undefined {
  const remindAt = remindAtOf(homework)
  if (remindAt > through) return undefined
  if (!homework.weekly) return remindAt
  return weeksLater(remindAt, weeksUntil(remindAt, through + 1) - 1)
}

/** Every time the homework falls due from `from` through `through`. */
export function dueTimes(homework: HomeworkRecord, from: number, through: number): number[] {
  const times: number[] = []
  for (let time = nextDue(homework, from); time !== undefined && time <= through; ) {
    times.push(time)
    time = nextDue(homework, time + 1)
  }
  return times
}

export const oneWeekAfter = (time: number) => weeksLater(time, 1)
