import type { BrowserContext, Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { storeInEveryDocument } from '../tools/storedState.mjs'
import { launched, openApp, phone } from './browser'
import { activeDot, holdAnswer, type Point, putFinger, swipe, tapAt } from './road'

// A finger on a phone's screen: the browser's follow-up mouse events and click included.

let context: BrowserContext
let page: Page
afterEach(async () => {
  await context.close()
})

// Wednesday 12 May 2027, 12:00 in Stockholm.
const now = new Date('2027-05-12T12:00:00+02:00').getTime()
const minute = 60_000
const day = 24 * 60 * minute
const tomorrowAt1555 = new Date('2027-05-13T15:55:00+02:00').getTime()

/** Enough homework, all due tomorrow at 15:55, for the list to reach the foot of the screen. */
const homework = Array.from({ length: 16 }, (_, index) => ({
  _id: `h${index}`,
  subject: `subject ${index}`,
  createdAt: now - day,
  remindAt: tomorrowAt1555,
}))

const phones = [
  ['360×740', { width: 360, height: 740 }],
  ['320×568', { width: 320, height: 568 }],
] as const

/** A phone of `viewport`'s size with `stored` in its storage, its clock fixed at noon. */
async function openPhone(viewport: { width: number; height: number }, stored = {}) {
  ;({ context, page } = await openApp({ ...phone, viewport, timezoneId: 'Europe/Stockholm' }))
  await context.clock.setFixedTime(now)
  await storeInEveryDocument(context, stored)
  // What the browser delivers after a touch, and on which page it lands.
  await context.addInitScript(() => {
    const seen: string[] = []
    Object.assign(window, { followThrough: seen })
    for (const type of ['mousedown', 'mouseup', 'click']) {
      document.addEventListener(
        type,
        () => seen.push(`${type} on ${document.body.dataset.page}`),
        true,
      )
    }
  })
  await page.goto('index.html')
  await launched(page, 'index')
}

const followThrough = () =>
  page.evaluate(() => (window as unknown as { followThrough: string[] }).followThrough)

/** Time for the browser to send what follows a lift, and for the page to react to it. */
const settle = () => page.waitForTimeout(250)

const centre = (box: { x: number; y: number; width: number; height: number }): Point => ({
  x: box.x + box.width / 2,
  y: box.y + box.height / 2,
})

async function boxOf(selector: string) {
  const box = await page.locator(selector).boundingBox()
  if (!box) throw new Error(`Nothing shows for ${selector}.`)
  return box
}

/** The editor as a student sees it: its subject, day, time and what each slider holds. */
const editorShows = () =>
  page.evaluate(() => {
    const text = (selector: string) => document.querySelector(selector)?.textContent?.trim()
    const value = (selector: string) =>
      (document.querySelector(selector) as HTMLInputElement | null)?.value
    return {
      subject: value('.js-subject'),
      day: text('.js-time--day'),
      time: `${text('.js-time--hh')}:${text('.js-time--mm')}`,
      sliders: [value('.js-slider--day'), value('.js-slider--hh'), value('.js-slider--mm')],
    }
  })

describe.each(phones)('a tap that changes the screen, at %s', (_, viewport) => {
  /** Where the editor's slider lies, by opening the editor with the keyboard and leaving again. */
  async function editorSliderBox(selector: string) {
    await page.getByRole('button', { name: 'Add homework' }).press('Enter')
    await launched(page, 'add')
    const box = await boxOf(selector)
    await page.getByRole('button', { name: 'Cancel' }).press('Enter')
    await launched(page, 'index')
    return box
  }

  it.each([
    ['day', '.js-slider--day', 0.9],
    ['hour', '.js-slider--hh', 0.2],
  ])(
    "on a home row over the editor's %s slider opens the homework as stored",
    async (_, slider, along) => {
      await openPhone(viewport, { 'db.homework': homework })
      const box = await editorSliderBox(slider)
      const point = { x: box.x + box.width * along, y: box.y + box.height / 2 }
      const row = await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('.js-edit')?.getAttribute('data-id'),
        point,
      )
      expect(row, 'a home row lies over the slider').toBeTruthy()
      await page.evaluate(() =>
        (window as unknown as { followThrough: string[] }).followThrough.splice(0),
      )

      await tapAt(page, point)
      await launched(page, 'add')
      await settle()
      expect(await editorShows()).toEqual({
        subject: `subject ${row?.slice(1)}`,
        day: 'Tomorrow',
        time: '15:55',
        sliders: ['1', '15', '55'],
      })
      expect(await followThrough()).toEqual([])
    },
  )

  it('on "Add homework" opens the editor with its subject field unfocused', async () => {
    await openPhone(viewport)
    await tapAt(page, centre(await boxOf('.js-click[data-target="add"]')))
    await launched(page, 'add')
    await settle()
    // The page's heading takes the focus for screen readers; the field must not (a phone's keyboard).
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('H1')
    expect(await followThrough()).toEqual([])
  })

  it('leaves a tap that stays on its screen as the browser sends it', async () => {
    await openPhone(viewport)
    await tapAt(page, centre(await boxOf('.js-click[data-target="add"]')))
    await launched(page, 'add')
    await tapAt(page, centre(await boxOf('.js-subject')))
    await settle()
    expect(await page.evaluate(() => document.activeElement?.className)).toContain('js-subject')
    expect(await followThrough()).toEqual(['mousedown on add', 'mouseup on add', 'click on add'])
  })
})

describe('a mouse', () => {
  it('still opens a homework with a click, as stored', async () => {
    await openPhone(phones[0][1], { 'db.homework': homework.slice(0, 1) })
    await page.locator('.js-edit').click()
    await launched(page, 'add')
    expect(await editorShows()).toMatchObject({ day: 'Tomorrow', time: '15:55' })
  })
})

/** Opens the editor for a new homework, by a tap on "Add homework". */
async function openEditor(): Promise<void> {
  await tapAt(page, centre(await boxOf('.js-click[data-target="add"]')))
  await launched(page, 'add')
}

const sliderValue = (selector: string) => page.locator(selector).inputValue()
const scrolled = () => page.evaluate(() => Math.round(window.scrollY))

describe.each(phones)("the editor's sliders, at %s", (size, viewport) => {
  it('leave an upright swipe that starts on the hour slider to the scroll', async () => {
    await openPhone(viewport)
    await openEditor()
    const box = await boxOf('.js-slider--hh')
    const from = { x: box.x + box.width * 0.2, y: box.y + box.height / 2 }
    await swipe(page, from, { x: from.x, y: from.y - 150 })
    await settle()
    expect(await sliderValue('.js-slider--hh')).toBe('12')
    expect(await page.locator('.js-time--hh').first().innerText()).toBe('12')
    const canScroll = await page.evaluate(
      () => document.documentElement.scrollHeight > window.innerHeight,
    )
    if (size === '320×568') expect(canScroll, 'the editor is taller than the screen').toBe(true)
    expect((await scrolled()) > 0).toBe(canScroll)
  })

  it('follow a sideways drag, and a tap, from where the finger is', async () => {
    await openPhone(viewport)
    await openEditor()
    const box = await boxOf('.js-slider--day')
    const y = box.y + box.height / 2
    await swipe(page, { x: box.x + 20, y }, { x: box.x + box.width - 4, y: y + 6 })
    expect(await sliderValue('.js-slider--day')).toBe('13')
    await tapAt(page, { x: box.x + 4, y })
    expect(await sliderValue('.js-slider--day')).toBe('0')
    expect(await page.locator('.js-time--day').innerText()).toBe('Today')
    expect(await scrolled()).toBe(0)
  })
})

describe('the sliders by keyboard', () => {
  it('step a day, an hour and five minutes, and read out the whole value', async () => {
    await openPhone(phones[0][1])
    await openEditor()
    const valueTexts = () =>
      Promise.all(
        ['.js-slider--day', '.js-slider--hh', '.js-slider--mm'].map((selector) =>
          page.locator(selector).getAttribute('aria-valuetext'),
        ),
      )
    expect(await valueTexts()).toEqual(['Today', '12:05', '12:05'])
    await page.locator('.js-slider--day').press('ArrowRight')
    await page.locator('.js-slider--hh').press('ArrowRight')
    await page.locator('.js-slider--mm').press('ArrowRight')
    expect(await valueTexts()).toEqual(['Tomorrow', '13:10', '13:10'])
    expect(await page.locator('.js-time--day').innerText()).toBe('Tomorrow')
    for (let press = 0; press < 6; press++)
      await page.locator('.js-slider--day').press('ArrowRight')
    expect(await valueTexts()).toEqual(['Next Wednesday', '13:10', '13:10'])
  })
})

/** The left edge of the first home page, where the strip is. */
const stripLeft = () =>
  page.evaluate(() =>
    Math.round(document.querySelector('.index-page')?.getBoundingClientRect().left ?? NaN),
  )

describe.each(phones)('paging the home strip, at %s', (_, viewport) => {
  it('the strip follows the finger, and a 60 px swipe turns the page', async () => {
    await openPhone(viewport)
    const start = { x: viewport.width - 40, y: 400 }
    const finger = await putFinger(page, start)
    await finger.moveTo({ x: start.x - 60, y: start.y + 4 }, 6)
    await expect.poll(stripLeft).toBe(-60)
    await finger.lift()
    await expect.poll(() => activeDot(page)).toBe(1)
    expect(await stripLeft()).toBe(-viewport.width)
  })

  it('a swipe on a page that scrolls turns back from it, and an upright one scrolls it', async () => {
    await openPhone(viewport)
    await page.getByRole('button', { name: 'Page 3 of 3' }).press('Enter')
    await expect.poll(() => activeDot(page)).toBe(2)
    const about = page.locator('.index-page.about')
    expect(await about.evaluate((section) => section.scrollHeight > section.clientHeight)).toBe(
      true,
    )
    await swipe(page, { x: 100, y: 300 }, { x: 100, y: 150 })
    await expect.poll(() => about.evaluate((section) => section.scrollTop)).toBeGreaterThan(0)
    expect(await activeDot(page)).toBe(2)
    await swipe(page, { x: 60, y: 300 }, { x: 160, y: 304 })
    await expect.poll(() => activeDot(page)).toBe(1)
  })

  it('a short drag slides back', async () => {
    await openPhone(viewport)
    await swipe(page, { x: 200, y: 400 }, { x: 180, y: 400 }, 4)
    await expect.poll(stripLeft).toBe(0)
    expect(await activeDot(page)).toBe(0)
  })

  it('the dots are buttons a finger can hit, named, the current one marked', async () => {
    await openPhone(viewport)
    const dots = page.locator('.js-dot')
    expect(await page.getByRole('button', { name: /^Page \d of 3$/ }).count()).toBe(3)
    const third = page.getByRole('button', { name: 'Page 3 of 3' })
    const box = await third.boundingBox()
    expect(box?.width).toBeGreaterThanOrEqual(44)
    expect(box?.height).toBeGreaterThanOrEqual(44)
    await tapAt(page, centre(box ?? { x: 0, y: 0, width: 0, height: 0 }))
    await expect.poll(() => activeDot(page)).toBe(2)
    expect(
      await dots.evaluateAll((all) => all.map((dot) => dot.getAttribute('aria-current'))),
    ).toEqual(['false', 'false', 'true'])
    expect(await stripLeft()).toBe(-2 * viewport.width)
  })
})

/**
 * Every control shown on the page whose box is smaller than a finger's 44 × 44 px; a control
 * inside a label is hit through the label too. Controls hidden from view are left out.
 */
const smallTargets = () =>
  page.evaluate(() => {
    const controls = document.querySelectorAll(
      'a[href], button, input:not([type="hidden"]), select, textarea, label, [role="button"], [role="switch"], [tabindex]:not([tabindex="-1"]), .js-click',
    )
    const small: string[] = []
    for (const control of controls) {
      const own = control.getBoundingClientRect()
      if (own.width === 0 && own.height === 0) continue
      const label = control.closest('label')?.getBoundingClientRect()
      const width = Math.max(own.width, label?.width ?? 0)
      const height = Math.max(own.height, label?.height ?? 0)
      if (width < 44 || height < 44) {
        const name = control.getAttribute('aria-label') ?? control.textContent?.trim()
        small.push(
          `${control.tagName.toLowerCase()}.${control.className} "${name}": ${Math.round(width)}×${Math.round(height)}`,
        )
      }
    }
    return small
  })

describe.each(phones)('every control a finger can hit, at %s', (_, viewport) => {
  const studying = { isStudying: 'true', startStudyingAt: String(now) }
  const missed = [{ subject: 'art', remindAt: now - day }]
  const results = [{ _id: 'r1', subject: 'math', points: 15, studyingTime: 25, date: now - day }]

  /** The phone with a running clock that the test moves, opened at `entry`. */
  async function openWithClock(entry: string, stored: Record<string, unknown>) {
    ;({ context, page } = await openApp({ ...phone, viewport, timezoneId: 'Europe/Stockholm' }))
    await context.clock.install({ time: now })
    await storeInEveryDocument(context, stored)
    await page.goto(entry)
  }

  it('on the home pages and the editor', async () => {
    await openWithClock('index.html', {
      'db.homework': homework.slice(0, 2),
      'db.result': results,
      'notes.missedReminders': missed,
    })
    await launched(page, 'index')
    expect(await page.locator('.js-missedNote').count()).toBe(1)
    expect(await smallTargets()).toEqual([])
    await page.locator('.js-edit').first().press('Enter')
    await launched(page, 'add')
    expect(await page.locator('.js-delete').count()).toBe(1)
    expect(await smallTargets()).toEqual([])
  })

  it.each([
    ['snooze', 'maybe', 2100],
    ['refusal', 'bad', 4100],
  ])('on the reminder and the %s page', async (_, target, ms) => {
    await openWithClock('reminder.html', { 'db.homework': homework.slice(0, 1) })
    await launched(page, 'reminder')
    expect(await smallTargets()).toEqual([])
    await holdAnswer(page, target, ms)
    expect(await smallTargets()).toEqual([])
  })

  it('on the studying and the points pages', async () => {
    await openWithClock('index.html', studying)
    await launched(page, 'studying')
    await context.clock.runFor(5 * minute + 1000)
    await page.waitForFunction(() => !document.querySelector('.js-studyDone[aria-disabled]'))
    expect(await smallTargets()).toEqual([])
    await page.locator('.js-studyDone').press('Enter')
    await launched(page, 'good')
    expect(await smallTargets()).toEqual([])
  })
})

describe.each(phones)('holding an answer, at %s', (_, viewport) => {
  async function openReminder() {
    ;({ context, page } = await openApp({ ...phone, viewport, timezoneId: 'Europe/Stockholm' }))
    await context.clock.install({ time: now })
    await storeInEveryDocument(context, { 'db.homework': homework.slice(0, 1) })
    await page.goto('reminder.html')
    await launched(page, 'reminder')
  }
  const answers = ['studying', 'maybe', 'bad'] as const
  const button = (target: string) => `.js-click[data-target="${target}"]`

  it('each button shows how long to hold it', async () => {
    await openReminder()
    const times = []
    for (const target of answers)
      times.push(await page.locator(`${button(target)} .js-holdTime`).innerText())
    expect(times).toEqual(['Hold 6 s', 'Hold 2 s', 'Hold 4 s'])
  })

  it.each(answers)('the words of the %s hold keep clear of the held button', async (target) => {
    await openReminder()
    const held = await boxOf(button(target))
    const finger = await putFinger(page, centre(held))
    await context.clock.runFor(1500)
    for (const words of ['.js-title', '.js-holdPrompt']) {
      const box = await boxOf(words)
      const overlaps = box.y < held.y + held.height && held.y < box.y + box.height
      expect(overlaps, `${words} at ${box.y}, the button at ${held.y}`).toBe(false)
    }
    // The held button shows above the overlay.
    expect(
      await page.evaluate(
        ([selector, { x, y }]) =>
          document.querySelector(selector)?.contains(document.elementFromPoint(x, y)),
        [button(target), centre(held)] as const,
      ),
    ).toBe(true)
    await finger.lift()
  })

  it('tells screen readers, politely, how long is left at each second, and its lift reaches no new page', async () => {
    await openReminder()
    const status = page.locator('.js-holdStatus')
    expect(await status.getAttribute('aria-live')).toBe('polite')
    const finger = await putFinger(page, centre(await boxOf(button('studying'))))
    const heard: string[] = []
    for (let second = 0; second < 5; second++) {
      heard.push(await status.innerText())
      await context.clock.runFor(1000)
    }
    expect(heard).toEqual([6, 5, 4, 3, 2].map((left) => `Hold for ${left} more seconds`))
    await context.clock.runFor(1100)
    await launched(page, 'studying')
    await page.evaluate(() => {
      const seen: string[] = []
      Object.assign(window, { followThrough: seen })
      for (const type of ['mousedown', 'mouseup', 'click']) {
        document.addEventListener(type, () => seen.push(type), true)
      }
    })
    await finger.lift()
    await settle()
    expect(await followThrough()).toEqual([])
  })
})

describe('a long plan', () => {
  const longPlan = Array.from({ length: 120 }, (_, index) => ({
    _id: `long${index}`,
    subject: `subject ${index}`,
    createdAt: now - day,
    remindAt: tomorrowAt1555 + index * minute,
  }))
  const rowIds = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('.js-edit')].map((row) => row.getAttribute('data-id')),
    )
  const everyId = longPlan.map(({ _id }) => _id)

  it('brings its rows, in order, as a finger scrolls the list to its end', async () => {
    await openPhone(phones[0][1], { 'db.homework': longPlan })
    expect((await rowIds()).length).toBeLessThan(longPlan.length)
    // Flings upward until the last homework's row has come into view.
    await expect
      .poll(
        async () => {
          await swipe(page, { x: 180, y: 650 }, { x: 180, y: 100 }, 5)
          return page.locator('[data-id="long119"]').isVisible()
        },
        { timeout: 20_000 },
      )
      .toBe(true)
    expect(await rowIds()).toEqual(everyId)
    // The list was not left behind the strip: its page is still the one in view.
    expect(await activeDot(page)).toBe(0)
  })

  it('lets the keyboard reach past the first screenful, row by row', async () => {
    await openPhone(phones[0][1], { 'db.homework': longPlan })
    await page.locator('[data-id="long0"]').focus()
    for (let row = 1; row <= 40; row++) await page.keyboard.press('Tab')
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-id'))).toBe(
      'long40',
    )
  })
})
