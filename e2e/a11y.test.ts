import AxeBuilder from '@axe-core/playwright'
import type { BrowserContext, Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { storeInEveryDocument } from '../tools/storedState.mjs'
import { launched, openApp, phone } from './browser'
import { swipeLeft } from './road'

let context: BrowserContext
let page: Page
afterEach(async () => {
  await context.close()
})

const now = new Date('2027-05-12T18:00:00+02:00').getTime()
const minute = 60_000
const day = 24 * 60 * minute

const homework = [
  { _id: 'h1', subject: 'math', createdAt: now - day, remindAt: now + 2 * 60 * minute },
  { _id: 'h2', subject: 'history', createdAt: now - day, remindAt: now + 3 * day, weekly: true },
]
const results = [
  { _id: 'r1', subject: 'math', points: 15, studyingTime: 25, date: now - 2 * day },
  { _id: 'r2', subject: 'art', points: 20, studyingTime: 40, date: now - day },
  { _id: 'r3', subject: 'music', points: -5, studyingTime: 0, date: now },
]

/** Opens an entry with a fake clock and the given keys in storage. */
async function open(
  entry: 'index' | 'reminder',
  stored: Record<string, unknown>,
  device: object = phone,
): Promise<void> {
  ;({ context, page } = await openApp(device))
  await context.clock.install({ time: now })
  await storeInEveryDocument(context, stored)
  await page.goto(`${entry}.html`)
}

/** What axe finds against WCAG 2.0 and 2.1, levels A and AA, one line a fault, so a failure reads well. */
async function violations(): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze()
  return violations.flatMap((violation) =>
    violation.nodes.map(
      (node) => `${violation.id}: ${node.target.join(' ')} ${node.failureSummary}`,
    ),
  )
}

async function holdWithMouse(target: string, ms: number): Promise<void> {
  const button = page.locator(`.js-click[data-target="${target}"]`)
  const box = await button.boundingBox()
  if (!box) throw new Error(`The button for "${target}" is not shown.`)
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await context.clock.runFor(ms)
}

/** A swipe to the next home page, and time for its slide to end. */
async function swipeToNextPage(): Promise<void> {
  await swipeLeft(page)
  await context.clock.runFor(400)
}

const studying = { isStudying: 'true', startStudyingAt: String(now - 20 * minute) }

const pageColours = {
  light: { background: 'rgb(255, 255, 255)', text: 'rgb(28, 40, 51)' },
  dark: { background: 'rgb(18, 22, 25)', text: 'rgb(230, 234, 238)' },
}

describe.each(['light', 'dark'] as const)('axe finds nothing to fault, %s', (colorScheme) => {
  /** `open`, with the phone's colour scheme. */
  const openIn = (
    entry: 'index' | 'reminder',
    stored: Record<string, unknown>,
    device: object = phone,
  ) => open(entry, stored, { ...device, colorScheme })

  it('on a page in the colours of the scheme', async () => {
    await openIn('index', {})
    await launched(page, 'index')
    expect(
      await page.evaluate(() => {
        const { backgroundColor, color } = getComputedStyle(document.documentElement)
        return { background: backgroundColor, text: color }
      }),
    ).toEqual(pageColours[colorScheme])
  })

  it('on the home pages: the list, the charts and the about page', async () => {
    await openIn('index', {
      'db.homework': homework,
      'db.result': results,
      'notes.missedReminders': [{ subject: 'art', remindAt: now - day }],
    })
    await launched(page, 'index')
    expect(await page.locator('.js-missedNote').count()).toBe(1)
    await page.waitForFunction(() => document.querySelector('.js-data svg')?.hasAttribute('width'))
    expect(await violations()).toEqual([])
    await swipeToNextPage()
    expect(await violations()).toEqual([])
    await swipeToNextPage()
    expect(await violations()).toEqual([])
  })

  it('on the home page before anything is recorded', async () => {
    await openIn('index', {})
    await launched(page, 'index')
    await swipeToNextPage()
    expect(await violations()).toEqual([])
  })

  it('on the share panel, and on the question a shared link asks', async () => {
    await openIn('index', { 'db.homework': homework })
    await launched(page, 'index')
    await page.getByRole('button', { name: 'Share homework' }).tap()
    await page.locator('.js-shareQr svg').waitFor()
    expect(await violations()).toEqual([])
    await page.keyboard.press('Escape')
    // A homework this phone lacks: the question asks about it.
    const shared = Buffer.from(JSON.stringify([['art', 202705201600, 0]])).toString('base64url')
    await page.goto(`index.html#s1.${shared}`)
    await page.getByRole('alertdialog').waitFor()
    expect(await violations()).toEqual([])
  })

  it('on the editor', async () => {
    await openIn('index', { 'db.homework': homework })
    await launched(page, 'index')
    await page.locator('.js-click[data-target="add"]').tap()
    await launched(page, 'add')
    expect(await violations()).toEqual([])
  })

  it('on the reminder, also while a hold runs', async () => {
    await openIn('reminder', { 'db.homework': homework }, {})
    await launched(page, 'reminder')
    expect(await violations()).toEqual([])
    await holdWithMouse('studying', 3000)
    expect(await violations()).toEqual([])
    await page.mouse.up()
  })

  it('on the studying page, before and after the done button opens', async () => {
    await openIn('index', { ...studying, startStudyingAt: String(now) })
    await launched(page, 'studying')
    const done = page.locator('.js-studyDone')
    expect(await done.getAttribute('aria-disabled')).toBe('true')
    expect(await violations()).toEqual([])
    await context.clock.fastForward('05:00')
    await page.waitForFunction(() => !document.querySelector('.js-studyDone[aria-disabled]'))
    expect(await violations()).toEqual([])
  })

  it('on the good page', async () => {
    await openIn('index', { ...studying, homework: homework[0], 'db.result': results })
    await launched(page, 'studying')
    await page.locator('.js-studyDone').tap()
    await launched(page, 'good')
    expect(await violations()).toEqual([])
  })

  it.each([
    ['maybe', 'maybe', 2100],
    ['bad', 'bad', 4100],
  ])('on the %s page, after a hold with the mouse', async (_, target, holdFor) => {
    await openIn('reminder', { 'db.homework': homework }, {})
    await launched(page, 'reminder')
    await holdWithMouse(target, holdFor)
    await launched(page, target)
    await page.mouse.up()
    expect(await violations()).toEqual([])
  })
})

/** The name and description the browser gives an element, as a screen reader gets them. */
async function accessible(selector: string): Promise<{ name?: string; description?: string }> {
  const cdp = await context.newCDPSession(page)
  const { root } = await cdp.send('DOM.getDocument')
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector })
  const { nodes } = await cdp.send('Accessibility.getPartialAXTree', {
    nodeId,
    fetchRelatives: false,
  })
  const [node] = nodes
  return { name: node?.name?.value, description: node?.description?.value }
}

describe('the hold buttons', () => {
  it('tell what holding does and for how long, beside the words they show', async () => {
    await open('reminder', { 'db.homework': homework })
    await launched(page, 'reminder')
    const described = []
    for (const target of ['studying', 'maybe', 'bad']) {
      described.push(await accessible(`.js-click[data-target="${target}"]`))
    }
    expect(described).toEqual([
      { name: 'Yes, I start to study now!', description: 'Hold 6 seconds to start studying' },
      { name: 'Soon, in 1 minute', description: 'Hold 2 seconds to snooze for 1 minute' },
      { name: "No. I don't.", description: 'Hold 4 seconds to refuse' },
    ])
  })

  it('a hold by keyboard opens studying', async () => {
    await open('reminder', { 'db.homework': homework }, {})
    await launched(page, 'reminder')
    await page.locator('.js-startStudying').focus()
    await page.keyboard.down('Space')
    await context.clock.runFor(6100)
    await launched(page, 'studying')
    await page.keyboard.up('Space')
    expect(await page.evaluate(() => document.body.dataset.page)).toBe('studying')
  })

  it.each([
    ['no-preference', 'hint-nudge'],
    ['reduce', 'none'],
  ] as const)(
    'a short tap makes the hint stand out, animated unless motion is %s: %s',
    async (reducedMotion, animation) => {
      await open('reminder', { 'db.homework': homework }, { reducedMotion })
      await launched(page, 'reminder')
      await holdWithMouse('bad', 300)
      await page.mouse.up()
      const hint = page.locator('.js-holdHint')
      expect(await hint.getAttribute('class')).toContain('nudged')
      expect(await hint.evaluate((element) => getComputedStyle(element).animationName)).toBe(
        animation,
      )
      await context.clock.runFor(1500)
      expect(await hint.getAttribute('class')).not.toContain('nudged')
      expect(await page.evaluate(() => document.body.dataset.page)).toBe('reminder')
    },
  )
})

describe('on a computer', () => {
  const computer = { viewport: { width: 1280, height: 800 } }

  it('keeps a phone-wide column, while full-screen panels fill the window and take a click anywhere', async () => {
    await open('reminder', { 'db.homework': homework }, computer)
    await launched(page, 'reminder')
    expect(await page.locator('.js-app').boundingBox()).toMatchObject({ x: 400, width: 480 })
    await holdWithMouse('bad', 4100)
    await launched(page, 'bad')
    await page.mouse.up()
    expect(await page.locator('.panel').boundingBox()).toEqual({
      x: 0,
      y: 0,
      width: 1280,
      height: 800,
    })
    const heading = await page.locator('.panel h1').boundingBox()
    expect(heading?.x).toBeGreaterThanOrEqual(400)
    expect((heading?.x ?? 0) + (heading?.width ?? 0)).toBeLessThanOrEqual(880)
    await page.mouse.click(40, 400)
    await launched(page, 'index')
  })
})

/** What has the focus: its tag and its text (as written, before styles capitalise it). */
const focused = () =>
  page.evaluate(() => {
    const element = document.activeElement
    // What a screen reader reads: the words hidden from it (a hold's duration) left out.
    const copy = element?.cloneNode(true) as Element | undefined
    for (const hidden of copy?.querySelectorAll('[aria-hidden="true"]') ?? []) hidden.remove()
    return `${element?.tagName.toLowerCase()}: ${copy?.textContent.replace(/\s+/g, ' ').trim()}`
  })

const pageShown = () => page.evaluate(() => document.body.dataset.page)

describe('by keyboard alone, on a phone', () => {
  it('the reminder takes no answer from its focused heading, and the bad page stays through the held key', async () => {
    const dueNow = [{ ...homework[0], remindAt: now - minute }]
    await open('reminder', { 'db.homework': dueNow })
    await launched(page, 'reminder')
    expect(await focused()).toBe('h1: math homework')
    await context.clock.runFor(1000)
    expect(await page.locator('.hold-overlay').getAttribute('aria-hidden')).toBe('true')
    await page.keyboard.press('Tab')
    await page.keyboard.press('Tab')
    expect(await focused()).toBe('button: Soon, in 1 minute')
    await page.keyboard.press('Tab')
    await page.keyboard.down(' ')
    await context.clock.runFor(4100)
    await launched(page, 'bad')
    expect(await focused()).toMatch(/^h1: -5 points$/)
    // The key still held repeats, and is let go, on the new page: neither is a press there.
    await page.keyboard.down(' ')
    await page.keyboard.up(' ')
    await context.clock.runFor(500)
    expect(await pageShown()).toBe('bad')
    await page.keyboard.press('Tab')
    expect(await focused()).toBe('button: Home')
    await page.keyboard.press(' ')
    await launched(page, 'index')
    expect(await focused()).toBe('h1: Tallumo')
  })

  it.each(['Enter', 'Space', 'Escape'])(
    'the good page, reached with Enter, goes home on %s',
    async (key) => {
      await open('index', { ...studying, homework: homework[0] })
      await launched(page, 'studying')
      expect(await focused()).toMatch(/^h1: /)
      await page.keyboard.press('Tab')
      expect(await focused()).toBe("button: I've studied enough")
      await page.keyboard.press('Enter')
      await launched(page, 'good')
      expect(await focused()).toMatch(/^h1: \+\d+ points$/)
      await page.keyboard.press(key)
      await launched(page, 'index')
      expect(await focused()).toBe('h1: Tallumo')
    },
  )

  it('the editor, opened with Enter, closes on Escape and keeps nothing', async () => {
    await open('index', { 'db.homework': homework })
    await launched(page, 'index')
    await page.keyboard.press('Tab')
    expect(await focused()).toBe('button: Add homework')
    await page.keyboard.press('Enter')
    await launched(page, 'add')
    expect(await focused()).toBe('h1: Today')
    // The subject field stands above the heading.
    await page.keyboard.press('Shift+Tab')
    await page.keyboard.press('Shift+Tab')
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('subject')
    await page.keyboard.type('art')
    await page.keyboard.press('Escape')
    await launched(page, 'index')
    expect(await focused()).toBe('h1: Tallumo')
    expect(await page.locator('.js-edit').count()).toBe(homework.length)
  })

  // A tap's own follow-up mouse press takes the focus from the heading, as on any page.
  it.each([
    ['Enter on Home', () => page.keyboard.press('Enter'), true],
    ['a tap on Home', () => page.getByRole('button', { name: 'Home' }).tap(), false],
    ['Escape', () => page.keyboard.press('Escape'), true],
  ])(
    'the snooze page goes home on %s, and the reminder still comes back',
    async (_, goHome, isByKeyboard) => {
      await open('reminder', { 'db.homework': homework })
      await launched(page, 'reminder')
      await page.locator('.js-click[data-target="maybe"]').focus()
      await page.keyboard.down('Enter')
      await context.clock.runFor(2100)
      await launched(page, 'maybe')
      await page.keyboard.up('Enter')
      expect(await focused()).toBe('h1: Prepare to study!')
      expect(await page.locator('.js-snoozeKept').innerText()).toBe(
        'The reminder comes back in a minute.',
      )
      await page.keyboard.press('Tab')
      expect(await focused()).toBe('button: Home')
      await goHome()
      await launched(page, 'index')
      if (isByKeyboard) expect(await focused()).toBe('h1: Tallumo')
      await context.clock.runFor(60_000)
      await page.waitForURL(/reminder\.html/)
      await launched(page, 'reminder')
    },
  )
})
