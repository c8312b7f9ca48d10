import type { Page } from 'playwright-core'
import { launched } from './fakeShell'

export interface Planned {
  subject: string
  day: number
  hour: number
  minute: number
}

/** Plans a homework the way a student does: from the home page through the editor and back. */
export async function planHomework(page: Page, { subject, day, hour, minute }: Planned) {
  await page.getByRole('button', { name: 'Add homework' }).tap()
  await launched(page, 'add')
  await page.locator('.js-subject').fill(subject)
  await page.locator('.js-slider--day').fill(String(day))
  await page.locator('.js-slider--hh').fill(String(hour))
  await page.locator('.js-slider--mm').fill(String(minute))
  await page.getByRole('button', { name: 'Add', exact: true }).tap()
  await launched(page, 'index')
}

/** A finger sliding across the home strip from right to left, as touch events. */
export async function swipeLeft(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === undefined ? [] : [{ x, y: 500 }],
    })
  await touch('touchStart', 360)
  for (let step = 1; step <= 10; step++) await touch('touchMove', 360 - step * 30)
  await touch('touchEnd')
  await cdp.detach()
}

export const activeDot = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('.js-dot')].findIndex((dot) => dot.classList.contains('active')),
  )

/** Swipes from the homework list to the about page. */
export async function openAboutPage(page: Page): Promise<void> {
  for (const dot of [1, 2]) {
    await swipeLeft(page)
    await page.waitForFunction(
      (index) => document.querySelectorAll('.js-dot')[index]?.classList.contains('active'),
      dot,
    )
  }
}

export const rows = (page: Page) =>
  page
    .locator('.js-edit')
    .allInnerTexts()
    .then((texts) => texts.map((text) => text.replace(/\s+/g, ' ')))

/** Holds a reminder's answer with a finger for `ms` of the page's clock, until it opens. */
export async function holdAnswer(page: Page, target: string, ms: number): Promise<void> {
  const box = await page.locator(`.js-click[data-target="${target}"]`).boundingBox()
  if (!box) throw new Error(`No button for "${target}".`)
  const cdp = await page.context().newCDPSession(page)
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await page.context().clock.runFor(ms)
  await launched(page, target)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}
