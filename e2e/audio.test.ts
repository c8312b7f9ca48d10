import { describe, expect, it } from 'vitest'
import { openApp } from './browser'
import { openHarness } from './harness'

const alarmSound = 'www/res/sound/NewDay.mp3'

describe('the browser audio service', () => {
  it('plays the alarm sound, and pause, resume, stop and volume act on it', async () => {
    const { context, page, logs } = await openApp()
    await openHarness(page)
    // page.evaluate counts as a user gesture, so the browser lets the sound start.
    const seconds = await page.evaluate(
      (path) =>
        new Promise<number>((answer) => {
          window.harness.audio.play(path)
          window.harness.audio.getDuration(answer)
        }),
      alarmSound,
    )
    expect(seconds).toBeGreaterThan(30)
    expect(seconds).toBeLessThan(31)

    const sound = () =>
      page.evaluate(() => {
        const element = window.harness.sound()
        if (!element) throw new Error('no audio element')
        const { paused, currentTime, volume, loop, src } = element
        return { paused, currentTime, volume, loop, src }
      })
    await page.waitForFunction(() => (window.harness.sound()?.currentTime ?? 0) > 0.2)
    expect(await sound()).toMatchObject({ paused: false, loop: true })
    expect((await sound()).src).toMatch(/\/res\/sound\/NewDay\.mp3$/)

    await page.evaluate(() => window.harness.audio.pause())
    const pausedAt = (await sound()).currentTime
    expect(await sound()).toMatchObject({ paused: true, currentTime: pausedAt })

    await page.evaluate(() => window.harness.audio.resume())
    await page.waitForFunction(
      (at) => (window.harness.sound()?.currentTime ?? 0) > at + 0.2,
      pausedAt,
    )
    expect((await sound()).paused).toBe(false)

    await page.evaluate(() => window.harness.audio.setVolume(0.25))
    expect((await sound()).volume).toBe(0.25)
    await page.evaluate(() => window.harness.audio.setVolume(4))
    expect((await sound()).volume).toBe(1)

    await page.evaluate(() => window.harness.audio.stop())
    expect(await sound()).toMatchObject({ paused: true, currentTime: 0 })
    expect(logs.filter((line) => /^(warning|error)/.test(line))).toEqual([])
    await context.close()
  })

  it('answers the length asked for before the sound is loaded', async () => {
    const { context, page } = await openApp()
    await openHarness(page)
    const seconds = await page.evaluate(
      (path) =>
        new Promise<number>((answer) => {
          window.harness.audio.getDuration(answer)
          window.harness.audio.play(path)
          window.harness.audio.pause()
        }),
      alarmSound,
    )
    expect(seconds).toBeGreaterThan(30)
    await context.close()
  })

  it('warns when the browser refuses to start the sound, and plays on the next resume', async () => {
    const { context, page, logs } = await openApp()
    // The page itself asks for the sound at load, with no touch behind it.
    await openHarness(page, `window.harness.audio.play(${JSON.stringify(alarmSound)})`)
    await expect
      .poll(() => logs.filter((line) => line.startsWith('warning')))
      .toEqual([expect.stringContaining('The alarm sound could not start')])
    expect(await page.evaluate(() => window.harness.sound()?.paused)).toBe(true)

    await page.evaluate(() => window.harness.audio.resume())
    await page.waitForFunction(() => (window.harness.sound()?.currentTime ?? 0) > 0.2)
    await context.close()
  })
})
