import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { addLeadingZero, calcStepWidth, format, helper, Looper, random, uniq } from '../src/helpers'
import { humanDayFromNumber, useDateLanguage } from '../src/i18n/dates'
import { L } from '../src/i18n/translation'

describe('rounding to fives', () => {
  it.each([
    [52.5, 55],
    [52.4, 50],
    [2.5, 5],
    [55, 55],
    [0.4, 0],
    [57.6, 60],
  ])('roundToNearest5(%d) is %d', (x, expected) => {
    expect(helper.roundToNearest5(x)).toBe(expected)
  })

  it.each([
    [0, 0],
    [1, 5],
    [5, 5],
    [55, 55],
    [56, 60],
    [59, 60],
    [123, 150],
  ])('ceilToNearest5(%d) is %d', (x, expected) => {
    expect(helper.ceilToNearest5(x)).toBe(expected)
  })
})

it.each([
  ['7', '07'],
  [0, '00'],
  [9, '09'],
  [12, 12],
  [-3, -3],
])('addLeadingZero(%j) is %j', (value, expected) => {
  expect(addLeadingZero(value)).toBe(expected)
})

it.each([
  [0, 6, 5, 31, 10],
  [90, 6, 10, 95, 10],
  [90, 6, 10, 151, 20],
  [0, 6, 10, 0, 10],
  [0, 6, 5, 1e15, 166_666_666_666_670],
  [-1e15, 6, 10, 1e15, 333_333_333_333_340],
  [0, 6, 1e299, 1e300, 2e299],
])('calcStepWidth(%d, %d, %d, %d) is %d', (start, steps, minimumStep, maxValue, expected) => {
  expect(calcStepWidth(start, steps, minimumStep, maxValue)).toBe(expected)
})

describe('humanDayFromNumber', () => {
  beforeEach(() => {
    // A Wednesday.
    vi.useFakeTimers({ now: new Date(2027, 2, 24, 12, 0) })
  })
  afterEach(() => {
    vi.useRealTimers()
    L.defaultLang = 'en'
    useDateLanguage('en')
  })

  // The editor's heading is the prefix, raised to a capital, then the day.
  it.each([
    ['en', 0, 'Today', ''],
    ['en', 1, 'Tomorrow', ''],
    ['en', 2, 'Friday', 'on'],
    ['en', 6, 'Tuesday', 'on'],
    ['en', 7, 'Wednesday', 'next'],
    ['en', 9, 'Friday', 'next'],
    ['en', 13, 'Tuesday', 'next'],
    ['sv', 0, 'Idag', ''],
    ['sv', 1, 'Imorgon', ''],
    ['sv', 2, 'fredag', 'på'],
    ['sv', 6, 'tisdag', 'på'],
    ['sv', 7, 'onsdag', 'nästa'],
    ['sv', 9, 'fredag', 'nästa'],
    ['sv', 13, 'tisdag', 'nästa'],
  ] as const)('%s, day %d: %s with prefix "%s"', (language, day, human, prefix) => {
    L.defaultLang = language
    useDateLanguage(language)
    expect(humanDayFromNumber(day)).toEqual({ human, prefix, num: day })
  })
})

describe('random', () => {
  it.each([
    ['no arguments', [], 0, 32767],
    ['max only', [10], 0, 10],
    ['min above max, swapped', [2, 8], 2, 8],
    ['texts instead of numbers', ['a', 'b'], 0, 32767],
  ])('stays within its bounds with %s', (_, args, low, high) => {
    for (const draw of [0, 0.5, 0.999999]) {
      vi.spyOn(Math, 'random').mockReturnValue(draw)
      const value = random(...args)
      expect(Number.isInteger(value)).toBe(true)
      expect(value).toBeGreaterThanOrEqual(low)
      expect(value).toBeLessThanOrEqual(high)
    }
  })

  it('reaches both ends of a whole range, and gives reals with decimals', () => {
    vi.spyOn(Math, 'random')
      .mockReturnValueOnce(0)
      .mockReturnValueOnce(0.999999)
      .mockReturnValue(0.5)
    expect([random(3, 1), random(3, 1)]).toEqual([1, 3])
    expect(random(2, 1, true)).toBe(1.5)
  })
})

it('uniq keeps first occurrences, comparing text forms', () => {
  expect(uniq(['math', 'english', 'math'])).toEqual(['math', 'english'])
  expect(uniq([1, '1', 2])).toEqual([1, 2])
})

describe('format', () => {
  it.each([
    ['fills what is given and leaves the rest', ['{0} and {2}', 'a'], 'a and {2}'],
    ['takes a list as the values', ['{1}{0}', ['x', 'y']], 'yx'],
    ['leaves braces without digits', ['{a} {}', 'x'], '{a} {}'],
  ] as const)('%s', (_, [text, ...values], expected) => {
    expect(format(text, ...values)).toBe(expected)
  })
})

describe('Looper', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('ticks at once and then every interval until stopped', () => {
    const ticks: number[] = []
    const looper = Looper((i) => ticks.push(i), 1000)
    expect(ticks).toEqual([0])
    vi.advanceTimersByTime(2999)
    expect(ticks).toEqual([0, 1, 2])
    looper.stop()
    vi.advanceTimersByTime(5000)
    expect(ticks).toEqual([0, 1, 2])
  })

  it('can be stopped from inside its own tick', () => {
    const ticks: number[] = []
    const looper = Looper((i) => {
      ticks.push(i)
      if (i === 1) looper.stop()
    }, 100)
    vi.advanceTimersByTime(1000)
    expect(ticks).toEqual([0, 1])
  })
})
