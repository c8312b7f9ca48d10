import type { BrowserContext, CDPSession, Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { storeInEveryDocument } from '../tools/storedState.mjs'
import { openApp, phone } from './browser'
import { type Point, tapAt } from './road'

// In Chromium every evaluate of Playwright's, its locators and its clock among them, counts as
// a user gesture, and would let any sound start. These tests read the page over a session of
// their own, without one, until the sound has been let through or refused.

const start = new Date('2026-03-02T16:00:00+01:00')
// Due two seconds in: the time runs on from the start while nothing moves the clock.
const dueIn = 2000
const homework = { subject: 'math', createdAt: 0, remindAt: start.getTime() + dueIn, _id: 'a' }

let context: BrowserContext
let page: Page
let logs: string[]
let reader: CDPSession

afterEach(async () => {
  await context.close()
})

async function openPhone(options: object = {}, { hasVibrator = true } = {}): Promise<void> {
  ;({ context, page, logs } = await openApp({ ...phone, ...options }))
  await context.clock.install({ time: start })
  if (!hasVibrator) {
    // As in Firefox and WebKit; each pulse the screen shows is kept with its time.
    await context.addInitScript(() => {
      Reflect.deleteProperty(Navigator.prototype, 'vibrate')
      const pulses: number[] = []
      Object.assign(window, { pulses })
      const { animate } = Element.prototype
      Element.prototype.animate = function (...args) {
        if (this.classList.contains('js-pulse')) pulses.push(Date.now())
        return animate.apply(this, args)
      }
    })
  }
  await storeInEveryDocument(context, { 'db.homework': [homework] }, { keepChanges: true })
  // Keeps the element of each sound started and counts the starts not yet answered, and
  // counts the vibrations asked for.
  await context.addInitScript(() => {
    const { play } = HTMLMediaElement.prototype
    const state = window as unknown as { unansweredPlays: number }
    state.unansweredPlays = 0
    HTMLMediaElement.prototype.play = function () {
      Object.assign(window, { alarmSound: this })
      const played = play.call(this)
      state.unansweredPlays++
      const answered = () => {
        state.unansweredPlays--
      }
      played.then(answered, answered)
      return played
    }
    Object.assign(window, { vibrations: 0 })
    const vibrate = navigator.vibrate?.bind(navigator)
    if (vibrate) {
      navigator.vibrate = ((pattern: VibratePattern) => {
        Object.assign(window, {
          vibrations: (window as unknown as { vibrations: number }).vibrations + 1,
        })
        return vibrate(pattern)
      }) as Navigator['vibrate']
    }
  })
  reader = await context.newCDPSession(page)
}

/** The value of `expression` in the page, read without a user gesture. */
async function peek<T>(expression: string): Promise<T> {
  const { result } = await reader.send('Runtime.evaluate', {
    expression,
    returnByValue: true,
    userGesture: false,
  })
  return result.value as T
}

async function until(expression: string): Promise<void> {
  await expect.poll(() => peek<boolean>(expression), { timeout: 10_000 }).toBe(true)
}

const pageIs = (name: string) => until(`document.body.dataset.page === ${JSON.stringify(name)}`)

async function centreOf(selector: string): Promise<Point> {
  return peek<Point>(`(() => {
    const element = document.querySelector(${JSON.stringify(selector)})
    element.scrollIntoView({ block: 'center' })
    const box = element.getBoundingClientRect()
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  })()`)
}

const isPlaying = 'window.alarmSound?.paused === false && window.alarmSound.currentTime > 0.3'
const refusals = () => logs.filter((line) => line.includes('The alarm sound could not start'))

describe('the reminder sound in the browser', () => {
  it('after a touch on home, an alarm falls due in that same document and sounds', async () => {
    await openPhone()
    await page.goto('index.html')
    await pageIs('index')
    await tapAt(page, await centreOf('h1'))
    await peek('window.sameDocument = true')
    await until(`Date.now() >= ${homework.remindAt}`)
    // Another document of the app's origin stores the alarm, as a second tab would.
    const other = await context.newPage()
    await other.goto('icons/favicon-32.png')
    await other.evaluate(() =>
      localStorage.setItem('alarms', JSON.stringify([{ time: Date.now(), page: 'reminder' }])),
    )
    await pageIs('reminder')
    expect(await peek('window.sameDocument')).toBe(true)
    expect(new URL(page.url()).pathname).toBe('/reminder.html')
    expect(await peek('document.querySelector("h1").innerText')).toBe('Math homework')
    expect(refusals()).toEqual([])
    await context.clock.runFor(15_000)
    await until(isPlaying)
    expect(await peek('document.querySelector(".js-soundOn").hidden')).toBe(true)
    expect(refusals()).toEqual([])
  })

  /** The reminder opened directly, its sound refused and offered, and loaded. */
  async function openRefused(): Promise<void> {
    await openPhone()
    await page.goto('reminder.html')
    await expect.poll(refusals).toHaveLength(1)
    await until(`Date.now() >= ${homework.remindAt}`)
    await until('document.querySelector(".js-soundOn")?.hidden === false')
    // Loaded, a sound that a touch starts and pauses at once answers that it played.
    await until('window.alarmSound.readyState === HTMLMediaElement.HAVE_ENOUGH_DATA')
  }

  it('opened directly, offers the refused sound; a touch on the offer starts it and silences nothing', async () => {
    await openRefused()
    expect(await peek('document.querySelector(".js-soundOn").tagName')).toBe('BUTTON')
    expect(await peek('document.querySelector(".js-soundOn").textContent')).toBe(
      'Turn the sound on',
    )
    expect(await peek('window.alarmSound.paused')).toBe(true)
    await tapAt(page, await centreOf('.js-soundOn'))
    await until(isPlaying)
    await until('document.querySelector(".js-soundOn").hidden')
    const vibrations = await peek<number>('window.vibrations')
    await context.clock.runFor(10_000)
    expect(await peek<number>('window.vibrations')).toBeGreaterThan(vibrations + 3)
    expect(await peek('window.alarmSound.paused')).toBe(false)
    expect(await peek('document.body.dataset.page')).toBe('reminder')
  })

  // The gesture that readies the sound comes before the one that turns it on: the offer must
  // still be there for the second. A busy phone sends a tap's click after the lift that late;
  // here the lift is cancelled, which holds the browser's own click back, and a click follows.
  it.each([
    [
      'a touch whose click comes once the sound is readied',
      async () => {
        await peek(`document.addEventListener('touchend', (event) => event.preventDefault(), {
          once: true,
        })`)
        await tapAt(page, await centreOf('.js-soundOn'))
      },
      async () => {
        const { x, y } = await centreOf('.js-soundOn')
        await page.mouse.click(x, y)
      },
    ],
    [
      'Tab to the offer, then Enter',
      async () => {
        for (let tabs = 0; !(await peek('document.activeElement.matches(".js-soundOn")')); tabs++) {
          expect(tabs).toBeLessThan(5)
          await page.keyboard.press('Tab')
        }
      },
      () => page.keyboard.press('Enter'),
    ],
  ])('keeps the offer through the gesture that readies the sound: %s', async (_, ready, turnOn) => {
    await openRefused()
    await ready()
    await until('window.unansweredPlays === 0')
    expect(await peek('document.querySelector(".js-soundOn").hidden')).toBe(false)
    await turnOn()
    await until(isPlaying)
    expect(await peek('document.querySelector(".js-soundOn").hidden')).toBe(true)
    expect(logs.filter((line) => line.includes('Silence0r'))).toEqual([])
    expect(refusals()).toHaveLength(1)
  })

  it('opened directly in Swedish, names the offer in Swedish', async () => {
    await openPhone({ locale: 'sv-SE' })
    await page.goto('reminder.html')
    await until('document.querySelector(".js-soundOn")?.hidden === false')
    expect(await peek('document.querySelector(".js-soundOn").textContent')).toBe('Slå på ljudet')
  })
})

describe('the reminder without a vibrator', () => {
  const opened = start.getTime() + 1000

  async function openReminder(options: object = {}): Promise<void> {
    await openPhone(options, { hasVibrator: false })
    await context.clock.pauseAt(opened)
    await page.goto('reminder.html')
    await pageIs('reminder')
  }

  const isLit = () =>
    peek<boolean>('getComputedStyle(document.querySelector(".js-pulse")).opacity === "1"')

  it('pulses the screen at the times it would vibrate, and a touch ends the pulses', async () => {
    await openReminder()
    expect(await peek('typeof navigator.vibrate')).toBe('undefined')
    await context.clock.runFor(8000)
    expect(await peek('window.pulses')).toEqual(
      [7000, 8000, 9000].map((at) => start.getTime() + at),
    )
    expect(await peek('getComputedStyle(document.querySelector(".js-pulse")).pointerEvents')).toBe(
      'none',
    )
    await tapAt(page, await centreOf('h1'))
    await context.clock.runFor(5000)
    expect(await peek<number>('window.pulses.length')).toBe(3)
  })

  it('with reduced motion lights the screen steadily from the first pulse until a touch', async () => {
    await openReminder({ reducedMotion: 'reduce' })
    await context.clock.runFor(5999)
    expect(await isLit()).toBe(false)
    await context.clock.runFor(1)
    expect(await isLit()).toBe(true)
    await context.clock.runFor(3000)
    expect(await isLit()).toBe(true)
    expect(await peek('window.pulses')).toEqual([])
    await tapAt(page, await centreOf('h1'))
    expect(await isLit()).toBe(false)
  })
})
