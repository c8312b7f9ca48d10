import type { FileChooser, Locator, Page } from 'playwright-core'
import { launched } from './browser'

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
export const swipeLeft = (page: Page) => swipe(page, { x: 360, y: 500 }, { x: 60, y: 500 })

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

/** The student taps Restore on the about page and picks `file` in the file picker. */
export async function pickBackup(
  page: Page,
  file: Parameters<FileChooser['setFiles']>[0],
): Promise<void> {
  await openAboutPage(page)
  const choosing = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: 'Restore' }).tap()
  await (await choosing).setFiles(file)
}

export const rows = (page: Page) =>
  page
    .locator('.js-edit')
    .allInnerTexts()
    .then((texts) => texts.map((text) => text.replace(/\s+/g, ' ')))

/**
 * Holds `button` with a finger for `ms` of the page's clock, until the page `opens` is
 * launched, and lifts the finger there.
 */
export async function holdWithFinger(page: Page, button: Locator, ms: number, opens: string) {
  const box = await button.boundingBox()
  if (!box) throw new Error(`No button to hold before "${opens}".`)
  const finger = await putFinger(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 })
  await page.context().clock.runFor(ms)
  await launched(page, opens)
  await finger.lift()
}

/** Holds a reminder's answer with a finger for `ms` of the page's clock, until it opens. */
/** Deletes the homework open in the editor by holding Space on "Delete homework" (2 s). */
export async function deleteBySpace(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Delete homework' }).focus()
  await page.keyboard.down(' ')
  await page.context().clock.runFor(2100)
  await launched(page, 'index')
  await page.keyboard.up(' ')
}

export const holdAnswer = (page: Page, target: string, ms: number) =>
  holdWithFinger(page, page.locator(`.js-click[data-target="${target}"]`), ms, target)

export interface Point {
  x: number
  y: number
}

/** A finger put down on the screen at `at`, to be moved and lifted, as a phone sends it. */
export async function putFinger(page: Page, at: Point) {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', point?: Point) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: point ? [point] : [] })
  await touch('touchStart', at)
  let last = at
  return {
    /** Moves it to `to` in `steps` even steps. */
    async moveTo(to: Point, steps = 10) {
      const from = last
      for (let step = 1; step <= steps; step++) {
        await touch('touchMove', {
          x: from.x + ((to.x - from.x) * step) / steps,
          y: from.y + ((to.y - from.y) * step) / steps,
        })
      }
      last = to
    },
    async lift() {
      await touch('touchEnd')
      await cdp.detach()
    },
  }
}

/** A finger that goes down at `from`, moves to `to` in `steps` even steps, and lifts. */
export async function swipe(page: Page, from: Point, to: Point, steps = 10): Promise<void> {
  const finger = await putFinger(page, from)
  await finger.moveTo(to, steps)
  await finger.lift()
}

/** A finger's tap at `point`: down and up with no move between, as a phone sends it. */
export const tapAt = (page: Page, point: Point) => swipe(page, point, point, 0)
