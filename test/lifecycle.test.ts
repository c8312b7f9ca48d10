import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { onBackButton, onPause, onResume } from '../src/app/lifecycle'
import { load } from '../src/app/loader'
import { notifyUser } from '../src/app/notifier'
import { App } from '../src/app/state'
import type { PageName } from '../src/pageName'
import { alarm } from '../src/plugins/alarm'

let calls: string[]
let resumeStudyPeriod: () => void

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  vi.spyOn(console, 'info').mockImplementation(() => {})
  calls = []
  const record = (name: string) => () => {
    calls.push(name)
  }
  vi.spyOn(notifyUser, 'pause').mockImplementation(record('alert paused'))
  vi.spyOn(notifyUser, 'resume').mockImplementation(record('alert restarted'))
  vi.spyOn(alarm, 'releaseStaticWakeLock').mockImplementation(record('wake lock released'))
  resumeStudyPeriod = record('feedback refreshed')
  vi.spyOn(load, 'page').mockImplementation(async (page) => {
    calls.push(`load ${page}`)
  })
})
afterEach(() => {
  vi.useRealTimers()
  Object.assign(App, { isReminderActive: false, isNotifyingUser: false, shouldNotifyUser: false })
})

describe('leaving the app and coming back', () => {
  it.each([
    {
      situation: 'reminder unanswered',
      state: { isReminderActive: true, isNotifyingUser: false, shouldNotifyUser: false },
      leaving: ['alert restarted'],
      // The restart raised the alert, so coming back pauses it.
      returning: ['alert paused', 'wake lock released'],
    },
    {
      situation: 'reminder answered',
      state: { isReminderActive: false, isNotifyingUser: false, shouldNotifyUser: false },
      leaving: [],
      returning: ['wake lock released'],
    },
    {
      situation: 'study period open',
      state: { isReminderActive: false, isNotifyingUser: false, shouldNotifyUser: false },
      isStudying: true,
      leaving: [],
      returning: ['feedback refreshed', 'wake lock released'],
    },
    {
      situation: 'nothing open',
      state: { isReminderActive: false, isNotifyingUser: false, shouldNotifyUser: false },
      leaving: [],
      returning: ['wake lock released'],
    },
  ])('$situation', ({ state, isStudying, leaving, returning }) => {
    Object.assign(App, state)
    if (isStudying) localStorage.setItem('isStudying', 'true')
    vi.mocked(notifyUser.resume).mockImplementation(() => {
      calls.push('alert restarted')
      App.isNotifyingUser = true
    })

    onPause()
    expect(calls).toEqual(leaving)

    calls = []
    onResume(resumeStudyPeriod)
    vi.advanceTimersByTime(9)
    expect(calls).not.toContain('wake lock released')
    vi.advanceTimersByTime(1)
    expect(calls).toEqual(returning)
  })

  it('never lets a pending alert start go ahead once the reminder was answered', () => {
    App.isReminderActive = false
    App.shouldNotifyUser = false
    onPause()
    expect(App.shouldNotifyUser).toBe(false)
  })

  it('lets an unanswered reminder start nagging again', () => {
    App.isReminderActive = true
    App.shouldNotifyUser = false
    onPause()
    expect(App.shouldNotifyUser).toBe(true)
  })
})

describe('the back button', () => {
  it.each([
    ['add', ['load index'], false],
    ['index', [], true],
    ['reminder', [], false],
    ['studying', [], false],
    ['maybe', [], false],
    ['good', [], false],
    ['bad', [], false],
  ] as [PageName, string[], boolean][])('on "%s"', (page, loads, exits) => {
    App.currentPage = page
    const exitApp = vi.fn()
    onBackButton(exitApp)
    expect(calls).toEqual(loads)
    expect(exitApp).toHaveBeenCalledTimes(exits ? 1 : 0)
  })
})
