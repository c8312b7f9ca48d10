import type { BrowserContext, Page } from 'playwright-core'
import { afterEach, expect, it } from 'vitest'
import { launched, openApp, phone, storedResults } from './browser'
import { holdAnswer } from './road'

let context: BrowserContext
let page: Page
afterEach(async () => {
  await context.close()
})

const minute = 60_000
// A Monday afternoon in Stockholm.
const start = new Date('2027-01-11T15:00:00+01:00')

const stored = (key: string) =>
  page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? 'null'), key)

it('a homework goes from the plan to a recorded result', async () => {
  ;({ context, page } = await openApp({ ...phone, timezoneId: 'Europe/Stockholm' }))
  await context.clock.install({ time: start })
  await page.goto('index.html')
  await launched(page, 'index')

  // Plan chemistry for 16:00 today.
  await page.getByRole('button', { name: 'Add homework' }).tap()
  await launched(page, 'add')
  await page.locator('.js-onSelect').selectOption('Chemistry')
  await page.locator('.js-slider--hh').fill('16')
  await page.locator('.js-slider--mm').fill('0')
  await page.getByRole('button', { name: 'Add', exact: true }).tap()
  await launched(page, 'index')
  expect(await page.locator('.js-edit').innerText()).toMatch(/Chemistry\s+Today at 16:00/)

  // At 16:00 the reminder opens and names it.
  await context.clock.runFor(60 * minute)
  await page.waitForURL(/reminder\.html$/)
  await launched(page, 'reminder')
  expect(await page.locator('h1').innerText()).toBe('Chemistry homework')

  await holdAnswer(page, 'studying', 6100)
  expect(await page.locator('.js-studyDone').getAttribute('class')).toContain('js-click--disabled')
  const studyStart = Number(await page.evaluate(() => localStorage.getItem('startStudyingAt')))

  // A reload in the middle of the period comes back to it, with the same start.
  await context.clock.runFor(10 * minute)
  await page.reload()
  await launched(page, 'studying')
  expect(Number(await page.evaluate(() => localStorage.getItem('startStudyingAt')))).toBe(
    studyStart,
  )

  await context.clock.runFor(10 * minute)
  await page.locator('.js-studyDone:not(.js-click--disabled)').waitFor()
  await page.locator('.js-studyDone').tap()
  await launched(page, 'good')
  // The first study period ever earns 15 points.
  expect(await page.locator('h1').innerText()).toMatch(/\+15 points/)

  const results = await storedResults(page)
  expect(results).toHaveLength(1)
  expect(results[0]).toMatchObject({ studyingTime: 20, points: 15, subject: 'chemistry' })
  expect(await page.evaluate(() => localStorage.getItem('isStudying'))).toBeNull()
  expect(await stored('db.homework')).toEqual([])

  await page.locator('.js-app .js-click').tap()
  await launched(page, 'index')
  await page.locator('svg#totalPoints[width]').waitFor({ state: 'attached' })
})
