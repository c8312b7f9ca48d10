import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { load } from '../src/app/loader'
import { db } from '../src/data/database'
import { bad, negativeFeedback } from '../src/viewModel/bad'
import { good } from '../src/viewModel/good'
import { studying } from '../src/viewModel/studying'
import { element, settle, startApp, storedResults, studyingSince } from './support/app'
import type { FakePlatform } from './support/fakePlatform'

const now = new Date('2025-03-10T18:00:00+01:00').getTime()

let host: FakePlatform

beforeEach(async () => {
  vi.useFakeTimers({ now })
  host = startApp({ results: [20] })
  localStorage.setItem('homework', JSON.stringify({ subject: 'math', createdAt: 0, remindAt: 0 }))
})
afterEach(() => {
  vi.clearAllTimers()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const newResults = () => storedResults().slice(1)

describe('the good page', () => {
  it('scores 240 minutes and records them', async () => {
    studyingSince(240)
    await load.page('good')
    expect(element('.verdict-points').textContent).toBe('+30 points')
    expect(element('.smiley').classList.contains('smiley--large')).toBe(true)
    expect(newResults()).toEqual([
      { studyingTime: 240, points: 30, subject: 'math', date: now, _id: expect.any(String) },
    ])
  })

  it('questions 241 minutes as text, shows no smiley and records nothing', async () => {
    studyingSince(241)
    await load.page('good')
    expect(element('.verdict-points').textContent).toBe(
      '+<Did you really studyied for 241 minutes?> points',
    )
    expect(element('.verdict-points').children).toHaveLength(0)
    expect(element('.smiley').classList.contains('smiley--hidden')).toBe(true)
    expect(newResults()).toEqual([])
    expect(localStorage.getItem('isStudying')).toBeNull()
  })

  it.each([
    [9, 5, 'hidden'],
    [10, 10, 'small'],
    [30, 20, 'medium'],
  ])('%d minutes against a usual 20: %d points, %s smiley', async (minutes, points, smileySize) => {
    studyingSince(minutes)
    expect(await good()).toEqual({ points, smileySize })
  })

  it.each([
    ['after the clock was set back', String(now + 173 * 60_000)],
    ['with a start that cannot be read', 'soon'],
  ])('records 0 minutes, never fewer nor none, %s', async (_, start) => {
    localStorage.setItem('isStudying', 'true')
    localStorage.setItem('startStudyingAt', start)
    await good()
    expect(newResults()).toMatchObject([{ studyingTime: 0 }])
  })

  it.each([
    ['', () => studyingSince(20)],
    [
      ', also after the clock was set back',
      () => {
        localStorage.setItem('isStudying', 'true')
        localStorage.setItem('startStudyingAt', String(now + 173 * 60_000))
      },
    ],
  ])('records once: a second load shows the same verdict%s', async (_, openPeriod) => {
    openPeriod()
    const first = await good()
    expect(await good()).toEqual(first)
    expect(newResults()).toHaveLength(1)
  })

  it('a period another document ended shows that, and no points as earned', async () => {
    studyingSince(20)
    expect(await good()).toMatchObject({ points: 15 })
    // Another document opened a period, and a restore there closed it.
    studyingSince(12)
    localStorage.removeItem('isStudying')
    await load.page('good')
    expect(element('.verdict-problem').textContent).toBe(
      'Your study time was ended in another window.',
    )
    expect(document.querySelector('.verdict-points')).toBeNull()
    expect(newResults()).toHaveLength(1)
  })

  it('closes the period and stops the live feedback on launch', async () => {
    studyingSince(20)
    await load.page('studying')
    await load.page('good')
    expect(localStorage.getItem('isStudying')).toBeNull()
    expect(localStorage.getItem('startStudyingAt')).toBe(String(now - 20 * 60_000))
    vi.mocked(console.info).mockClear()
    vi.advanceTimersByTime(1_000)
    expect(console.info).not.toHaveBeenCalled()
  })
})

describe('the bad page', () => {
  it('records a refusal as 0 minutes and −5 points, and reproaches', async () => {
    await load.page('bad')
    expect(element('.verdict-points').textContent).toBe('-5 points')
    expect(negativeFeedback).toContain(element('.verdict-feedback').textContent)
    expect(newResults()).toEqual([
      { studyingTime: 0, points: -5, subject: 'math', date: now, _id: expect.any(String) },
    ])
  })

  it('leaves the usual time alone', async () => {
    bad()
    expect(studying().avgStudyingTime).toBe(20)
    studyingSince(20)
    expect((await good()).points).toBe(15)
  })

  it('purges expired homework, turns the sound down and keeps the period', async () => {
    studyingSince(3)
    // The homework answered, due a moment ago: its reminder cannot come again.
    const answered = await db.table.homework.insert({
      subject: 'math',
      createdAt: 0,
      remindAt: now - 1,
    })
    localStorage.setItem('homework', JSON.stringify(answered))
    await load.page('bad')
    await settle()
    expect(db.table.homework.all().count()).toBe(0)
    expect(host.exec).toHaveBeenCalledWith('Audio', 'setVolume', [0.3])
    expect(localStorage.getItem('isStudying')).toBe('true')
  })
})

describe('with storage full', () => {
  const fillStorage = () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  }

  it.each([
    ['good', () => studyingSince(20)],
    ['bad', () => {}],
  ] as const)('the %s page shows no points, says so, and records nothing', async (page, before) => {
    before()
    fillStorage()
    await load.page(page)
    expect(document.querySelector('.js-app .verdict-points')).toBeNull()
    expect(element('[role="alert"]').textContent).toBe(
      "Your result could not be saved: your phone's storage is full.",
    )
    expect(newResults()).toEqual([])
    expect(element('main').getAttribute('data-target')).toBe('index')
  })

  it('keeps the study period open, so that ending it again records it', async () => {
    studyingSince(20)
    fillStorage()
    await load.page('good')
    expect(localStorage.getItem('isStudying')).toBe('true')
    vi.mocked(Storage.prototype.setItem).mockRestore()
    await load.page('good')
    expect(element('.verdict-points').textContent).toBe('+15 points')
    expect(newResults()).toHaveLength(1)
    expect(localStorage.getItem('isStudying')).toBeNull()
  })
})

describe('the reminded subject', () => {
  it.each([
    ['missing', null],
    ['not JSON', '{subject: math'],
    ['a number', '42'],
    ['null', 'null'],
    ['a list', '["math"]'],
    ['a text', '"math"'],
    ['a record without a text subject', '{"subject": 7}'],
  ])('is empty when the saved homework is %s', async (_, saved) => {
    if (saved === null) localStorage.removeItem('homework')
    else localStorage.setItem('homework', saved)
    studyingSince(20)
    await load.page('good')
    const goodText = element('main').textContent
    await load.page('bad')
    const badText = element('main').textContent
    expect([goodText, badText].join()).not.toContain('undefined')
    expect(goodText).toContain('+15 points')
    expect(badText).toContain('-5 points')
    expect(newResults().map((result: { subject: string }) => result.subject)).toEqual(['', ''])
  })
})
