import { db } from '../data/database'
import type { HomeworkRecord, Stored } from '../data/records'
import { log } from '../log'
import type { SharedHomework } from '../share/link'
import { setAlarm } from './alarms'
import { planReminders } from './planning'
import { nextDue } from './weekly'

// Homework shared with the student, planned here as if typed in the editor: each a new
// homework with its alarm. A one-off whose time has gone by is left out; a weekly one whose
// first time has gone by starts at its next week, since the class's homework goes on.

/** What a shared list adds to this plan at `now`. */
export interface SharedChoice {
  /** As new homework made at `now`, at their times still to come, in the list's order. */
  toAdd: HomeworkRecord[]
  /** One-offs whose time has gone by. */
  past: number
  /** Planned here already (or twice in the list). */
  planned: number
}

const sameSubject = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase()

/** A homework of the plan falls due at `time` with that subject: the shared one is planned. */
const isPlannedAt = (plan: readonly HomeworkRecord[], subject: string, time: number) =>
  plan.some(
    (homework) => sameSubject(homework.subject, subject) && nextDue(homework, time) === time,
  )

export function sharedChoice(
  shared: readonly SharedHomework[],
  plan: readonly HomeworkRecord[],
  now: number,
): SharedChoice {
  const choice: SharedChoice = { toAdd: [], past: 0, planned: 0 }
  for (const { subject, remindAt, weekly } of shared) {
    const homework: HomeworkRecord = weekly
      ? { subject, createdAt: now, remindAt, weekly }
      : { subject, createdAt: now, remindAt }
    const time = nextDue(homework, now)
    if (time === undefined) {
      choice.past++
      continue
    }
    const planned = [...plan, ...choice.toAdd]
    if (isPlannedAt(planned, homework.subject, time)) {
      choice.planned++
      continue
    }
    choice.toAdd.push({ ...homework, remindAt: time })
  }
  return choice
}

export interface SharedAdded {
  added: number
  /** Not added: storage was full, or the alarm could not be set. */
  notAdded: number
}

/**
 * Plans the shared homework that the plan still lacks at `now` (it may have changed since the
 * question), each with its alarm; one whose alarm cannot be set is taken back out.
 */
export async function addSharedHomework(
  shared: readonly SharedHomework[],
  now = Date.now(),
): Promise<SharedAdded> {
  const { toAdd } = sharedChoice(shared, db.table.homework.all().get(), now)
  const stored: Stored<HomeworkRecord>[] = []
  for (const homework of toAdd) {
    const inserted = await db.table.homework.insert(homework)
    if (!inserted) break
    stored.push(inserted)
  }
  const set = await Promise.all(stored.map((homework) => setAlarm(homework.remindAt)))
  const notSet = stored.filter((_, index) => set[index]?.ok !== true)
  if (notSet.length > 0) {
    log.warn(`${notSet.length} shared homework are taken back: their alarms could not be set.`)
    const ids = new Set(notSet.map((homework) => homework._id))
    await db.table.homework.where((homework) => ids.has(homework._id)).remove()
  }
  // A weekly one's weeks ahead.
  await planReminders()
  const added = stored.length - notSet.length
  log.info(`Added ${added} shared homework of ${toAdd.length}`)
  return { added, notAdded: toAdd.length - added }
}
