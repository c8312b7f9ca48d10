import type { BrowserContext, Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { storeInEveryDocument } from '../tools/storedState.mjs'
import { launched, openApp, phone } from './browser'

let context: BrowserContext
let page: Page
afterEach(async () => {
  await context.close()
})

declare global {
  interface Window {
    alertLog: string[]
  }
}

const start = new Date('2027-01-11T16:00:00+01:00')

/** Records every vibration and every start and pause of a sound, in order. */
async function recordAlert(): Promise<void> {
  await context.addInitScript(() => {
    window.alertLog = []
    const vibrate = navigator.vibrate.bind(navigator)
    Object.assign(navigator, {
      vibrate(pattern: VibratePattern) {
        window.alertLog.push('vibrate')
        return vibrate(pattern)
      },
    })
    const { play, pause } = HTMLMediaElement.prototype
    HTMLMediaElement.prototype.play = function () {
      window.alertLog.push('play')
      return play.call(this)
    }
    HTMLMediaElement.prototype.pause = function () {
      window.alertLog.push('pause')
      return pause.call(this)
    }
  })
}

/** What the alert did since the last look. */
const alertSinceLastLook = () => page.evaluate(() => window.alertLog.splice(0))

/** The browser hides or shows the page, as when the student presses the home key or comes back. */
const setVisibility = (state: 'hidden' | 'visible') =>
  page.evaluate((visibility) => {
    Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  }, state)

describe('leaving the app and coming back', () => {
  it('on the reminder: a touch silences, leaving nags again at once, coming back silences', async () => {
    ;({ context, page } = await openApp(phone))
    await context.clock.install({ time: start })
    await recordAlert()
    await storeInEveryDocument(context, {
      'db.homework': [{ subject: 'math', createdAt: 0, remindAt: start.getTime(), _id: 'a' }],
    })
    await page.goto('reminder.html')
    await launched(page, 'reminder')

    await context.clock.runFor(7000)
    expect(await alertSinceLastLook()).toContain('vibrate')

    await page.locator('h1').tap()
    await alertSinceLastLook()
    await context.clock.runFor(10_000)
    expect(await alertSinceLastLook()).not.toContain('vibrate')

    await setVisibility('hidden')
    expect(await alertSinceLastLook()).toContain('play')
    await context.clock.runFor(3000)
    expect((await alertSinceLastLook()).filter((call) => call === 'vibrate')).toHaveLength(3)

    await setVisibility('visible')
    expect(await alertSinceLastLook()).toEqual(['pause'])
    await context.clock.runFor(5000)
    expect(await alertSinceLastLook()).toEqual([])
  })
})

describe('the back navigation', () => {
  it('on the editor returns home and stores nothing', async () => {
    ;({ context, page } = await openApp(phone))
    await page.goto('index.html')
    await launched(page, 'index')
    await page.getByRole('button', { name: 'Add homework' }).tap()
    await launched(page, 'add')

    await page.goBack()
    await launched(page, 'index')

    expect(page.url()).toMatch(/index\.html$/)
    const stored = await page.evaluate(() => [
      localStorage.getItem('db.homework'),
      localStorage.getItem('alarms'),
    ])
    expect(stored).toEqual([null, null])
  })
})
