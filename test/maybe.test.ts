import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { load } from '../src/app/loader'
import { db } from '../src/data/database'
import { minutesAndSeconds } from '../src/hooks/maybe'
import { $, launchedPage, settle, startApp, touch } from './support/app'
import { fakePlatform } from './support/fakePlatform'

const shown = () => $('.js-studyIn').textContent

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  startApp()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('the snooze page', () => {
  it('counts 01:00 down to 00:00 once a second, then stays still', async () => {
    fakePlatform()
    await load.page('maybe')
    const texts = [shown()]
    for (let second = 1; second <= 61; second++) {
      await vi.advanceTimersByTimeAsync(1000)
      texts.push(shown())
    }
    const lastMinute = Array.from({ length: 59 }, (_, k) => `00:${String(59 - k).padStart(2, '0')}`)
    expect(texts).toEqual(['01:00', ...lastMinute, '00:00', '00:00'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('sets the snooze alarm for the reminder 60 s after the page launched', async () => {
    vi.setSystemTime(1_700_000_000_000)
    const host = fakePlatform()
    await load.page('maybe')
    expect(host.named('Alarm')).toEqual([`0 Alarm.wake(${1_700_000_060_000}, "reminder")`])
  })

  it.each([
    ['refuses it', true, 'The snooze could not be set, so the reminder will not come back.'],
    ['never answers', false, 'The phone did not answer, so the reminder will not come back.'],
  ])('says why, and still offers the way home, when the host %s', async (_, refuses, text) => {
    const host = fakePlatform()
    host.exec.mockImplementation((_service, action, _args, _onAnswer, onFailure) => {
      if (refuses && action === 'wake') onFailure?.('full')
    })
    await load.page('maybe')
    await vi.advanceTimersByTimeAsync(5_000)
    expect($('.js-snoozeNotKept').hidden).toBe(false)
    expect($('.js-snoozeNotKept').textContent?.trim()).toBe(text)
    expect($('.js-studyIn').hidden).toBe(true)
    expect($('.js-snoozeKept').hidden).toBe(true)
    expect($('.js-app .js-click[data-target="index"]').textContent).toBe('Home')
  })

  it('goes home on Escape, leaving the snooze alarm set, as the page says', async () => {
    const host = fakePlatform()
    await load.page('maybe')
    expect($('.js-snoozeKept').textContent).toBe('The reminder comes back in a minute.')
    const page = vi.spyOn(load, 'page')
    document.activeElement?.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, repeat: true }),
    )
    expect(page).not.toHaveBeenCalled()
    document.activeElement?.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }),
    )
    await settle()
    expect(page).toHaveBeenCalledExactlyOnceWith('index')
    expect(host.named('Alarm.wake')).toHaveLength(1)
    expect(host.named('Alarm.cancel')).toEqual([])
  })

  it('keeps the snoozed homework when the student goes home, and names it when it comes back', async () => {
    vi.setSystemTime(1_700_000_000_000)
    fakePlatform()
    await db.table.homework.insert({ subject: 'math', createdAt: 0, remindAt: Date.now() - 60_000 })
    await db.table.homework.insert({ subject: 'art', createdAt: 0, remindAt: Date.now() + 30_000 })
    await load.page('reminder')
    expect($('h1').textContent).toContain('math')
    await load.page('maybe')
    await load.page('index')
    expect(db.table.homework.all().count()).toBe(2)
    await vi.advanceTimersByTimeAsync(60_000)
    await load.page('reminder')
    // Art fell due meanwhile, but the snooze brings back what was snoozed.
    expect($('h1').textContent).toContain('math')
  })

  it('goes nowhere when tapped', async () => {
    fakePlatform()
    await load.page('maybe')
    const page = vi.spyOn(load, 'page')
    const panel = $('.js-app .js-click')
    touch(panel, 'pointerdown')
    expect(panel.classList.contains('active')).toBe(true)
    touch(panel, 'pointerup')
    await settle()
    expect(page).not.toHaveBeenCalled()
    expect(launchedPage()).toBe('maybe')
  })
})

describe('minutesAndSeconds', () => {
  it.each([
    [60, '01:00'],
    [59, '00:59'],
    [0, '00:00'],
    [605, '10:05'],
    [3599, '59:59'],
    [3660, '01:00'],
  ])('%i s reads %s', (seconds, text) => {
    expect(minutesAndSeconds(seconds)).toBe(text)
  })
})
