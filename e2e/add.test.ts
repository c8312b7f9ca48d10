import type { BrowserContext, Page } from 'playwright-core'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { launched } from './browser'
import { openPhone, shellCalls } from './fakeShell'

// Monday 10 May 2027, 14:57 in Stockholm.
const now = new Date('2027-05-10T14:57:00+02:00')
const stockholm = (time: string) => new Date(`${time}+02:00`).getTime()

let context: BrowserContext
// Home also asks the shell about its own reminders: only the alarms matter here.
const alarmsSet = async () =>
  (await shellCalls(page, 'Alarm')).filter((call) => ['wake', 'cancelAlarm'].includes(call.action))
let page: Page
let logs: string[]

beforeEach(async () => {
  ;({ context, page, logs } = await openPhone(now))
  await page.goto('index.html')
  await launched(page, 'index')
})
afterEach(async () => {
  await context.close()
})

const storedHomework = () =>
  page.evaluate(() => JSON.parse(localStorage.getItem('db.homework') ?? '[]'))

const rows = () => page.locator('.js-edit').allInnerTexts()

describe('planning homework', () => {
  it('adds a homework through the editor, then changes its time from the home list', async () => {
    await page.getByRole('button', { name: 'Add homework' }).tap()
    await launched(page, 'add')
    await expect.poll(() => page.locator('.js-subject').inputValue()).toBe('Math')

    await page.locator('.js-onSelect').selectOption('Chemistry')
    expect(await page.locator('.js-subject').inputValue()).toBe('chemistry')
    await page.locator('.js-slider--day').fill('1')
    await page.locator('.js-slider--hh').fill('20')
    await page.locator('.js-slider--mm').fill('30')
    expect(await page.locator('.js-time--day').innerText()).toBe('Tomorrow')
    expect(await page.locator('.js-time--hh').allInnerTexts()).toEqual(['20', '20'])
    expect(await page.locator('.js-time--mm').allInnerTexts()).toEqual(['30', '30'])
    await page.getByRole('button', { name: 'Add', exact: true }).tap()
    await launched(page, 'index')

    expect((await rows()).map((row) => row.replace(/\s+/g, ' '))).toEqual([
      'Chemistry Tomorrow at 20:30',
    ])
    const planned = stockholm('2027-05-11T20:30:00')
    expect(await alarmsSet()).toEqual([
      { service: 'Alarm', action: 'wake', args: [planned, 'reminder'] },
    ])

    await page.locator('.js-edit').tap()
    await launched(page, 'add')
    expect(await page.locator('.js-subject').inputValue()).toBe('chemistry')
    expect(await page.locator('.js-time--day').innerText()).toBe('Tomorrow')
    expect(await page.locator('.js-time--hh').first().innerText()).toBe('20')
    await page.locator('.js-slider--hh').fill('8')
    await page.getByRole('button', { name: 'Add', exact: true }).tap()
    await launched(page, 'index')

    expect((await rows()).map((row) => row.replace(/\s+/g, ' '))).toEqual([
      'Chemistry Tomorrow at 08:30',
    ])
    const replanned = stockholm('2027-05-11T08:30:00')
    // The old alarm goes only once the new one is kept.
    expect((await alarmsSet()).slice(1)).toEqual([
      { service: 'Alarm', action: 'wake', args: [replanned, 'reminder'] },
      { service: 'Alarm', action: 'cancelAlarm', args: [planned] },
    ])
    expect(await storedHomework()).toEqual([
      expect.objectContaining({ subject: 'chemistry', remindAt: replanned }),
    ])
  })

  it('stays on the editor while the time has already passed today', async () => {
    await page.getByRole('button', { name: 'Add homework' }).tap()
    await launched(page, 'add')
    await page.locator('.js-slider--hh').fill('9')
    await page.getByRole('button', { name: 'Add', exact: true }).tap()
    await expect.poll(() => logs.includes('warning: Validation failed.')).toBe(true)
    expect(await storedHomework()).toEqual([])
    await page.locator('.js-slider--hh').fill('16')
    await page.getByRole('button', { name: 'Add', exact: true }).tap()
    await launched(page, 'index')
    expect(await storedHomework()).toEqual([
      expect.objectContaining({ remindAt: stockholm('2027-05-10T16:00:00') }),
    ])
  })

  it('works from the keyboard alone', async () => {
    await page.getByRole('button', { name: 'Add homework' }).focus()
    await page.keyboard.press('Enter')
    await launched(page, 'add')
    await page.locator('.js-slider--day').fill('2')
    await page.getByRole('button', { name: 'Add', exact: true }).focus()
    await page.keyboard.press('Enter')
    await launched(page, 'index')
    expect(await rows()).toHaveLength(1)

    await page.locator('.js-edit').focus()
    await page.keyboard.press('Enter')
    await launched(page, 'add')
    expect(await page.locator('.js-time--day').innerText()).toBe('Wednesday')
  })
})
