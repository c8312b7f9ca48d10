import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { notifyUser } from '../src/app/notifier'
import { App } from '../src/app/state'
import { fakePlatform } from './support/fakePlatform'

const seconds = (n: number) => n * 1000
const range = (from: number, to: number, step: number) =>
  Array.from({ length: Math.floor((to - from) / step) + 1 }, (_, k) => from + k * step)

beforeEach(() => {
  vi.useFakeTimers()
  Object.assign(App, {
    shouldNotifyUser: true,
    isReminderActive: true,
    isNotifyingUser: false,
    isSoundStarted: false,
  })
  App.vibrationTimer = []
})
afterEach(() => {
  vi.clearAllTimers()
  vi.useRealTimers()
})

describe('vibrate', () => {
  it.each([
    ['no arguments', [], 70, 300, 1000],
    ['zeros', [0, 0, 0], 70, 300, 1000],
    ['its own count, length and gap', [3, 100, 400], 3, 100, 500],
    ['a count and gap with the default length', [2, 0, 100], 2, 300, 400],
  ])('with %s schedules its pulses one period apart', (_, args, count, length, period) => {
    const host = fakePlatform()
    notifyUser.vibrate(...(args as number[]))
    vi.advanceTimersByTime(seconds(100))
    expect(host.named('vibrate')).toEqual(
      range(period, count * period, period).map((at) => `${at} vibrate(${length})`),
    )
    expect(App.vibrationTimer).toHaveLength(count)
  })

  it('warns once a train when the device refuses to vibrate', () => {
    fakePlatform({ vibrates: false })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    notifyUser.vibrate()
    vi.advanceTimersByTime(seconds(80))
    expect(warn).toHaveBeenCalledTimes(1)
    notifyUser.resume()
    vi.advanceTimersByTime(seconds(80))
    expect(warn).toHaveBeenCalledTimes(2)
  })
})

describe('notifyUser', () => {
  it('raises isNotifyingUser and nags until paused', () => {
    fakePlatform()
    notifyUser()
    expect(App.isNotifyingUser).toBe(true)
    notifyUser.pause()
    expect(App.isNotifyingUser).toBe(false)
  })

  it.each([
    ['the screen was touched', { shouldNotifyUser: false }],
    ['the reminder was answered', { isReminderActive: false }],
  ])('starts no sound, ramp or stop when %s before the sound is due', (_, flags) => {
    const host = fakePlatform()
    notifyUser()
    vi.advanceTimersByTime(seconds(9))
    Object.assign(App, flags)
    vi.advanceTimersByTime(seconds(300))
    expect(host.named('Audio')).toEqual([])
  })

  it.each([2, 2.25])('sets the eight volumes without delay for a %s s sound', (soundSeconds) => {
    const host = fakePlatform({ soundSeconds })
    notifyUser()
    vi.advanceTimersByTime(seconds(20))
    expect(host.named('Audio.setVolume')).toEqual([
      '10000 Audio.setVolume(0.1)',
      ...[0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1].map((v) => `15000 Audio.setVolume(${v})`),
    ])
  })

  it('keeps ramping the paused sound and still stops it at the end', () => {
    const host = fakePlatform()
    notifyUser()
    vi.advanceTimersByTime(seconds(25))
    notifyUser.pause()
    vi.advanceTimersByTime(seconds(300))
    expect(host.timesOf('vibrate')).toEqual(range(1000, 25000, 1000))
    expect(host.named('Audio.pause')).toEqual(['25000 Audio.pause()'])
    expect(host.timesOf('Audio.setVolume(1)')).toEqual([15000 + 8 * 10971])
    expect(host.named('Audio.stop')).toEqual(['190000 Audio.stop()'])
  })
})

describe('resume', () => {
  it('restarts the vibration and the sound at once, with no new ramp or stop', () => {
    const host = fakePlatform()
    notifyUser()
    vi.advanceTimersByTime(seconds(200))
    notifyUser.pause()
    const before = host.calls.length
    notifyUser.resume()
    expect(App.isNotifyingUser).toBe(true)
    vi.advanceTimersByTime(seconds(300))
    const after = host.calls.slice(before).map(({ at, call }) => `${at - 200000} ${call}`)
    expect(after).toEqual([
      '0 Audio.resume()',
      ...range(1000, 70000, 1000).map((at) => `${at} vibrate(300)`),
    ])
  })
})

describe('without a vibrator', () => {
  let flashes: number[]
  let layer: HTMLElement

  beforeEach(() => {
    document.body.innerHTML = '<div class="js-pulse"></div>'
    layer = document.body.firstElementChild as HTMLElement
    flashes = []
    layer.animate = vi.fn((_, options) => {
      flashes.push(Date.now())
      expect(options).toMatchObject({ duration: 300 })
      return {} as Animation
    })
    layer.getAnimations = () => []
  })
  afterEach(() => vi.unstubAllGlobals())

  const reducedMotion = (matches: boolean) =>
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: matches && query === '(prefers-reduced-motion: reduce)',
    }))

  it('flashes the screen at the times of the pulses, and stops with the alert', () => {
    const host = fakePlatform({ hasNoVibrator: true })
    reducedMotion(false)
    const start = Date.now()
    notifyUser.vibrate()
    vi.advanceTimersByTime(seconds(3.5))
    expect(flashes.map((at) => at - start)).toEqual([1000, 2000, 3000])
    notifyUser.pause()
    vi.advanceTimersByTime(seconds(100))
    expect(flashes).toHaveLength(3)
    expect(host.named('vibrate')).toEqual([])
  })

  it('with reduced motion lights the screen steadily from the first pulse to the pause', () => {
    fakePlatform({ hasNoVibrator: true })
    reducedMotion(true)
    notifyUser.vibrate()
    vi.advanceTimersByTime(seconds(0.9))
    expect(layer.classList.contains('steady')).toBe(false)
    vi.advanceTimersByTime(seconds(0.1))
    expect(layer.classList.contains('steady')).toBe(true)
    vi.advanceTimersByTime(seconds(30))
    expect(layer.classList.contains('steady')).toBe(true)
    notifyUser.pause()
    expect(layer.classList.contains('steady')).toBe(false)
    expect(flashes).toEqual([])
  })

  it('with reduced motion turns the light off once the train has run out', () => {
    fakePlatform({ hasNoVibrator: true })
    reducedMotion(true)
    notifyUser.vibrate(2)
    vi.advanceTimersByTime(seconds(2))
    expect(layer.classList.contains('steady')).toBe(true)
    vi.advanceTimersByTime(seconds(0.3))
    expect(layer.classList.contains('steady')).toBe(false)
  })
})
