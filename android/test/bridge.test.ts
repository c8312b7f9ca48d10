import { afterEach, describe, expect, it } from 'vitest'
import { launched } from '../../e2e/browser'
import { planHomework } from '../../e2e/road'
import type { PhoneShellWindow } from '../../src/platform/phoneShell'
import { callsTo, openShell, raise, type Shell, soundSeconds } from './shell'

// A Monday afternoon in Stockholm.
const now = new Date('2027-01-11T15:00:00+01:00')
const dueNow = [{ subject: 'math', createdAt: 0, remindAt: now.getTime(), _id: 'a' }]

let shell: Shell
afterEach(async () => {
  expect(shell.logs.filter((line) => line.startsWith('pageerror'))).toEqual([])
  expect(shell.foreign).toEqual([])
  await shell.context.close()
})

async function open(entry: string, page: string, homework: object[] = []) {
  shell = await openShell(now, homework)
  await shell.page.goto(entry)
  await launched(shell.page, page)
  return shell.page
}

describe('the APK in the shell', () => {
  it.each([
    ['index.html', 'index', []],
    ['reminder.html', 'reminder', dueNow],
  ])('%s starts on device ready and registers no service worker', async (entry, name, homework) => {
    const page = await open(entry, name, homework)
    expect(shell.logs).toContain('error:     Appen startar här!     ')
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations())).toEqual([])
    expect(shell.requested).not.toContain('/sw.js')
    expect(shell.requested).not.toContain('/manifest.webmanifest')
  })

  it('a saved homework sets its alarm through the shell', async () => {
    const page = await open('index.html', 'index')
    await planHomework(page, { subject: 'chemistry', day: 0, hour: 16, minute: 0 })
    expect(await callsTo(page, 'Alarm')).toEqual([
      { action: 'wake', args: [new Date('2027-01-11T16:00:00+01:00').getTime(), 'reminder'] },
    ])
  })

  it("the reminder's alert plays, ramps and vibrates through the shell, never the web view", async () => {
    const page = await open('reminder.html', 'reminder', dueNow)
    expect(await callsTo(page, 'Audio')).toEqual([
      { action: 'play', args: ['www/res/sound/NewDay.mp3'] },
      { action: 'pause', args: [] },
    ])

    await shell.context.clock.runFor(20_000)
    expect((await callsTo(page, 'Audio')).slice(2)).toEqual([
      { action: 'resume', args: [] },
      { action: 'setVolume', args: [0.1] },
      { action: 'getDuration', args: [] },
    ])
    const vibrations = await callsTo(page, 'Vibration')
    expect(vibrations.length).toBeGreaterThan(5)
    expect(new Set(vibrations.map((call) => JSON.stringify(call)))).toEqual(
      new Set([JSON.stringify({ action: 'vibrate', args: [[300]] })]),
    )
    expect(await page.evaluate(() => window.webViewVibrations)).toBe(0)

    // The ramp starts from the sound's length, which only the shell's answer gives.
    const rampStep = Math.round((1.33 * soundSeconds - 3) * 1000) / 7
    await shell.context.clock.runFor(5_000 + rampStep + 1_000)
    expect((await callsTo(page, 'Audio')).slice(5)).toContainEqual({
      action: 'setVolume',
      args: [0.3],
    })
  })

  it('leaving the reminder nags again, coming back silences and frees the wake lock', async () => {
    const page = await open('reminder.html', 'reminder', dueNow)
    await shell.context.clock.runFor(16_000)
    await page.locator('h1').tap()
    const audioBefore = (await callsTo(page, 'Audio')).length
    expect((await callsTo(page, 'Audio')).at(-1)).toEqual({ action: 'pause', args: [] })

    await raise(page, 'pause')
    const vibrationsBefore = (await callsTo(page, 'Vibration')).length
    await shell.context.clock.runFor(3_000)
    expect((await callsTo(page, 'Audio')).slice(audioBefore)).toEqual([
      { action: 'resume', args: [] },
    ])
    expect((await callsTo(page, 'Vibration')).length).toBe(vibrationsBefore + 3)

    await raise(page, 'resume')
    await shell.context.clock.runFor(20)
    expect((await callsTo(page, 'Audio')).slice(audioBefore + 1)).toEqual([
      { action: 'pause', args: [] },
    ])
    expect(await callsTo(page, 'Alarm')).toEqual([{ action: 'releaseStaticWakeLock', args: [] }])
  })

  it('back leads from the editor home, and from home out of the app', async () => {
    const page = await open('index.html', 'index')
    await page.getByRole('button', { name: 'Add homework' }).tap()
    await launched(page, 'add')
    await raise(page, 'backbutton')
    await launched(page, 'index')
    expect(await callsTo(page, 'App')).toEqual([])

    await raise(page, 'backbutton')
    expect(await callsTo(page, 'App')).toEqual([{ action: 'exitApp', args: [] }])
  })
})

describe('the page side of the bridge', () => {
  it('runs a device-ready listener added after the event, once, in either form', async () => {
    const page = await open('index.html', 'index')
    const runs = await page.evaluate(() => {
      const seen: string[] = []
      document.addEventListener('deviceready', (event) => seen.push(`function ${event.type}`))
      document.addEventListener('deviceready', {
        handleEvent: (event) => seen.push(`object ${event.type}`),
      })
      document.dispatchEvent(new Event('pause'))
      return seen
    })
    expect(runs).toEqual(['function deviceready', 'object deviceready'])
  })

  it('ignores whatever the shell sends that is not a message, and a deviceready of its own', async () => {
    const page = await open('index.html', 'index')
    const banner = 'error:     Appen startar här!     '
    expect(shell.logs.filter((line) => line === banner)).toHaveLength(1)
    const heard = await page.evaluate(async () => {
      const seen: string[] = []
      for (const type of ['deviceready', 'pause']) {
        document.addEventListener(type, () => seen.push(type))
      }
      seen.length = 0
      const junk = [null, undefined, 7, 'pause', ['pause'], {}, { event: 7 }, { id: 'x.1' }]
      for (const message of [...junk, { event: 'deviceready' }, { event: 'pause' }]) {
        window.tallumoBridge?.receive(message)
      }
      // Calls are still answered afterwards.
      await new Promise((resolve) =>
        (window as unknown as PhoneShellWindow).cordova.exec(resolve, resolve, 'Audio', 'stop', []),
      )
      return seen
    })
    expect(heard).toEqual(['pause'])
    expect(shell.logs.filter((line) => line === banner)).toHaveLength(1)
  })

  it('hands each answer to its call once, errors to the failure callback', async () => {
    const page = await open('index.html', 'index')
    const answers = await page.evaluate(async () => {
      window.answerTwice = true
      const seen: string[] = []
      const { exec } = (window as unknown as PhoneShellWindow).cordova
      exec(
        (value: unknown) => seen.push(`duration ${value}`),
        (error: unknown) => seen.push(`failed ${error}`),
        'Audio',
        'getDuration',
        [],
      )
      exec(
        () => seen.push('answered'),
        (error: unknown) => seen.push(`failed ${error}`),
        'Audio',
        'rewind',
        [],
      )
      // An answer for a call this document never made, as one sent to an earlier page.
      window.tallumoBridge?.receive({ id: 'earlier.1', ok: true, value: 1 })
      seen.push('returned')
      // The shell answers in order: once this last call is answered, every answer before it,
      // repeated ones too, has been handed on.
      await new Promise((resolve) => exec(resolve, resolve, 'Alarm', 'releaseStaticWakeLock', []))
      return seen
    })
    expect(answers).toEqual(['returned', 'duration 61.5', 'failed There is no action "rewind".'])
  })

  it.each<[string, unknown, number[]]>([
    ['a number', 300, [300]],
    ['a pattern', [200, 100, 200], [200, 100, 200]],
    ['a pattern ending on a pause', [200, 100], [200]],
    ['numbers as text', ['50', '20', 'x'], [50, 20, 0]],
    ['too long a vibration', 20_000, [10_000]],
    ['a negative number, as an unsigned long', -1, [10_000]],
    ['zero, which stops', 0, [0]],
    ['nothing, which stops', [], []],
  ])('sends navigator.vibrate with %s to the phone', async (_, pattern, sent) => {
    const page = await open('index.html', 'index')
    const accepted = await page.evaluate((value) => navigator.vibrate(value as number[]), pattern)
    expect(accepted).toBe(true)
    expect(await callsTo(page, 'Vibration')).toEqual([{ action: 'vibrate', args: [sent] }])
  })
})
