import type { BrowserContext, Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { launchedPage, openApp } from './browser'
import { openHarness } from './harness'

const start = new Date('2025-03-03T15:00:00+01:00').getTime()
const minute = 60_000

let context: BrowserContext
let page: Page
let logs: string[]

afterEach(async () => {
  await context.close()
})

async function openAppWithClock(): Promise<void> {
  ;({ context, page, logs } = await openApp())
  await context.clock.install({ time: start })
  // Records the wake lock the reminder takes, in every document.
  await context.addInitScript(() => {
    const wakeLock = navigator.wakeLock
    if (!wakeLock) return
    const request = wakeLock.request.bind(wakeLock)
    wakeLock.request = (type) => {
      sessionStorage.setItem('wakeLockAsked', String(type))
      return request(type)
    }
  })
}

/**
 * Calls the app's `alarm` from a page of the app's origin, the way the app itself does, and
 * waits until each call is written: the service writes under a lock, after the call returns,
 * and a page left at once would take the write with it.
 */
async function setAlarms(calls: ['wake' | 'cancel', number][]): Promise<void> {
  await openHarness(page)
  await page.evaluate(async (list) => {
    const stored = () => localStorage.getItem('alarms')
    for (const [call, time] of list) {
      if (call === 'wake') {
        const set = await window.harness.alarm.wakeAppAt(time, 'reminder')
        if (!set.ok) throw new Error(set.reason)
      } else {
        // A cancel has no answer: it is written once the stored list changes.
        const before = stored()
        window.harness.alarm.cancelAlarm(time)
        while (stored() === before) await new Promise((wait) => setTimeout(wait, 10))
      }
    }
  }, calls)
}

async function openHome(on: Page = page): Promise<void> {
  await on.goto('index.html')
  expect(await launchedPage(on)).toBe('index')
}

const entryOf = (on: Page) => new URL(on.url()).pathname.replace(/^\//, '')

/**
 * Waits until a page has done what its due alarms asked: an alarm is fired under the lock
 * that this request queues behind. Ends early when the page navigates away.
 */
async function settle(on: Page): Promise<void> {
  await on.evaluate(() => navigator.locks.request('alarms', () => {})).catch(() => {})
  await on.waitForLoadState()
}

const storedAlarms = (on: Page = page) =>
  on.evaluate(() => JSON.parse(localStorage.getItem('alarms') ?? '[]'))

describe('the alarm in the browser', () => {
  it('opens the reminder when its time comes, and the reminder keeps the screen on', async () => {
    await openAppWithClock()
    await setAlarms([['wake', start + minute]])
    await openHome()
    await context.clock.runFor(minute)
    await page.waitForURL('**/reminder.html')
    expect(await launchedPage(page)).toBe('reminder')
    expect(await page.evaluate(() => sessionStorage.getItem('wakeLockAsked'))).toBe('screen')
    expect(await storedAlarms()).toEqual([])
  })

  it('is kept across a reload', async () => {
    await openAppWithClock()
    await setAlarms([['wake', start + minute]])
    await openHome()
    await context.clock.runFor(minute / 2)
    await page.reload()
    expect(await launchedPage(page)).toBe('index')
    await context.clock.runFor(minute / 2)
    await page.waitForURL('**/reminder.html')
    expect(await launchedPage(page)).toBe('reminder')
  })

  it('is not fired when cancelled', async () => {
    await openAppWithClock()
    await setAlarms([
      ['wake', start + minute],
      ['cancel', start + minute],
    ])
    await openHome()
    await context.clock.runFor(2 * minute)
    await settle(page)
    expect(entryOf(page)).toBe('index.html')
  })

  it('of two for the same time, the one not cancelled still fires', async () => {
    await openAppWithClock()
    await setAlarms([
      ['wake', start + minute],
      ['wake', start + minute],
      ['cancel', start + minute],
    ])
    await openHome()
    await context.clock.runFor(minute)
    await page.waitForURL('**/reminder.html')
    expect(await storedAlarms()).toEqual([])
  })

  it('leaves a study period under way on screen, in the same document', async () => {
    await openAppWithClock()
    await setAlarms([['wake', start + minute]])
    await page.evaluate((at) => {
      localStorage.setItem('isStudying', 'true')
      localStorage.setItem('startStudyingAt', String(at))
    }, start)
    await page.goto('index.html')
    expect(await launchedPage(page)).toBe('studying')
    await page.evaluate(() => Object.assign(window, { sameDocument: true }))
    await context.clock.runFor(minute)
    await settle(page)
    expect(await storedAlarms()).toEqual([])
    expect(await launchedPage(page)).toBe('studying')
    expect(await page.evaluate(() => (window as { sameDocument?: boolean }).sameDocument)).toBe(
      true,
    )
    expect(entryOf(page)).toBe('index.html')
  })

  it('fires in one tab only, however many are open', async () => {
    await openAppWithClock()
    await setAlarms([['wake', start + minute]])
    const other = await context.newPage()
    await Promise.all([openHome(page), openHome(other)])
    await context.clock.runFor(minute)
    await Promise.any([page, other].map((tab) => tab.waitForURL('**/reminder.html')))
    await Promise.all([settle(page), settle(other)])
    expect([entryOf(page), entryOf(other)].sort()).toEqual(['index.html', 'reminder.html'])
  })
})

describe('an alarm that fell due while the app was closed', () => {
  async function closedAppWith(overdue: number): Promise<void> {
    await openAppWithClock()
    await openHome()
    // Stored as the app left it, from a document of its address that runs none of it: an
    // open page of the app would fire the alarm itself, once its service has started.
    await page.goto('templates/index.hbs')
    await page.evaluate((late) => {
      const alarms = [{ time: Date.now() - late, page: 'reminder' }]
      localStorage.setItem('alarms', JSON.stringify(alarms))
    }, overdue)
    await page.goto('index.html')
  }

  it('opens the reminder at the next start when 30 minutes late', async () => {
    await closedAppWith(30 * minute)
    await page.waitForURL('**/reminder.html')
    expect(await launchedPage(page)).toBe('reminder')
  })

  it('is dropped at the next start when two hours late', async () => {
    await closedAppWith(120 * minute)
    expect(await launchedPage(page)).toBe('index')
    // The stored alarms are looked at once the first page is drawn.
    await page.waitForFunction(() => localStorage.getItem('alarms') === null)
    await settle(page)
    expect(entryOf(page)).toBe('index.html')
    expect(await storedAlarms()).toEqual([])
    expect(logs).toContainEqual(
      expect.stringMatching(/^info: The alarm for .* fell due over an hour ago\.$/),
    )
  })
})
