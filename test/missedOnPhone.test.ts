import { beforeEach, describe, expect, it } from 'vitest'
import { db } from '../src/data/database'
import type { HomeworkRecord } from '../src/data/records'
import { deleteOldTasks } from '../src/reminders/homeworkReminders'
import { missedAt, wasDueAt } from '../src/reminders/missedOnPhone'
import { at, startApp } from './support/app'

// Tuesday 11 May 2027, 10:00 in Stockholm; 2027-03-28 is the spring's clock change.
const tuesday = at('2027-05-11T10:00')
const weekly: HomeworkRecord = {
  subject: 'art',
  createdAt: at('2027-03-01T09:00'),
  remindAt: tuesday,
  weekly: true,
}
const oneOff: HomeworkRecord = { ...weekly, weekly: undefined }

describe('a time the phone recorded as missed', () => {
  it.each([
    ['a one-off was due at its time', oneOff, tuesday, true],
    ['a one-off was not due a minute off', oneOff, tuesday + 60_000, false],
    ['a one-off was not due a week earlier', oneOff, at('2027-05-04T10:00'), false],
    ['a weekly one was due a week earlier', weekly, at('2027-05-04T10:00'), true],
    ['a weekly one was due before the clock change', weekly, at('2027-03-23T10:00'), true],
    ['a weekly one is due two weeks on', weekly, at('2027-05-25T10:00'), true],
    ['a weekly one was not due on another day', weekly, at('2027-05-12T10:00'), false],
    ['a weekly one was not due an hour off', weekly, at('2027-05-04T11:00'), false],
    ['a weekly one was not due before it was saved', weekly, at('2027-02-23T10:00'), false],
  ])('%s', (_, homework, time, isDue) => {
    expect(wasDueAt(homework, time)).toBe(isDue)
  })
})

describe('the missed reminders of the phone', () => {
  beforeEach(() => startApp({ now: '2027-05-11T12:00', isPhoneShell: true }))

  it('name the homework planned then, both of two at one time, none for a time with none', () => {
    db.table.homework.insert({ subject: 'math', createdAt: 0, remindAt: tuesday })
    db.table.homework.insert({ subject: 'music', createdAt: 0, remindAt: tuesday })
    db.table.homework.insert(weekly)
    expect(missedAt([at('2027-05-04T10:00'), tuesday, tuesday, at('2027-05-11T11:00')])).toEqual([
      { subject: 'art', remindAt: at('2027-05-04T10:00') },
      { subject: 'math', remindAt: tuesday },
      { subject: 'music', remindAt: tuesday },
      { subject: 'art', remindAt: tuesday },
    ])
  })

  it('name a one-off the purge took away, in this run or an earlier one, while it is kept', async () => {
    db.table.homework.insert({ subject: 'math', createdAt: 0, remindAt: tuesday })
    await deleteOldTasks()
    expect(db.table.homework.all().get()).toEqual([])
    expect(missedAt([tuesday])).toEqual([{ subject: 'math', remindAt: tuesday }])
    await deleteOldTasks()
    expect(missedAt([tuesday])).toEqual([{ subject: 'math', remindAt: tuesday }])
  })
})
