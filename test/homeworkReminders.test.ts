/*
 * Checks which alarms, marks and notes come out of planning, showing and purging homework as the
 * clock moves. Each test starts the app on Thursday 19 March 2026 at 10:00, stores homework
 * through `plan`, then alternates clock changes with calls to planReminders, showReminder and
 * deleteOldTasks. The replaced wakeAppAt writes each requested time into the shared `wakes`, so
 * its order is the order of the requests. Outcomes are read from that list, the stored homework,
 * the marks in localStorage and the notes of missed reminders.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBackup } from '../src/data/backup'
import { db } from '../src/data/database'
import { mergeBackup } from '../src/data/mergeBackup'
import { notes } from '../src/data/notes'
import { readMarks, readPurged } from '../src/data/reminderMarks'
import { alarm } from '../src/plugins/alarm'
import {
  alarmTimesOf,
  deleteOldTasks,
  planReminders,
  restorePlan,
  showReminder,
} from '../src/reminders/homeworkReminders'
import { at, startApp } from './support/app'

const hour = 3_600_000
/**
 * Cuts the date's text after the minutes: 'Thu Mar 26 2026 16:30' is 21 characters. Seconds and
 * zone fall away, so comparisons are made in local wall-clock time.
 */
const local = (time: number) => new Date(time).toString().slice(0, 21)

let wakes: number[]

beforeEach(async () => {
  startApp({ now: '2026-03-19T10:00:00' })
  wakes = []
  // Each request is answered as a success, and beforeEach empties the list first, so a test sees
  // its own requests alone.
  vi.spyOn(alarm, 'wakeAppAt').mockImplementation(async (time) => {
    wakes.push(time)
    return { ok: true }
  })
})
afterEach(() => vi.useRealTimers())

/**
 * A one-off gets no `weekly` key at all rather than `weekly: false`. The result is the new
 * record's id, or '' if the insert gives no record.
 */
const plan = async (remindAt: string, weekly = true) =>
  (
    await db.table.homework.insert({
      subject: 'math',
      createdAt: Date.now(),
      remindAt: at(remindAt),
      ...(weekly ? { weekly: true as const } : {}),
    })
  )?._id ?? ''

/** The app starts at `time` on the reminder entry, as the alarm opens it. */
async function reminderOpensAt(time: number): Promise<void> {
  // The clock has to move first, since both planning and choosing the reminder to show depend on
  // the present time.
  vi.setSystemTime(time)
  await planReminders()
  showReminder()
}

const homework = () => db.table.homework.all().get()

describe('a weekly homework nobody answers', () => {
  it('has each week set once, at 16:30 through the clock change, always two weeks ahead', async () => {
    // The homework's own time, 19 March, is missing from the list below: without marks, planning
    // asks only for the week after it, 26 March. Each showing then adds the week two ahead, so the
    // one on 19 March adds 2 April and the one on 9 April adds 23 April. Comparing wall-clock text
    // proves that 16:30 holds where adding a fixed 168 hours would drift with the clock change.
    await plan('2026-03-19T16:30')
    await planReminders()
    for (const day of ['2026-03-19', '2026-03-26', '2026-04-02', '2026-04-09']) {
      await reminderOpensAt(at(`${day}T16:30:02`))
      // A snooze, and a reload of the reminder, come back without setting more.
      await reminderOpensAt(at(`${day}T16:31:02`))
    }
    expect(wakes.map(local)).toEqual([
      'Thu Mar 26 2026 16:30',
      'Thu Apr 02 2026 16:30',
      'Thu Apr 09 2026 16:30',
      'Thu Apr 16 2026 16:30',
      'Thu Apr 23 2026 16:30',
    ])
  })

  it('moves on when it is purged, and what was set is not set again', async () => {
    await plan('2026-03-26T16:30')
    await planReminders()
    await reminderOpensAt(at('2026-03-26T16:30:02'))
    // Three and a half hours late and already shown, the homework moves to 2 April without a note.
    // Both later alarms were asked for before the purge, so it adds none.
    vi.setSystemTime(at('2026-03-26T20:00'))
    await deleteOldTasks()
    expect(homework().map(({ remindAt }) => local(remindAt))).toEqual(['Thu Apr 02 2026 16:30'])
    expect(wakes.map(local)).toEqual(['Thu Apr 02 2026 16:30', 'Thu Apr 09 2026 16:30'])
    expect(notes.missedReminders()).toEqual([])
  })
  it.each([
    ['no marks, as saved before any planning', undefined],
    [
      "an earlier version's marks, armed through its time",
      { armedThrough: at('2026-03-19T16:30') },
    ],
  ])(
    'moved on by the first page before any planning (%s), has its new times set after',
    async (_, marks) => {
      const id = await plan('2026-03-19T16:30')
      if (marks) localStorage.setItem('reminders.marks', JSON.stringify({ [id]: marks }))
      vi.setSystemTime(at('2026-03-19T20:00'))
      await deleteOldTasks({ isFirstPage: true })
      // The purge moves the record but asks for no alarm. Planning afterwards must request the
      // record's own new time, 26 March, as well as the following week, because nothing has set
      // either.
      expect(homework().map(({ remindAt }) => local(remindAt))).toEqual(['Thu Mar 26 2026 16:30'])
      expect(wakes).toEqual([])
      await planReminders()
      expect(wakes.map(local)).toEqual(['Thu Mar 26 2026 16:30', 'Thu Apr 02 2026 16:30'])
    },
  )
})

describe('purging what is due, and noting what could not ring', () => {
  // The columns are weekly, shown, hours late, times left in the table, and times noted as missed.
  // An unshown reminder stays at exactly one hour late but is gone at three. In the long case 24 *
  // 14 + 3 hours have passed, so 19 March, 26 March and 2 April all went by; only the latest is
  // noted, and the homework lands on 9 April.
  it.each([
    ['a weekly one shown, three hours on', true, true, 3, ['Thu Mar 26 2026 16:30'], []],
    ['a weekly one not shown, half an hour on', true, false, 0.5, ['Thu Mar 19 2026 16:30'], []],
    [
      'a weekly one not shown, three hours on',
      true,
      false,
      3,
      ['Thu Mar 26 2026 16:30'],
      ['Thu Mar 19 2026 16:30'],
    ],
    [
      'a weekly one not shown for three weeks',
      true,
      false,
      24 * 14 + 3,
      ['Thu Apr 09 2026 16:30'],
      ['Thu Apr 02 2026 16:30'],
    ],
    ['a one-off not shown, three hours on', false, false, 3, [], ['Thu Mar 19 2026 16:30']],
    ['a one-off shown, three hours on', false, true, 3, [], []],
    ['a one-off not shown, exactly an hour on', false, false, 1, ['Thu Mar 19 2026 16:30'], []],
  ])('%s', async (_, weekly, isShown, hoursLate, left, missed) => {
    await plan('2026-03-19T16:30', weekly)
    if (isShown) await reminderOpensAt(at('2026-03-19T16:30:02'))
    // Lateness is added as elapsed milliseconds, so half an hour is 1,800,000 past 16:30.
    vi.setSystemTime(at('2026-03-19T16:30') + hoursLate * hour)
    await deleteOldTasks()
    expect(homework().map(({ remindAt }) => local(remindAt))).toEqual(left)
    expect(notes.missedReminders().map(({ remindAt }) => local(remindAt))).toEqual(missed)
  })

  it('notes a missed reminder once, however often the home page opens', async () => {
    await plan('2026-03-19T16:30', false)
    await plan('2026-03-19T17:00', false)
    vi.setSystemTime(at('2026-03-19T20:00'))
    await deleteOldTasks()
    // The first purge took both one-offs out of the table, so the second finds nothing to note and
    // must leave the existing notes in place.
    await deleteOldTasks()
    expect(notes.missedReminders()).toEqual([
      { subject: 'math', remindAt: at('2026-03-19T16:30') },
      { subject: 'math', remindAt: at('2026-03-19T17:00') },
    ])
    notes.dismissMissedReminders()
    expect(notes.missedReminders()).toEqual([])
  })
})

it('names every alarm of a weekly homework, so deleting it removes the whole series', async () => {
  const id = await plan('2026-03-19T16:30')
  await planReminders()
  await reminderOpensAt(at('2026-03-19T16:30:02'))
  const [stored] = homework()
  if (!stored) throw new Error('not stored')
  // Once the 19 March reminder has been shown, its time is no longer named; the two weeks after it
  // are what a delete would have to cancel.
  expect(alarmTimesOf(stored).map(local)).toEqual([
    'Thu Mar 26 2026 16:30',
    'Thu Apr 02 2026 16:30',
  ])
  expect(id).toBe(stored._id)
})

describe('a start whose clock is a month ahead, then one with the clock put right', () => {
  it('takes back what it purged and moved, with alarms, and notes nothing missed', async () => {
    const oneOff = await plan('2026-03-19T16:30', false)
    await plan('2026-03-19T17:00')
    await planReminders()
    // On 20 April both homework look long overdue: the one-off is removed and the weekly one jumps
    // to Thursday 23 April.
    vi.setSystemTime(at('2026-04-20T10:00'))
    await planReminders()
    await deleteOldTasks()
    expect(homework().map(({ remindAt }) => local(remindAt))).toEqual(['Thu Apr 23 2026 17:00'])
    // Emptied so that the list holds only what the start with the corrected clock asks for.
    wakes = []
    // That start may have ended before its alarms were looked at: each set again is
    // cancelled first.
    const cancels: number[] = []
    vi.spyOn(alarm, 'cancelAlarm').mockImplementation((time) => void cancels.push(time))
    vi.setSystemTime(at('2026-03-19T10:05'))
    await planReminders()
    expect(cancels).toEqual(wakes)
    // Labelling by `_id` proves that the one-off returns under its old id, not as a new record.
    // Sorting makes the check independent of table order.
    expect(
      homework()
        .map(({ _id, remindAt }) => `${_id === oneOff ? 'one-off' : 'weekly'} ${local(remindAt)}`)
        .sort(),
    ).toEqual(['one-off Thu Mar 19 2026 16:30', 'weekly Thu Mar 19 2026 17:00'])
    // The one-off gets its single alarm back, and the weekly one gets its own time and the week
    // after.
    expect(wakes.map(local).sort()).toEqual([
      'Thu Mar 19 2026 16:30',
      'Thu Mar 19 2026 17:00',
      'Thu Mar 26 2026 17:00',
    ])
    // The notes made under the wrong clock must go too, or the student would be told of reminders
    // that are still to come.
    expect(notes.missedReminders()).toEqual([])
    // Put right, the clock runs on: what was taken back is purged as ever, and only once.
    vi.setSystemTime(at('2026-03-19T20:00'))
    await deleteOldTasks()
    expect(notes.missedReminders().map(({ remindAt }) => local(remindAt))).toEqual([
      'Thu Mar 19 2026 16:30',
      'Thu Mar 19 2026 17:00',
    ])
  })
})

describe('reminder marks that cannot be read', () => {
  // The second and third texts are valid JSON with unusable contents, so parsing alone cannot tell
  // that the marks are bad.
  it.each([
    ['not JSON', 'abc'],
    ['a time out of range', '{"x":{"armedThrough":8e15}}'],
    ['a list of texts', '{"x":{"armed":["garbage"]}}'],
  ])(
    '(%s) are set aside and rebuilt: each alarm once, and a delete leaves none',
    async (_, text) => {
      const id = await plan('2026-03-19T16:30')
      // Puts the real homework id in place of "x", so that the bad marks belong to a stored
      // record. 'abc' has no "x" and stays as it is.
      localStorage.setItem('reminders.marks', text.replace('"x"', JSON.stringify(id)))
      const cancels: number[] = []
      vi.spyOn(alarm, 'cancelAlarm').mockImplementation((time) => void cancels.push(time))
      await planReminders()
      // Unlike with missing marks, the homework's own time is requested as well. What was set
      // before is unknown, so each alarm is cancelled and then set, which avoids doubles.
      expect(wakes.map(local)).toEqual(['Thu Mar 19 2026 16:30', 'Thu Mar 26 2026 16:30'])
      expect(cancels).toEqual(wakes)
      expect(
        Object.keys(localStorage).filter((key) => key.startsWith('reminders.marks.unreadable')),
      ).toHaveLength(1)
      // A second planning must ask for nothing more, which shows that the rebuilt marks were
      // stored and can be read.
      await planReminders()
      expect(wakes).toHaveLength(2)
      const [stored] = homework()
      if (!stored) throw new Error('not stored')
      expect(alarmTimesOf(stored).map(local)).toEqual(wakes.map(local))
    },
  )
})

it('keeps a weekly homework answered this week at next week, start after start', async () => {
  await plan('2026-03-12T16:30')
  await planReminders()
  // On each of the two Thursdays the reminder is shown and the purge moves the homework on at
  // once, to 19 March and then to 26 March.
  for (const day of ['2026-03-12', '2026-03-19']) {
    await reminderOpensAt(at(`${day}T16:30:02`))
    await deleteOldTasks()
  }
  // Ten and twenty minutes after the answered reminder, planning must not take the homework back
  // to 19 March, although that time is less than an hour past.
  for (const time of ['2026-03-19T16:40', '2026-03-19T16:50']) {
    vi.setSystemTime(at(time))
    await planReminders()
    expect(homework().map(({ remindAt }) => local(remindAt))).toEqual(['Thu Mar 26 2026 16:30'])
    await deleteOldTasks()
  }
  expect(notes.missedReminders()).toEqual([])
})

describe('a restore of homework this device has', () => {
  it.each([
    ['merged', 'as it is', 'merge', 0, 'math'],
    ['replaced', 'as it is', 'replace', 0, 'math'],
    ['replaced', 'at another time', 'replace', 5 * 60_000, undefined],
  ] as const)(
    '(%s, %s) keeps its marks only while it is unchanged: a reminder not shown yet, a snooze',
    async (_, __, way, moved, named) => {
      // At 10:00 this reminder is ten minutes past and not shown yet, while the next one is
      // snoozed until 10:05. The two stand for the two kinds of state a restore could lose.
      await plan('2026-03-19T09:50', false)
      const snoozed = await plan('2026-03-19T09:30', false)
      const snoozedTo = at('2026-03-19T10:05')
      localStorage.setItem('reminders.marks', JSON.stringify({ [snoozed]: { snoozedTo } }))
      const mine = createBackup()
      // With `moved` at five minutes, 09:50 becomes 09:55 under the same id, so the incoming
      // record no longer equals the one this device has.
      const homework = mine.tables.homework.map((record) => ({
        ...record,
        remindAt: record.remindAt + moved,
      }))
      const merge = await mergeBackup(
        mine,
        { ...mine, tables: { homework, result: [] } },
        async () => {},
      )
      if (!merge.ok) throw new Error(merge.reason)
      const backup = way === 'merge' ? merge.backup : { ...mine, tables: { homework, result: [] } }
      expect((await restorePlan(backup, Date.now(), way)).ok).toBe(true)
      // An unchanged homework can still be shown after the restore. The moved one is not shown,
      // even though 09:55 is past as well.
      expect(showReminder()?.subject).toBe(named)
      const marks = readMarks()
      if (marks === 'damaged') throw new Error('damaged marks')
      expect(marks[snoozed]?.snoozedTo).toBe(moved === 0 ? snoozedTo : undefined)
    },
  )

  it.each([
    ['merge', 1],
    ['replace', 0],
  ] as const)("(%s) keeps what this device's purge took out: %i", async (way, kept) => {
    const homework = {
      subject: 'art',
      createdAt: at('2026-03-18T08:00'),
      remindAt: at('2026-03-19T09:00'),
      _id: 'gone',
    }
    // Stands for a homework that a purge at 09:40 removed. After a merge the entry is still there
    // to be taken back; a replacement drops it with the rest of the device's old state.
    localStorage.setItem(
      'reminders.purged',
      JSON.stringify([{ homework, at: at('2026-03-19T09:40') }]),
    )
    const mine = createBackup()
    expect((await restorePlan(mine, Date.now(), way)).ok).toBe(true)
    expect(readPurged()).toHaveLength(kept)
  })
})
