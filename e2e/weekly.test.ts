import type { BrowserContext, Page } from 'playwright-core'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { launched, openApp, phone } from './browser'
import { holdAnswer, rows } from './road'

// Thursday 25 March 2027 in Stockholm; the clocks go forward on Sunday the 28th.
const stockholm = (time: string, offset = '+01:00') => new Date(`${time}${offset}`).getTime()
const hour = 3_600_000

let context: BrowserContext
let page: Page

beforeEach(async () => {
  ;({ context, page } = await openApp({ ...phone, timezoneId: 'Europe/Stockholm' }))
})
afterEach(async () => {
  await context.close()
})

const stored = (key: string) =>
  page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? 'null'), key)
const alarmTimes = async () =>
  ((await stored('alarms')) ?? []).map(({ time }: { time: number }) => time)
const localTime = () =>
  page.evaluate(() => new Date().toTimeString().slice(0, 5) + new Date().toDateString().slice(3))

describe('a weekly homework across the week the clocks change', () => {
  it('rings at 16:30 on each Thursday, answered or not, with one alarm a week', async () => {
    await context.clock.install({ time: stockholm('2027-03-25T16:00') })
    await page.goto('index.html')
    await launched(page, 'index')
    await page.getByRole('button', { name: 'Add homework' }).tap()
    await launched(page, 'add')
    await page.locator('.js-subject').fill('art')
    await page.locator('.js-slider--hh').fill('16')
    await page.locator('.js-slider--mm').fill('30')
    await page.getByRole('switch', { name: 'Every week' }).check()
    await page.getByRole('button', { name: 'Add', exact: true }).tap()
    await launched(page, 'index')
    expect(await rows(page)).toEqual(['Art Today at 16:30 Every week'])
    const thursday = (day: string) =>
      stockholm(`2027-${day}T16:30`, day < '03-28' ? '+01:00' : '+02:00')
    expect(await alarmTimes()).toEqual([thursday('03-25'), thursday('04-01')])

    // Answered this week: refused, so the homework moves on to next Thursday.
    await context.clock.runFor(hour / 2)
    await page.waitForURL(/reminder\.html$/)
    await launched(page, 'reminder')
    await holdAnswer(page, 'bad', 4100)
    expect(await stored('db.homework')).toMatchObject([
      { subject: 'art', remindAt: thursday('04-01') },
    ])
    expect(await alarmTimes()).toEqual([thursday('04-01'), thursday('04-08')])

    // Next week, after the clock change, it rings at 16:30; nobody answers it.
    await page.locator('.js-app .js-click').tap()
    await launched(page, 'index')
    await context.clock.runFor(thursday('04-01') - (await page.evaluate(() => Date.now())))
    await page.waitForURL(/reminder\.html$/)
    await launched(page, 'reminder')
    expect(await localTime()).toBe('16:30 Apr 01 2027')
    expect(await page.locator('h1').innerText()).toBe('Art homework')
    // The week after next is set once the reminder is drawn.
    await page.waitForFunction(
      (due) => localStorage.getItem('alarms')?.includes(String(due)),
      thursday('04-15'),
    )
    expect(await alarmTimes()).toEqual([thursday('04-08'), thursday('04-15')])

    // Unanswered, the week after still rings, and sets the one after.
    await context.clock.runFor(7 * 24 * hour)
    await page.waitForFunction(
      (due) => localStorage.getItem('alarms')?.includes(String(due)),
      thursday('04-22'),
    )
    await launched(page, 'reminder')
    expect(await alarmTimes()).toEqual([thursday('04-15'), thursday('04-22')])
  })
})

describe('a reminder that could not come', () => {
  it('is shown on the home page with its homework and time until dismissed', async () => {
    const now = stockholm('2027-03-25T16:00')
    await context.clock.install({ time: now })
    // As the app left it before the browser was closed: a homework and its alarm, 3 h ago.
    await context.addInitScript(
      (due) => {
        if (!location.protocol.startsWith('http') || localStorage.getItem('db.homework')) return
        localStorage.setItem(
          'db.homework',
          JSON.stringify([{ _id: 'a', subject: 'math', createdAt: 0, remindAt: due }]),
        )
        localStorage.setItem('alarms', JSON.stringify([{ time: due, page: 'reminder' }]))
      },
      now - 3 * hour,
    )
    await page.goto('index.html')
    await launched(page, 'index')
    const note = page.getByRole('note').filter({ hasText: 'Missed' })
    expect((await note.innerText()).replace(/\s+/g, ' ')).toBe(
      'Missed while the phone or the browser was closed: Math, Today at 13:00 Plan again Math Dismiss',
    )
    await note.getByRole('button', { name: 'Dismiss' }).tap()
    expect(await note.count()).toBe(0)
    await page.reload()
    await launched(page, 'index')
    expect(await page.getByRole('note').filter({ hasText: 'Missed' }).count()).toBe(0)
    expect(await stored('notes.missedReminders')).toBeNull()
  })
})
