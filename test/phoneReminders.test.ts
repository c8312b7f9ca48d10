import { beforeEach, describe, expect, it, vi } from 'vitest'
import { load } from '../src/app/loader'
import { L } from '../src/i18n/translation'
import { $, settle, startApp, tap } from './support/app'

/** Home on a host whose Alarm service reports `problems` as its health. */
async function openHome(isPhoneShell: boolean, problems: string[] = []) {
  const host = startApp({ isPhoneShell })
  const exec = host.exec.getMockImplementation()
  host.exec.mockImplementation((service, action, args, onAnswer, onFailure) => {
    exec?.(service, action, args, onAnswer, onFailure)
    if (action === 'health') queueMicrotask(() => onAnswer?.(problems))
    if (action === 'missedReminders') queueMicrotask(() => onAnswer?.([]))
  })
  await load.page('index')
  await settle()
  return host
}

const visibleProblems = () =>
  [...document.querySelectorAll<HTMLElement>('.js-healthNote [data-problem]')]
    .filter((problem) => !problem.hidden)
    .map((problem) => problem.dataset.problem)

beforeEach(() => {
  L.defaultLang = 'en'
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe("home's word on the phone's reminders", () => {
  it('in a browser: no health question, no note, no settings buttons', async () => {
    const host = await openHome(false)
    expect(host.named('Alarm.health')).toEqual([])
    expect(document.querySelector('.js-healthNote')).toBeNull()
    expect(document.querySelectorAll('.js-openSettings')).toHaveLength(0)
  })

  it('on the phone, with all well: the note stays hidden', async () => {
    await openHome(true, [])
    expect($('.js-healthNote').hidden).toBe(true)
  })

  it('on the phone: one line a problem, in the order of the note, as an alert', async () => {
    await openHome(true, ['exactAlarms', 'channel'])
    expect($('.js-healthNote').hidden).toBe(false)
    expect($('.js-healthNote').getAttribute('role')).toBe('alert')
    expect(visibleProblems()).toEqual(['channel', 'exactAlarms'])
  })

  it.each([
    ['.js-healthNote [data-settings="channel"]', 'channel'],
    ['.about__settings [data-settings="notifications"]', 'notifications'],
    ['.about__settings [data-settings="fullScreen"]', 'fullScreen'],
    ['.about__settings [data-settings="battery"]', 'battery'],
  ])('%s opens the settings page "%s"', async (selector, page) => {
    const host = await openHome(true, ['channel'])
    tap($(selector))
    expect(host.calls.map(({ call }) => call).filter((call) => call.includes('Settings'))).toEqual([
      `Alarm.openSettings("${page}")`,
    ])
  })
})
