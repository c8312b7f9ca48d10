/*
 * Checks the timed style changes of Animator on a detached element with fake timers. Values are
 * compared with the easing formulas at chosen ticks, which come every 10 ms unless a delay is
 * given. An element has one running animation at a time, so starting or stopping one decides
 * whether an earlier `complete` is still called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Animator } from '../src/ui/animator'

let element: HTMLElement
const opacity = () => Number(element.style.opacity)

beforeEach(() => {
  vi.useFakeTimers()
  element = document.createElement('div')
})
afterEach(() => vi.useRealTimers())

describe('fadeIn', () => {
  it('follows easeOutExpo and sets exactly 1 on the first tick at or after the end', () => {
    const complete = vi.fn()
    Animator.fadeIn(element, 6000, 'easeOutExpo', complete)
    // A tenth of the duration gives 1 - 2 ** (-10 * 0.1) = 0.5 on this curve.
    vi.advanceTimersByTime(600)
    expect(opacity()).toBe(0.5)
    vi.advanceTimersByTime(5390)
    expect(opacity()).toBeCloseTo(0.999, 3)
    expect(opacity()).toBeLessThan(1)
    expect(complete).not.toHaveBeenCalled()
    // The tick at 6000 ms is the end. The bare curve would give 1 - 2 ** -10, about 0.999, so the
    // exact 1 must be set separately.
    vi.advanceTimersByTime(10)
    expect(opacity()).toBe(1)
    expect(complete).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    expect(complete).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts from 0 whatever the opacity was', () => {
    element.style.opacity = '0.9'
    Animator.fadeIn(element, 1000, 'linear')
    vi.advanceTimersByTime(100)
    expect(opacity()).toBeCloseTo(0.1)
  })
})

describe('animate', () => {
  it('applies the first value one tick after the start, on its own delay', () => {
    const step = vi.fn()
    Animator.animate({ element, duration: 1000, easing: 'linear', from: 0, to: 1, step, delay: 50 })
    expect(step).not.toHaveBeenCalled()
    vi.advanceTimersByTime(49)
    expect(step).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    // 50 of 1000 ms is 0.05: the value follows the time passed, not the number of ticks.
    expect(step).toHaveBeenCalledWith(0.05, element)
  })

  it('ends on the first tick past a duration that is no multiple of the delay', () => {
    const step = vi.fn()
    const complete = vi.fn()
    Animator.animate({ element, duration: 25, easing: 'linear', from: 0, to: 4, step, complete })
    vi.advanceTimersByTime(20)
    // 10 / 25 * 4 = 1.6 and 20 / 25 * 4 = 3.2. The tick at 30 ms would give 4.8 and is held at 4.
    expect(step.mock.calls.map(([value]) => value)).toEqual([1.6, 3.2])
    expect(complete).not.toHaveBeenCalled()
    vi.advanceTimersByTime(10)
    expect(step).toHaveBeenLastCalledWith(4, element)
    expect(complete).toHaveBeenCalledTimes(1)
  })
})

describe('fadeOut', () => {
  it('goes from the current opacity to 0', () => {
    element.style.opacity = '0.8'
    const complete = vi.fn()
    Animator.fadeOut(element, 100, 'linear', complete)
    vi.advanceTimersByTime(50)
    expect(opacity()).toBeCloseTo(0.4)
    vi.advanceTimersByTime(50)
    expect(opacity()).toBe(0)
    expect(complete).toHaveBeenCalledTimes(1)
  })

  it('stops a running fade-in first, so its complete is never called', () => {
    const fadedIn = vi.fn()
    const fadedOut = vi.fn()
    Animator.fadeIn(element, 1000, 'easeOutExpo', fadedIn)
    vi.advanceTimersByTime(300)
    // About 0.875, or 1 - 2 ** -3. The fade-out starts from there, so its first tick is already
    // lower; a fade-in still running would push the value up again.
    const reached = opacity()
    Animator.fadeOut(element, 350, 'easeOutExpo', fadedOut)
    vi.advanceTimersByTime(10)
    expect(opacity()).toBeLessThan(reached)
    vi.advanceTimersByTime(2000)
    expect(opacity()).toBe(0)
    expect(fadedIn).not.toHaveBeenCalled()
    expect(fadedOut).toHaveBeenCalledTimes(1)
  })
})

describe('stopAnimation', () => {
  it('leaves the opacity where it was and never calls complete', () => {
    const complete = vi.fn()
    Animator.fadeIn(element, 1000, 'linear', complete)
    vi.advanceTimersByTime(400)
    Animator.stopAnimation(element)
    // Runs well past the original end, where a timer left alive would have reached 1 and called
    // `complete`.
    vi.advanceTimersByTime(2000)
    expect(opacity()).toBeCloseTo(0.4)
    expect(complete).not.toHaveBeenCalled()
  })

  it('does nothing to an element without a running animation', () => {
    element.style.opacity = '0.3'
    expect(() => Animator.stopAnimation(element)).not.toThrow()
    expect(opacity()).toBe(0.3)
  })
})
