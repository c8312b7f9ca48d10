import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { launched, openApp, phone, storedResults } from './browser'

const stored = (page: Page, key: string) =>
  page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? 'null'), key)

const start = new Date('2025-03-10T16:00:00+01:00').getTime()
const homework = { subject: 'math', createdAt: start - 86_400_000, remindAt: start, _id: 'hw' }

describe('a study period', () => {
  it('runs from the studying page to a recorded result, and survives a reload', async () => {
    const { context, page } = await openApp(phone)
    await context.clock.install({ time: start })
    await page.goto('index.html')
    await launched(page, 'index')
    await page.evaluate((record) => {
      localStorage.setItem('db.homework', JSON.stringify([record]))
      localStorage.setItem('homework', JSON.stringify(record))
      localStorage.setItem('isStudying', 'true')
      localStorage.setItem('startStudyingAt', String(Date.now()))
    }, homework)
    const startStudyingAt = await page.evaluate(() => localStorage.getItem('startStudyingAt'))
    await page.reload()
    await launched(page, 'studying')

    const done = page.locator('.js-studyDone')
    const studyingTime = page.locator('.js-studyingTime')
    expect(await studyingTime.textContent()).toBe('0 minutes')
    expect(await done.isEnabled()).toBe(false)

    await context.clock.fastForward('20:00')
    await page.waitForFunction(
      () => document.querySelector('.js-studyingTime')?.textContent === '20 minutes',
    )
    expect(await page.locator('.js-header').textContent()).toBe('Keep studying!')
    expect(await done.isEnabled()).toBe(true)

    await page.reload()
    await launched(page, 'studying')
    expect(await page.evaluate(() => localStorage.getItem('startStudyingAt'))).toBe(startStudyingAt)
    expect(await studyingTime.textContent()).toBe('20 minutes')
    expect(await done.isEnabled()).toBe(true)
    // The reminded homework is purged once studying has begun.
    expect(await stored(page, 'db.homework')).toEqual([])

    await done.tap()
    await launched(page, 'good')
    expect(await page.locator('.verdict-points').textContent()).toBe('+15 points')
    expect(await page.locator('.smiley').getAttribute('class')).toContain('smiley--small')
    expect(await storedResults(page)).toEqual([
      {
        studyingTime: 20,
        points: 15,
        subject: 'math',
        date: expect.any(Number),
        _id: expect.any(String),
      },
    ])
    expect(await page.evaluate(() => localStorage.getItem('isStudying'))).toBeNull()
    await context.close()
  })
})

describe('a study period the clock or another window changed', () => {
  async function studyingSince(startStudyingAt: string) {
    const { context, page } = await openApp(phone)
    await context.clock.install({ time: start })
    await page.goto('index.html')
    await launched(page, 'index')
    await page.evaluate(
      ({ record, startStudyingAt }) => {
        localStorage.setItem('homework', JSON.stringify(record))
        localStorage.setItem('isStudying', 'true')
        localStorage.setItem('startStudyingAt', startStudyingAt)
      },
      { record: homework, startStudyingAt },
    )
    await page.reload()
    await launched(page, 'studying')
    return { context, page }
  }

  const minutesShown = (page: Page) => page.locator('.js-studyingTime').textContent()

  it('set back an hour: counts on from then, says so, and records the minutes after', async () => {
    const { context, page } = await studyingSince(String(start))
    await context.clock.runFor('10:00')
    await page.waitForFunction(
      () => document.querySelector('.js-studyingTime')?.textContent === '10 minutes',
    )
    expect(await page.locator('.js-clockChanged').isVisible()).toBe(false)
    await context.clock.setSystemTime(start - 60 * 60_000)
    await context.clock.runFor('40:00')
    await page.waitForFunction(
      () => document.querySelector('.js-studyingTime')?.textContent === '40 minutes',
    )
    expect(await page.locator('.js-clockChanged').innerText()).toBe(
      "Your phone's clock changed, so your study time counts from now.",
    )
    await page.locator('.js-studyDone').tap()
    await launched(page, 'good')
    expect(await storedResults(page)).toMatchObject([{ studyingTime: 40 }])
    await context.close()
  })

  it('with a start of "0" stored, starts now instead of at 1970', async () => {
    const { context, page } = await studyingSince('0')
    expect(await minutesShown(page)).toBe('0 minutes')
    expect(await page.locator('.js-clockChanged').isVisible()).toBe(true)
    const restarted = Number(await page.evaluate(() => localStorage.getItem('startStudyingAt')))
    expect(restarted - start).toBeGreaterThanOrEqual(0)
    expect(restarted - start).toBeLessThan(60_000)
    await context.close()
  })

  it('ended in another window: says so, and shows no points as earned', async () => {
    const { context, page } = await studyingSince(String(start))
    const other = await context.newPage()
    await other.goto('index.html')
    await launched(other, 'studying')
    await context.clock.runFor('06:00')
    await other.locator('.js-studyDone').tap()
    await launched(other, 'good')
    const ended = page.locator('.js-periodEnded')
    await ended.waitFor()
    expect(await ended.innerText()).toContain('Your study time was ended in another window.')
    expect(await page.locator('.js-studyDone').isVisible()).toBe(false)
    expect(await storedResults(page)).toHaveLength(1)
    await context.close()
  })
})
