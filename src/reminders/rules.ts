import type { Unchecked } from '../data/readRecords'
import type { HomeworkRecord, Stored } from '../data/records'
import type { Marks } from '../data/reminderMarks'
import { maxAlarmLateness } from '../plugins/alarm'
import { dueTimes, lastDue, nextDue, oneWeekAfter } from './weekly'

// The reminder rules, the same for the home page's purge and the reminder page: which
// homework a reminder names, when a homework leaves the plan, which reminders were missed and
// which alarms the plan wants. Pure: the present time and the marks are handed in.

/** The later of two times, either of which may be missing. */
export const latest = (a?: number, b?: number) =>
  a === undefined || b === undefined ? (a ?? b) : Math.max(a, b)

const remindAtOf = (homework: HomeworkRecord) => Math.trunc(Number(homework.remindAt))

/** Whether a reminder for `due` can still come at `now`: late by at most the hour, not shown. */
const canStillCome = (due: number | undefined, marks: Marks | undefined, now: number) =>
  due !== undefined && now - due <= maxAlarmLateness && (marks?.shownAt ?? -1) < due

/**
 * The time the homework's reminder is for while it can still come: due within the hour and
 * not shown, or snoozed and not shown again since; a snooze comes first.
 */
function pendingReminder(
  homework: HomeworkRecord,
  marks: Marks | undefined,
  now: number,
): number | undefined {
  const snoozedTo = marks?.snoozedTo
  if (snoozedTo !== undefined && snoozedTo <= now && canStillCome(snoozedTo, marks, now))
    return snoozedTo
  const due = lastDue(homework, now)
  return canStillCome(due, marks, now) ? due : undefined
}

/** A snooze still to come, or come and not shown yet: the homework waits for it. */
const isSnoozed = (marks: Marks | undefined, now: number) =>
  marks?.snoozedTo !== undefined &&
  (marks.snoozedTo > now || canStillCome(marks.snoozedTo, marks, now))

export interface NamedReminder {
  homework: Stored<HomeworkRecord>
  /** The time it is a reminder for. */
  due: number
}

/**
 * The homework a reminder opened at `now` names: one whose snooze has come back, else the
 * earliest whose reminder can still come.
 * When none can, the one named last (`lastNamedId`) while it is within its hour: the reminder
 * after a snooze, or the same one reloaded. A homework from before that was never answered
 * is never named.
 */
export function reminderToName(
  plan: readonly Stored<HomeworkRecord>[],
  marksOf: (id: string) => Marks | undefined,
  now: number,
  lastNamedId?: string,
): NamedReminder | undefined {
  let earliest: NamedReminder | undefined
  let isSnoozeBack = false
  for (const homework of plan) {
    const marks = marksOf(homework._id)
    const due = pendingReminder(homework, marks, now)
    if (due === undefined) continue
    // The snooze said "this one, in a minute": it comes back before one due meanwhile.
    const isSnooze = due === marks?.snoozedTo
    if (
      earliest === undefined ||
      (isSnooze && !isSnoozeBack) ||
      (isSnooze === isSnoozeBack && due < earliest.due)
    ) {
      earliest = { homework, due }
      isSnoozeBack = isSnooze
    }
  }
  if (earliest) return earliest
  const last = plan.find((homework) => homework._id === lastNamedId)
  const due = last && lastDue(last, now)
  return last && due !== undefined && now - due <= maxAlarmLateness
    ? { homework: last, due }
    : undefined
}

/**
 * Whether the reminder opened at `now` may name this homework, told cheaply from its stored
 * fields before they are checked: true of every homework `reminderToName` would name, so that
 * it is handed only these and not a whole plan of a thousand read and checked.
 */
export function mayBeNamed(
  homework: Unchecked<HomeworkRecord>,
  marksOf: (id: string) => Marks | undefined,
  now: number,
  lastNamedId?: string,
): boolean {
  const { _id: id, remindAt, weekly } = homework
  // A record with neither is left out of the plan.
  if (typeof id !== 'string' || typeof remindAt !== 'number') return false
  if (id === lastNamedId || marksOf(id)?.snoozedTo !== undefined) return true
  return remindAt <= now && (weekly !== undefined || now - remindAt <= maxAlarmLateness)
}

/** What the purge makes of a homework; `missed` is a time whose reminder never came. */
export type PurgeOutcome =
  | { kind: 'keep' }
  | { kind: 'remove'; missed?: number }
  | { kind: 'move'; to: number; missed?: number }

/**
 * A homework stays while its time is to come or its reminder can still come; then a one-off
 * goes and a weekly one moves on to its next time. A time over an hour ago whose reminder was
 * never shown is missed.
 */
export function purgeOutcome(
  homework: HomeworkRecord,
  marks: Marks | undefined,
  now: number,
): PurgeOutcome {
  const remindAt = remindAtOf(homework)
  if (remindAt >= now || isSnoozed(marks, now)) return { kind: 'keep' }
  const lastMissable = lastDue(homework, now - maxAlarmLateness - 1)
  const missed =
    lastMissable !== undefined && (marks?.shownAt ?? -1) < lastMissable ? lastMissable : undefined
  const pending = pendingReminder(homework, marks, now)
  if (pending === remindAt) return { kind: 'keep' }
  // A weekly one weeks behind waits at this week's time, whose reminder can still come.
  const to = pending ?? nextDue(homework, now)
  return to === undefined ? { kind: 'remove', missed } : { kind: 'move', to, missed }
}

/**
 * The times an alarm is wanted for at `now`: the homework's own, when still to come, and a
 * weekly one's every time up to its first a week or more from now, so that a week whose
 * reminder cannot come (the phone was off) still leaves the next one set.
 */
export function wantedAlarmTimes(homework: HomeworkRecord, now: number): number[] {
  const remindAt = remindAtOf(homework)
  const times = remindAt >= now ? [remindAt] : []
  if (!homework.weekly) return times
  const through = nextDue(homework, oneWeekAfter(now)) ?? now
  return [...times, ...dueTimes(homework, Math.max(now, remindAt + 1), through)]
}

/** Every alarm the plan wants at `now`: what a lost record of the alarms is made again from. */
export const plannedAlarmTimes = (plan: readonly HomeworkRecord[], now: number) =>
  plan.flatMap((homework) => wantedAlarmTimes(homework, now))

/**
 * The alarms the marks say are set, still to come. Without marks, whatever set the
 * homework's `remindAt` (saving, a restore) set its alarm; an earlier version's marks name
 * the latest time it armed instead.
 */
export function armedAlarmTimes(
  homework: HomeworkRecord,
  marks: Marks | undefined,
  now: number,
): number[] {
  const remindAt = remindAtOf(homework)
  const armed =
    marks?.armed ??
    (marks?.armedThrough === undefined
      ? [remindAt]
      : [remindAt, ...dueTimes(homework, Math.max(now, remindAt + 1), marks.armedThrough)])
  // One in the past has rung, or was dropped for being too late.
  return armed.filter((time) => time >= now)
}
