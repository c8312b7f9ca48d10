import type { HomeworkRecord } from '../data/records'

// When a homework falls due: once at its `remindAt`, or, for a weekly one, also on the same
// weekday at the same local time every week after.

const weekMs = 7 * 24 * 60 * 60 * 1000

/**
 * The same local time `weeks` calendar weeks on, so a clock change keeps 16:30 at 16:30 (a
 * time the clock skips comes an hour on, as the date library has it). The plain date, not the
 * date library: a plan of a thousand weekly homework asks this some ten thousand times.
 */
export function weeksLater(time: number, weeks: number): number {
  const date = new Date(time)
  date.setDate(date.getDate() + 7 * weeks)
  return date.getTime()
}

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
  const remindAt = remindAtOf(homework)
  if (!homework.weekly) return remindAt >= from && remindAt <= through ? [remindAt] : []
  const times: number[] = []
  // Each counted from `remindAt`, never from the week before, so a clock change moves none.
  for (let weeks = remindAt >= from ? 0 : weeksUntil(remindAt, from); ; weeks++) {
    const time = weeksLater(remindAt, weeks)
    if (time > through) return times
    times.push(time)
  }
}

export const oneWeekAfter = (time: number) => weeksLater(time, 1)
