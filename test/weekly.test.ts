import { describe, expect, it } from 'vitest'
import { dueTimes, lastDue, nextDue } from '../src/reminders/weekly'
import { at } from './support/app'

// Stockholm moves its clocks on 29 March and 25 October 2026.
const weekly = (remindAt: string) => ({
  subject: 'math',
  createdAt: 0,
  remindAt: at(remindAt),
  weekly: true as const,
})
const oneOff = (remindAt: string) => ({ subject: 'math', createdAt: 0, remindAt: at(remindAt) })
const local = (time: number | undefined) =>
  time === undefined ? undefined : new Date(time).toString().slice(0, 21)

describe('when a homework next falls due', () => {
  it.each([
    [
      'before the March change',
      weekly('2026-03-26T16:30'),
      '2026-03-26T16:31',
      'Thu Apr 02 2026 16:30',
    ],
    [
      'before the October change',
      weekly('2026-10-22T16:30'),
      '2026-10-22T17:00',
      'Thu Oct 29 2026 16:30',
    ],
    [
      'three weeks late, across March',
      weekly('2026-03-19T16:30'),
      '2026-04-08T09:00',
      'Thu Apr 09 2026 16:30',
    ],
    [
      'on the day of the change',
      weekly('2026-03-22T16:30'),
      '2026-03-22T18:00',
      'Sun Mar 29 2026 16:30',
    ],
    ['at its very time', weekly('2026-03-26T16:30'), '2026-03-26T16:30', 'Thu Mar 26 2026 16:30'],
    [
      'a one-off still to come',
      oneOff('2026-03-26T16:30'),
      '2026-03-26T10:00',
      'Thu Mar 26 2026 16:30',
    ],
    ['a one-off gone by', oneOff('2026-03-26T16:30'), '2026-03-26T16:31', undefined],
  ])('%s', (_, homework, from, expected) => {
    expect(local(nextDue(homework, at(from)))).toBe(expected)
  })
})

describe('when a homework last fell due', () => {
  it.each([
    [
      'a week and a clock change on',
      weekly('2026-10-22T16:30'),
      '2026-10-29T16:30',
      'Thu Oct 29 2026 16:30',
    ],
    [
      'just before its next time',
      weekly('2026-10-22T16:30'),
      '2026-10-29T16:29',
      'Thu Oct 22 2026 16:30',
    ],
    ['not yet', weekly('2026-10-22T16:30'), '2026-10-22T16:29', undefined],
    ['a one-off long ago', oneOff('2026-10-22T16:30'), '2026-12-01T00:00', 'Thu Oct 22 2026 16:30'],
  ])('%s', (_, homework, through, expected) => {
    expect(local(lastDue(homework, at(through)))).toBe(expected)
  })
})

it('comes every week at 16:30 local through both clock changes', () => {
  const times = dueTimes(weekly('2026-03-19T16:30'), at('2026-03-19T00:00'), at('2026-11-05T23:00'))
  expect(times).toHaveLength(34)
  expect(new Set(times.map((time) => local(time)?.slice(0, 3)))).toEqual(new Set(['Thu']))
  expect(new Set(times.map((time) => local(time)?.slice(16)))).toEqual(new Set(['16:30']))
})

it('comes an hour on when the clock skips its time, and at its time the weeks around', () => {
  const spring = dueTimes(
    weekly('2026-03-22T02:30'),
    at('2026-03-22T00:00'),
    at('2026-04-06T00:00'),
  )
  expect(spring.map(local)).toEqual([
    'Sun Mar 22 2026 02:30',
    'Sun Mar 29 2026 03:30',
    'Sun Apr 05 2026 02:30',
  ])
  // Twice 02:30 on the night the clocks go back: the first, in summer time.
  const autumn = dueTimes(
    weekly('2026-10-18T02:30'),
    at('2026-10-19T00:00'),
    at('2026-11-02T00:00'),
  )
  expect(autumn.map((time) => new Date(time).toISOString())).toEqual([
    '2026-10-25T00:30:00.000Z',
    '2026-11-01T01:30:00.000Z',
  ])
})
