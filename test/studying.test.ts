import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { endScreen, load } from '../src/app/loader'
import { silenceAppOnTouch } from '../src/app/silence'
import { db } from '../src/data/database'
import {
  element,
  loadsSettled,
  settle,
  startApp,
  storedResults,
  studyingSince,
  tap,
} from './support/app'
import type { FakePlatform } from './support/fakePlatform'
import { fakeLocks } from './support/locks'

let host: FakePlatform

const now = new Date('2025-03-10T16:00:00+01:00').getTime()
const minute = 60_000

beforeEach(() => {
  vi.useFakeTimers({ now })
})
afterEach(() => {
  vi.clearAllTimers()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

async function studyFor(minutes: number, results: readonly number[] = []) {
  host = startApp({ results })
  studyingSince(minutes)
  await load.page('studying')
}

const minutesColours = ['red', 'yellow', 'blue', 'green']
const coloursOf = (selector: string) =>
  minutesColours.filter((colour) => element(selector).classList.contains(colour))

const firstMotivation =
  'Ignore everything "fun" like Facebook, Reddit, etc. You need to study. You want to study. You are now studying.'

describe('live feedback', () => {
  it.each([
    // results, minutes, header, bold line, motivation, minutes colour, header colour
    [[], 0, 'Start to study!', 'Focus!', firstMotivation, 'red', 'blue'],
    [[], 1, 'Keep studying!', 'Focus!', firstMotivation, 'red', 'blue'],
    [
      [],
      5,
      'Keep studying!',
      'Focus!',
      'You want to study. You can study. So stop looking at the mobile as if it would rescue you.',
      'yellow',
      'blue',
    ],
    [
      [20],
      10,
      'Keep studying!',
      'A bit more!',
      'Keep your focus, think about your goals and your life.',
      'blue',
      'blue',
    ],
    [
      [20],
      20,
      'Well done!',
      'Good job!',
      'You are now one step closer to a greater grade! :)',
      'green',
      'green',
    ],
    [
      [20],
      30,
      'Great!',
      'Good job!',
      'You are now two steps closer to a greater grade! :)',
      'green',
      'green',
    ],
    [
      [20],
      40,
      "I'm proud",
      'Impressive effort',
      'You are now many step closer to a greater grade! :D',
      'green',
      'green',
    ],
    [
      [0],
      1,
      "I'm proud",
      'Impressive effort',
      'You are now many step closer to a greater grade! :D',
      'green',
      'green',
    ],
    [
      [20, 0],
      10,
      'Well done!',
      'Good job!',
      'You are now one step closer to a greater grade! :)',
      'green',
      'green',
    ],
  ])(
    'results %j, minute %d: "%s", "%s"',
    async (results, minutes, header, strong, motivation, minutesColour, headerColour) => {
      await studyFor(minutes, results)
      expect(element('.js-header').textContent).toBe(header)
      expect(element('.js-motivateStrong').textContent).toBe(strong)
      expect(element('.js-motivate').textContent).toBe(motivation)
      expect(element('.js-studyingTime').textContent).toBe(
        minutes === 1 ? '1 minute' : `${minutes} minutes`,
      )
      expect(coloursOf('.js-color')).toEqual([minutesColour])
      expect(coloursOf('.js-header')).toEqual([headerColour])
    },
  )

  it.each([
    [[], 0],
    [[20, 0], 20],
    [[10, 25], 18],
  ])('with results %j the usual time reads %d minutes', async (results, usual) => {
    await studyFor(0, results)
    expect(element('.studying-line').textContent).toBe(`Usually you study for ${usual} minutes.`)
  })

  it('logs each update, with a ratio that counts refusals', async () => {
    await studyFor(10, [20, 0])
    expect(vi.mocked(console.info).mock.calls).toEqual([
      ['hook.studying.information.update()'],
      ['startTime =', now - 10 * minute],
      ['studyingTime =', 10],
      ['ratio =', 1],
    ])
  })

  it('writes a log line again only once its text changed', async () => {
    await studyFor(10, [20, 0])
    const info = vi.mocked(console.info)
    info.mockClear()
    vi.advanceTimersByTime(minute - 1)
    expect(info).not.toHaveBeenCalled()
    vi.advanceTimersByTime(60)
    expect(info.mock.calls).toEqual([
      ['studyingTime =', 11],
      ['ratio =', 1.1],
    ])
  })

  it('follows the minutes as they pass, touching only what changed', async () => {
    await studyFor(10, [20])
    const observer = new MutationObserver(() => {})
    observer.observe(element('main'), {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    })
    vi.advanceTimersByTime(59_000)
    expect(observer.takeRecords()).toEqual([])

    vi.advanceTimersByTime(1_000)
    const changed = observer.takeRecords().map((record) => record.target)
    expect(changed.length).toBeGreaterThan(0)
    expect(changed.every((target) => element('.js-studyingTime').contains(target))).toBe(true)
    expect(element('.js-studyingTime').textContent).toBe('11 minutes')

    vi.advanceTimersByTime(9 * minute)
    expect(element('.js-header').textContent).toBe('Well done!')
    expect(coloursOf('.js-color')).toEqual(['green'])
  })

  it('a result recorded while the screen is shown counts at once', async () => {
    await studyFor(10, [20])
    db.table.result.insert({ studyingTime: 0, points: -5, subject: 'math', date: now })
    vi.advanceTimersByTime(60)
    expect(element('.js-header').textContent).toBe('Well done!')
  })

  it('catches up at once when the app comes back, and stops with its screen', async () => {
    await studyFor(3)
    // Timers held back in the background: the clock moves on, nothing fires.
    vi.setSystemTime(now + 2 * minute)
    host.raise('resume')
    expect(element('.js-studyingTime').textContent).toBe('5 minutes')
    endScreen()
    const info = vi.mocked(console.info)
    info.mockClear()
    vi.advanceTimersByTime(10 * minute)
    host.raise('resume')
    expect(element('.js-studyingTime').textContent).toBe('5 minutes')
    expect(info.mock.calls.flat()).not.toContain('hook.studying.information.update()')
  })

  it('a second showing starts clean: nothing of the first one, which saw its period end', async () => {
    await studyFor(12)
    localStorage.removeItem('isStudying')
    vi.advanceTimersByTime(60)
    expect(element('.js-periodEnded').hidden).toBe(false)
    studyingSince(0)
    const info = vi.mocked(console.info)
    info.mockClear()
    await load.page('studying')
    expect(element('.js-periodEnded').hidden).toBe(true)
    expect(element('.js-studyDone').hidden).toBe(false)
    // Its log says everything again, not only what changed since the first showing.
    expect(info.mock.calls).toEqual([
      ['hook.studying.information.update()'],
      ['startTime =', now + 60],
      ['studyingTime =', 0],
      ['ratio =', Number.NaN],
    ])
    vi.advanceTimersByTime(minute)
    expect(element('.js-studyingTime').textContent).toBe('1 minute')
  })
})

describe('launch of the studying page', () => {
  it('opens a period starting now, sets the quiet volume, stops silencing and purges', async () => {
    host = startApp()
    const remove = vi.spyOn(silenceAppOnTouch, 'remove')
    // The homework answered, due a moment ago: its reminder cannot come again.
    const answered = await db.table.homework.insert({
      subject: 'math',
      createdAt: 0,
      remindAt: now - 1,
    })
    localStorage.setItem('homework', JSON.stringify(answered))
    db.table.homework.insert({ subject: 'art', createdAt: 0, remindAt: now + 1 })
    await load.page('studying')
    await settle()
    expect(localStorage.getItem('isStudying')).toBe('true')
    expect(localStorage.getItem('startStudyingAt')).toBe(String(now))
    expect(remove).toHaveBeenCalled()
    expect(host.exec).toHaveBeenCalledWith('Audio', 'setVolume', [0.3])
    expect(
      db.table.homework
        .all()
        .get()
        .map((homework) => homework.subject),
    ).toEqual(['art'])
  })

  it('with storage full, says the period cannot be kept and offers only the way home', async () => {
    host = startApp()
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await load.page('studying')
    expect(localStorage.getItem('isStudying')).toBeNull()
    expect(element('.js-periodNotKept').hidden).toBe(false)
    expect(element('.js-periodNotKept [data-target="index"]')).not.toBeNull()
    expect(element('.js-studyDone').hidden).toBe(true)
    expect(element('.js-studyingTime').textContent).toBe('')
  })

  it.each([
    ['no', null],
    ['an unreadable', 'soon'],
    ['a nonsense', '1e300'],
  ])('starts an open period with %s start now, and stores it at once', async (_, start) => {
    host = startApp()
    localStorage.setItem('isStudying', 'true')
    if (start !== null) localStorage.setItem('startStudyingAt', start)
    await load.page('studying')
    expect(localStorage.getItem('startStudyingAt')).toBe(String(now))
    expect(element('.js-studyingTime').textContent).toBe('0 minutes')
  })

  it.each([
    ['ahead of the clock (set back)', -173],
    ['over a day back (set on)', 24 * 60 + 1],
    ['at 1970 (damage)', (now - 0) / minute],
  ])('starts a period whose start is %s again from now, says so, and counts on', async (_, ago) => {
    await studyFor(ago)
    expect(localStorage.getItem('startStudyingAt')).toBe(String(now))
    expect(element('.js-clockChanged').hidden).toBe(false)
    vi.advanceTimersByTime(40 * minute)
    expect(element('.js-studyingTime').textContent).toBe('40 minutes')
  })

  it('keeps a start of a day ago, and says nothing of the clock', async () => {
    await studyFor(24 * 60)
    expect(element('.js-studyingTime').textContent).toBe(`${24 * 60} minutes`)
    expect(element('.js-clockChanged').hidden).toBe(true)
  })

  it('the clock set back while it shows: counts on from then, even when storage refuses', async () => {
    await studyFor(10)
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.setSystemTime(now - 60 * minute)
    vi.advanceTimersByTime(60)
    expect(element('.js-clockChanged').hidden).toBe(false)
    vi.advanceTimersByTime(40 * minute)
    expect(element('.js-studyingTime').textContent).toBe('40 minutes')
  })

  it('ended by another document: says so, stops counting and offers only the way home', async () => {
    await studyFor(12)
    localStorage.removeItem('isStudying')
    vi.advanceTimersByTime(60)
    expect(element('.js-periodEnded').textContent).toContain(
      'Your study time was ended in another window.',
    )
    expect(element('.js-periodEnded').hidden).toBe(false)
    expect(element('.js-studyDone').hidden).toBe(true)
    vi.advanceTimersByTime(5 * minute)
    expect(element('.js-studyingTime').textContent).toBe('12 minutes')
  })

  it('continues an open period with its old start', async () => {
    await studyFor(12)
    expect(localStorage.getItem('startStudyingAt')).toBe(String(now - 12 * minute))
    expect(element('.js-studyingTime').textContent).toBe('12 minutes')
  })
})

describe('the done button', () => {
  const done = () => element('.js-studyDone')
  // Assistive tech learns the state from aria-disabled, the eye from the colours.
  const isEnabled = () =>
    done().getAttribute('aria-disabled') !== 'true' &&
    !done().classList.contains('js-click--disabled') &&
    done().classList.contains('button--green') &&
    !done().classList.contains('button--grey')

  it('is disabled for the first five minutes, then enabled', async () => {
    await studyFor(0)
    vi.advanceTimersByTime(5 * minute - 1)
    expect(isEnabled()).toBe(false)
    vi.advanceTimersByTime(1)
    expect(isEnabled()).toBe(true)
  })

  it('is enabled at once for a period open for five minutes or more', async () => {
    await studyFor(5)
    expect(isEnabled()).toBe(true)
  })

  it('is enabled at once on coming back after seven minutes away', async () => {
    await studyFor(0)
    // Timers held back in the background: the clock moves on, nothing fires.
    vi.setSystemTime(now + 7 * minute)
    expect(isEnabled()).toBe(false)
    host.raise('resume')
    expect(isEnabled()).toBe(true)
  })

  it('checks again on coming back too early', async () => {
    await studyFor(0)
    vi.setSystemTime(now + 3 * minute)
    host.raise('resume')
    expect(isEnabled()).toBe(false)
    vi.advanceTimersByTime(2 * minute)
    expect(isEnabled()).toBe(true)
  })

  it('records the period as its verdict is drawn while another document holds the storage lock', async () => {
    const fake = fakeLocks()
    vi.stubGlobal('navigator', { ...navigator, locks: fake.locks })
    vi.spyOn(load, 'page')
    await studyFor(5, [20])
    const releaseOther = fake.otherDocumentHolds()
    tap(done())
    await loadsSettled()
    expect(document.body.dataset.page).toBe('good')
    expect(storedResults().slice(1)).toMatchObject([{ studyingTime: 5 }])
    expect(localStorage.getItem('isStudying')).toBeNull()
    releaseOther()
    endScreen()
  })

  it('records one result for a double tap', async () => {
    const page = vi.spyOn(load, 'page')
    await studyFor(20, [20])
    db.table.homework.insert({ subject: 'math', createdAt: 0, remindAt: now })
    localStorage.setItem('homework', JSON.stringify({ subject: 'math' }))
    tap(done())
    tap(done())
    expect(page.mock.calls).toEqual([['studying'], ['good'], ['good']])
    await loadsSettled()
    expect(document.body.dataset.page).toBe('good')
    expect(element('.verdict-points').textContent).toBe('+15 points')
    expect(storedResults().slice(1)).toMatchObject([
      { studyingTime: 20, points: 15, subject: 'math', date: now },
    ])
    expect(localStorage.getItem('isStudying')).toBeNull()
    // The done gate's resume check outlives its screen and finds nothing to do.
    expect(() => host.raise('resume')).not.toThrow()
  })
})
