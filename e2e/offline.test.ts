import { expect, it } from 'vitest'
import { launched, openApp, phone } from './browser'
import { planHomework, rows } from './road'

// Monday 10 May 2027, 14:57 in Stockholm.
const now = new Date('2027-05-10T14:57:00+02:00')
const minute = 60_000

it('with the network cut after one visit, plans a homework and reminds of it', async () => {
  const { context, page } = await openApp({
    ...phone,
    timezoneId: 'Europe/Stockholm',
  })
  // Before the first document, so that every document of the app runs on this clock.
  await context.clock.install({ time: now })
  await page.goto('index.html')
  await launched(page, 'index')
  await page.evaluate(() => navigator.serviceWorker.ready)
  await context.setOffline(true)

  await page.reload()
  await launched(page, 'index')
  await planHomework(page, { subject: 'chemistry', day: 0, hour: 15, minute: 0 })
  expect(await rows(page)).toEqual(['Chemistry Today at 15:00'])

  // The alarm lives in the document that stays open, which is the home page.
  await context.clock.runFor(4 * minute)
  await page.waitForURL('**/reminder.html')
  await launched(page, 'reminder')
  expect(await page.locator('.reminder-subject').innerText()).toBe('Chemistry')
  expect(await page.evaluate(() => navigator.onLine)).toBe(false)
  await context.close()
})
