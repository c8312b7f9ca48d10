import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openApp, phone } from './browser'

const launched = (page: Page, name: string) =>
  page.waitForFunction((expected) => document.body.dataset.page === expected, name)

const stored = (page: Page, key: string) =>
  page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? 'null'), key)

const start = new Date('2025-03-10T16:00:00+01:00').getTime()
const homework = { subject: 'math', createdAt: start - 86_400_000, remindAt: start, _id: 'hw' }

describe('a study period', () => {
  it('runs from the studying page to a recorded result, and survives a reload', async () => {
    const { context, page, logs } = await openApp(phone)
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
    expect(await stored(page, 'db.result')).toEqual([
      {
        studyingTime: 20,
        points: 15,
        subject: 'math',
        date: expect.any(Number),
        _id: expect.any(String),
      },
    ])
    expect(await page.evaluate(() => localStorage.getItem('isStudying'))).toBeNull()
    expect(logs.filter((line) => line.startsWith('pageerror'))).toEqual([])
    await context.close()
  })
})
