import type { BrowserContext, Page } from 'playwright-core'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { launched } from './browser'
import { openPhone, shellCalls } from './fakeShell'
import { activeDot, swipeLeft } from './road'

// Wednesday 12 May 2027, 18:00 in Stockholm.
const now = new Date('2027-05-12T18:00:00+02:00')
const stockholm = (day: string) => new Date(`2027-05-${day}T17:00:00+02:00`).getTime()

const results = [
  { _id: 'r1', subject: 'math', points: 15, studyingTime: 25, date: stockholm('10') },
  { _id: 'r2', subject: 'art', points: 20, studyingTime: 40, date: stockholm('11') },
  { _id: 'r3', subject: 'music', points: -5, studyingTime: 0, date: stockholm('12') },
  { _id: 'r4', subject: 'gym', points: 10, studyingTime: 12, date: stockholm('12') },
]

let context: BrowserContext
let page: Page

beforeEach(async () => {
  ;({ context, page } = await openPhone(now))
})
afterEach(async () => {
  await context.close()
})

async function openHome(stored: object[] = []): Promise<void> {
  await page.goto('index.html')
  await launched(page, 'index')
  await page.evaluate(
    (records) => localStorage.setItem('db.result', JSON.stringify(records)),
    stored,
  )
  await page.reload()
  await launched(page, 'index')
}

/** The left edge of each page in the viewport's pixels. */
const pageLefts = () =>
  page.evaluate(() =>
    [...document.querySelectorAll('.index-page')].map((section) =>
      Math.round(section.getBoundingClientRect().left),
    ),
  )

/** The charts that show shapes: drawn, and not hidden. */
const drawnCharts = () =>
  page.evaluate(() =>
    ['totalPoints', 'studyTime', 'subjectRatio'].filter((id) => {
      const chart = document.getElementById(id)
      const shapes = [...(chart?.querySelectorAll('path, polyline') ?? [])]
      return shapes.some((shape) => shape.getBoundingClientRect().height > 0)
    }),
  )

describe('the home screen', () => {
  it('moves to the charts page on a swipe and marks its dot', async () => {
    await openHome(results)
    expect(await activeDot(page)).toBe(0)
    await swipeLeft(page)
    await expect.poll(() => activeDot(page)).toBe(1)
    expect(await pageLefts()).toEqual([-412, 0, 412])
    expect(await shellCalls(page, 'SplashScreen')).toHaveLength(1)
  })

  it('draws the three charts, sized to the page, when results are stored', async () => {
    const requests: string[] = []
    page.on('request', (request) => requests.push(request.url()))
    await openHome(results)
    await expect.poll(drawnCharts).toEqual(['totalPoints', 'studyTime', 'subjectRatio'])
    expect(requests.filter((url) => url.includes('/assets/drawer-'))).toHaveLength(1)
    expect(await page.locator('.js-no-data').isHidden()).toBe(true)
    const size = await page.locator('#totalPoints').boundingBox()
    expect([size?.width, size?.height]).toEqual([412 - 20, Math.floor(915 / 2)])
  })

  it('shows "Study first!" and draws nothing before anything is recorded', async () => {
    const requests: string[] = []
    page.on('request', (request) => requests.push(request.url()))
    await openHome()
    expect(await page.locator('.js-no-data h2').innerText()).toBe('Study first!')
    expect(await page.locator('.js-data').isHidden()).toBe(true)
    expect(await drawnCharts()).toEqual([])
    // The chart drawer is only fetched for charts to draw.
    expect(requests.filter((url) => url.includes('/assets/drawer-'))).toEqual([])
  })
})
