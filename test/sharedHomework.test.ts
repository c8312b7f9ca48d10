import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { db } from '../src/data/database'
import { alarm } from '../src/plugins/alarm'
import { addSharedHomework, sharedChoice } from '../src/reminders/sharedHomework'
import { at, startApp } from './support/app'

const now = at('2027-05-12T15:00:00')
let wakeAppAt: ReturnType<typeof vi.fn>

beforeEach(() => {
  startApp({ now: '2027-05-12T15:00:00' })
  wakeAppAt = vi.spyOn(alarm, 'wakeAppAt').mockResolvedValue({ ok: true }) as never
})
afterEach(() => vi.useRealTimers())

const alarmTimes = () =>
  wakeAppAt.mock.calls.map(([time]) => new Date(time).toString().slice(4, 21))

describe('what a shared list adds', () => {
  const plan = [
    { subject: 'math', createdAt: 1, remindAt: at('2027-05-13T16:30:00') },
    { subject: 'art', createdAt: 1, remindAt: at('2027-05-03T08:00:00'), weekly: true as const },
  ]

  it('leaves out one-offs gone by and what is planned, and moves a weekly one to its next week', () => {
    const choice = sharedChoice(
      [
        { subject: 'math', remindAt: at('2027-05-13T16:30:00') },
        { subject: ' Math', remindAt: at('2027-05-13T16:30:00') },
        { subject: 'math', remindAt: at('2027-05-13T17:30:00') },
        { subject: 'art', remindAt: at('2027-05-17T08:00:00') },
        { subject: 'history', remindAt: at('2027-05-12T14:59:00') },
        { subject: 'history', remindAt: at('2027-05-11T10:00:00'), weekly: true },
        { subject: 'history', remindAt: at('2027-05-11T10:00:00'), weekly: true },
      ],
      plan,
      now,
    )
    expect(choice).toEqual({
      toAdd: [
        { subject: 'math', createdAt: now, remindAt: at('2027-05-13T17:30:00') },
        { subject: 'history', createdAt: now, remindAt: at('2027-05-18T10:00:00'), weekly: true },
      ],
      past: 1,
      // The same math twice, art's weekly time, and the second weekly history.
      planned: 4,
    })
  })
})

describe('adding shared homework', () => {
  const shared = [
    { subject: 'math', remindAt: at('2027-05-13T16:30:00') },
    { subject: 'art', remindAt: at('2027-05-14T08:00:00'), weekly: true as const },
  ]

  it('plans each with its alarm, a weekly one for the weeks ahead too, and never twice', async () => {
    expect(await addSharedHomework(shared, now)).toEqual({ added: 2, notAdded: 0 })
    expect(db.table.homework.all().get()).toEqual([
      expect.objectContaining({ subject: 'math', remindAt: shared[0].remindAt, createdAt: now }),
      expect.objectContaining({ subject: 'art', remindAt: shared[1].remindAt, weekly: true }),
    ])
    expect(alarmTimes()).toEqual(['May 13 2027 16:30', 'May 14 2027 08:00', 'May 21 2027 08:00'])
    wakeAppAt.mockClear()
    expect(await addSharedHomework(shared, now)).toEqual({ added: 0, notAdded: 0 })
    expect(db.table.homework.all().count()).toBe(2)
    expect(wakeAppAt).not.toHaveBeenCalled()
  })

  it('takes a homework back out when its alarm cannot be set', async () => {
    wakeAppAt.mockImplementation(async (time) =>
      time === shared[0].remindAt
        ? { ok: false, reason: 'full', refusal: 'refused' }
        : { ok: true },
    )
    expect(await addSharedHomework(shared, now)).toEqual({ added: 1, notAdded: 1 })
    expect(
      db.table.homework
        .all()
        .get()
        .map((homework) => homework.subject),
    ).toEqual(['art'])
  })
})
