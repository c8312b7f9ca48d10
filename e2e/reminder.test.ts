import type { BrowserContext, CDPSession, Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { storeInEveryDocument } from '../tools/storedState.mjs'
import { launched, launchedPage, openApp, phone, storedResults } from './browser'

let context: BrowserContext
let page: Page
let logs: string[]
afterEach(async () => {
  await context.close()
})

const startOfTest = new Date('2026-03-02T16:00:00+01:00')

/** Opens the reminder entry with a fake clock and one planned homework. */
async function openReminder(subject: string, device: object = phone): Promise<void> {
  ;({ context, page, logs } = await openApp(device))
  await context.clock.install({ time: startOfTest })
  const homework = [{ subject, createdAt: 0, remindAt: startOfTest.getTime(), _id: 'a' }]
  await storeInEveryDocument(context, { 'db.homework': homework })
  await page.goto('reminder.html')
  await launched(page, 'reminder')
}

async function centreOf(target: string): Promise<{ x: number; y: number }> {
  const button = page.locator(`.js-click[data-target="${target}"]`)
  await button.scrollIntoViewIfNeeded()
  const box = await button.boundingBox()
  if (!box) throw new Error(`The button for "${target}" is not shown.`)
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

async function touchDown(target: string): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page)
  const point = await centreOf(target)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  return cdp
}

const lift = (cdp: CDPSession) =>
  cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })

describe('the reminder entry', () => {
  it('names the planned homework, capitalised', async () => {
    await openReminder('math')
    expect(await page.locator('h1').innerText()).toBe('Math homework')
    expect(await page.locator('.js-click[data-target="maybe"]').innerText()).toBe(
      'Soon, in 1 minute\nHold 2 s',
    )
  })

  it('holding the green button for 6 s opens the studying page, under an overlay only then', async () => {
    await openReminder('math')
    const overlayOpacity = () =>
      page.locator('.hold-overlay').evaluate((overlay) => Number(getComputedStyle(overlay).opacity))
    expect(await overlayOpacity()).toBe(0)
    const cdp = await touchDown('studying')
    await context.clock.runFor(3000)
    expect(await overlayOpacity()).toBeGreaterThan(0.5)
    await context.clock.runFor(3100)
    await launched(page, 'studying')
    await lift(cdp)
  })

  it('keeps a hold while the finger wobbles off the button', async () => {
    await openReminder('math')
    const cdp = await touchDown('maybe')
    const { x, y } = await centreOf('maybe')
    for (const dy of [10, 40, 80]) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: x + dy, y: y + dy }],
      })
    }
    await context.clock.runFor(2100)
    await launched(page, 'maybe')
    await lift(cdp)
  })

  it('the finger that completes a hold does not tap the next page as it lifts', async () => {
    await openReminder('math')
    const cdp = await touchDown('bad')
    await context.clock.runFor(4100)
    await launched(page, 'bad')
    await lift(cdp)
    // The emulated mouse events and click of the touch follow the lift; a tap would have
    // loaded the home page well within this time.
    await page.waitForTimeout(300)
    expect(await launchedPage(page)).toBe('bad')
  })

  it.each([
    ['a reload', () => page.reload()],
    [
      'back, then a reload',
      async () => {
        // Back within the document: the entry under the guard must carry the new address too.
        await page.evaluate(
          () =>
            new Promise<void>((resolve) => {
              addEventListener('popstate', () => resolve(), { once: true })
              history.back()
            }),
        )
        expect(new URL(page.url()).pathname).toBe('/index.html')
        await page.reload()
      },
    ],
  ])('once answered, %s shows the home page and records nothing more', async (_, again) => {
    await openReminder('math')
    const cdp = await touchDown('bad')
    await context.clock.runFor(4100)
    await launched(page, 'bad')
    await lift(cdp)
    expect(new URL(page.url()).pathname).toBe('/index.html')
    await again()
    await launched(page, 'index')
    const results = await storedResults(page)
    expect(results).toHaveLength(1)
  })

  it('lets a mouse hold the snooze button on a computer', async () => {
    await openReminder('math', {})
    const { x, y } = await centreOf('maybe')
    await page.mouse.move(x, y)
    await page.mouse.down()
    await context.clock.runFor(2100)
    await launched(page, 'maybe')
    await page.mouse.up()
    expect(await page.locator('.js-studyIn').innerText()).toMatch(/^0[01]:\d\d$/)
  })

  it('shows a subject made of markup as its characters and runs none of it', async () => {
    const dialogs: string[] = []
    const subject = '<img src=x onerror=alert(1)>'
    await openReminder(subject)
    page.on('dialog', async (dialog) => {
      dialogs.push(dialog.message())
      await dialog.dismiss()
    })
    expect(await page.locator('h1 .highlight').textContent()).toBe(subject)
    expect(await page.locator('.js-app img').count()).toBe(0)
    expect(dialogs).toEqual([])
  })

  it('still nags when the browser refuses to vibrate, and says so once a train', async () => {
    await openReminder('math')
    // Code run by the test counts as a touch for the browser, so the refusal is staged.
    await context.addInitScript(() => {
      const asked: number[] = []
      Object.assign(window, { vibrationsAsked: asked })
      navigator.vibrate = (pattern) => asked.push(Number(pattern)) < 0
    })
    await page.reload()
    await launched(page, 'reminder')
    await context.clock.runFor(20_000)
    expect(await launchedPage(page)).toBe('reminder')
    const asked = await page.evaluate(
      () => (window as unknown as { vibrationsAsked: number[] }).vibrationsAsked,
    )
    expect(asked).toEqual(Array(15).fill(300))
    expect(logs.filter((line) => line.includes('refused to vibrate'))).toHaveLength(1)
  })
})
