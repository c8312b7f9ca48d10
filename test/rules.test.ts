import { describe, expect, it } from 'vitest'
import type { HomeworkRecord, Stored } from '../src/data/records'
import type { Marks } from '../src/data/reminderMarks'
import { mayBeNamed, purgeOutcome, reminderToName, wantedAlarmTimes } from '../src/reminders/rules'
import { at } from './support/app'

const minute = 60_000

const homework = (_id: string, remindAt: string, weekly = false): Stored<HomeworkRecord> => ({
  _id,
  subject: _id,
  createdAt: 0,
  remindAt: at(remindAt),
  ...(weekly ? { weekly: true as const } : {}),
})

const math = homework('math', '2027-03-25T16:30')
const physics = homework('physics', '2027-03-25T16:45')
const yesterday = homework('yesterday', '2027-03-24T16:30')
const weeklyArt = homework('art', '2027-03-11T16:30', true)

const shown = (time: string): Marks => ({ shownAt: at(time) })

describe('which homework a reminder names', () => {
  it.each<[string, Stored<HomeworkRecord>[], Record<string, Marks>, string, string?, string?]>([
    [
      'the earlier of two, 10 min late, with the later not due',
      [physics, math],
      {},
      '16:40',
      undefined,
      'math',
    ],
    [
      'the earlier of two, 29 min late, with both due',
      [physics, math],
      {},
      '16:59',
      undefined,
      'math',
    ],
    ['one 59 min late', [math], {}, '17:29', undefined, 'math'],
    ['none for one 61 min late', [math], {}, '17:31', undefined, undefined],
    [
      'the one due now, past one 61 min late',
      [math, homework('late', '2027-03-25T15:30')],
      {},
      '16:31',
      undefined,
      'math',
    ],
    [
      'the next once the first was shown',
      [math, physics],
      { math: shown('2027-03-25T16:30') },
      '16:45',
      undefined,
      'physics',
    ],
    [
      "today's, never yesterday's unanswered one",
      [yesterday, math],
      {},
      '16:31',
      undefined,
      'math',
    ],
    ['nothing for yesterday alone', [yesterday], {}, '16:31', undefined, undefined],
    [
      'after a snooze, the one named last',
      [math],
      { math: shown('2027-03-25T16:30') },
      '16:32',
      'math',
      'math',
    ],
    [
      'after a snooze, one due since comes first',
      [math, physics],
      { math: shown('2027-03-25T16:30') },
      '16:46',
      'math',
      'physics',
    ],
    [
      'the named last, not once its hour is over',
      [math],
      { math: shown('2027-03-25T16:30') },
      '17:31',
      'math',
      undefined,
    ],
    [
      'the snoozed one, back after its snooze, the one named last forgotten',
      [math, physics],
      { math: { shownAt: at('2027-03-25T16:30'), snoozedTo: at('2027-03-25T16:31') } },
      '16:31',
      undefined,
      'math',
    ],
    ["a weekly one weeks behind, at this week's time", [weeklyArt], {}, '16:50', undefined, 'art'],
    [
      'a weekly one shown this week, not again',
      [weeklyArt],
      { art: shown('2027-03-25T16:30') },
      '16:50',
      undefined,
      undefined,
    ],
  ])('%s', (_, plan, marks, time, lastNamed, expected) => {
    const now = at(`2027-03-25T${time}`)
    const marksOf = (id: string) => marks[id]
    const named = reminderToName(plan, marksOf, now, lastNamed)
    expect(named?.homework._id).toBe(expected)
    // Handed only the homework it may name, it names the same.
    const mayBe = plan.filter((record) => mayBeNamed(record, marksOf, now, lastNamed))
    expect(reminderToName(mayBe, marksOf, now, lastNamed)).toEqual(named)
  })

  it.each<[string, Stored<HomeworkRecord>, Marks | undefined, string, string | undefined, boolean]>(
    [
      ['one to come', physics, undefined, '16:40', undefined, false],
      ['one due within the hour', math, undefined, '17:29', undefined, true],
      ['one over an hour late', math, undefined, '17:31', undefined, false],
      ['a weekly one weeks behind', weeklyArt, undefined, '16:50', undefined, true],
      ['one snoozed', physics, { snoozedTo: at('2027-03-25T16:41') }, '16:40', undefined, true],
      ['the one named last', math, shown('2027-03-25T16:30'), '17:31', 'math', true],
    ],
  )('is handed %s: %s', (_, record, marks, time, lastNamed, isHanded) => {
    const now = at(`2027-03-25T${time}`)
    expect(mayBeNamed(record, () => marks, now, lastNamed)).toBe(isHanded)
  })
})

describe('what the purge makes of a homework', () => {
  const now = (time: string) => at(`2027-03-25T${time}`)

  it.each<
    [string, Stored<HomeworkRecord>, Marks | undefined, string, ReturnType<typeof purgeOutcome>]
  >([
    ['to come', physics, undefined, '16:40', { kind: 'keep' }],
    [
      'due 10 min ago, not shown: its reminder can still come',
      math,
      undefined,
      '16:40',
      { kind: 'keep' },
    ],
    ['due 59 min ago, not shown', math, undefined, '17:29', { kind: 'keep' }],
    [
      'due 61 min ago, never shown: missed',
      math,
      undefined,
      '17:31',
      { kind: 'remove', missed: at('2027-03-25T16:30') },
    ],
    ['shown, 10 min on', math, shown('2027-03-25T16:30'), '16:40', { kind: 'remove' }],
    [
      'shown and snoozed, before the snooze ends',
      math,
      { shownAt: at('2027-03-25T16:30'), snoozedTo: at('2027-03-25T16:31') },
      '16:30:30',
      { kind: 'keep' },
    ],
    [
      'shown again after its snooze',
      math,
      { shownAt: at('2027-03-25T16:31'), snoozedTo: at('2027-03-25T16:31') },
      '16:40',
      { kind: 'remove' },
    ],
    [
      'yesterday, never shown',
      yesterday,
      undefined,
      '16:40',
      { kind: 'remove', missed: at('2027-03-24T16:30') },
    ],
    [
      'weekly, two weeks behind, due 20 min ago',
      weeklyArt,
      shown('2027-03-11T16:30'),
      '16:50',
      { kind: 'move', to: at('2027-03-25T16:30'), missed: at('2027-03-18T16:30') },
    ],
    [
      'weekly, shown this week',
      weeklyArt,
      shown('2027-03-25T16:30'),
      '16:50',
      { kind: 'move', to: at('2027-04-01T16:30') },
    ],
  ])('%s', (_, record, marks, time, expected) => {
    expect(purgeOutcome(record, marks, now(time))).toEqual(expected)
  })
})

it('wants a weekly homework armed up to its first time a week or more ahead', () => {
  expect(wantedAlarmTimes(weeklyArt, at('2027-03-25T16:00'))).toEqual([
    at('2027-03-25T16:30'),
    at('2027-04-01T16:30'),
  ])
  expect(wantedAlarmTimes(math, at('2027-03-25T16:00'))).toEqual([math.remindAt])
  expect(wantedAlarmTimes(math, math.remindAt + minute)).toEqual([])
})
