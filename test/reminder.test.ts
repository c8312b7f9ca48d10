import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { init } from '../src/app/init'
import { endScreen, load } from '../src/app/loader'
import { silenceAppOnTouch } from '../src/app/silence'
import { App } from '../src/app/state'
import { config } from '../src/config'
import { db } from '../src/data/database'
import { offerSound } from '../src/hooks/reminder'
import { pages } from '../src/pages'
import { motivatingTitles, reminder, reminderQuotes } from '../src/viewModel/reminder'
import { $, launchedPage, settle, startApp, storedResults, touch } from './support/app'
import type { FakePlatform } from './support/fakePlatform'
import { fakeLocks } from './support/locks'

const seconds = (n: number) => n * 1000
const range = (from: number, to: number, step = 1000) =>
  Array.from({ length: Math.floor((to - from) / step) + 1 }, (_, k) => from + k * step)

const rampStep = 10971
const ramp = [0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1].map(
  (volume, k) => `${20000 + (k + 1) * rampStep} Audio.setVolume(${volume})`,
)
const primed = ['0 Audio.play("www/res/sound/NewDay.mp3")', '0 Audio.pause()']
const soundStart = [
  '15000 Audio.resume()',
  '15000 Audio.setVolume(0.1)',
  '15000 Audio.getDuration()',
]

let host: FakePlatform

async function openReminder(): Promise<void> {
  await load.page('reminder')
}

const button = (target: string) => $(`.js-click[data-target="${target}"]`)
const overlay = () => $('.js-invisible')
/** The seconds left, as the hold's prompt shows them. */
const countdown = () => $('.js-holdPrompt').textContent?.match(/\d+/)?.[0]

beforeEach(async () => {
  vi.useFakeTimers()
  vi.spyOn(console, 'info').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  host = startApp({ isPhoneShell: true })
  App.vibrationTimer = []
  App.shouldNotifyUser = false
})
afterEach(() => {
  silenceAppOnTouch.remove()
  vi.clearAllTimers()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('view model', () => {
  it('names the homework due first, past or not, and keeps it under "homework"', async () => {
    vi.setSystemTime(50_000)
    db.table.homework.insert({ subject: 'physics', createdAt: 0, remindAt: 90_000 })
    const due = await db.table.homework.insert({ subject: 'math', createdAt: 0, remindAt: 10_000 })
    db.table.homework.insert({ subject: 'art', createdAt: 0, remindAt: 60_000 })
    const data = reminder()
    expect(data.subject).toBe('math')
    expect(JSON.parse(localStorage.getItem('homework') ?? '')).toEqual(due)
    expect(data.snoozeTime).toBe('1 minute')
    expect(motivatingTitles).toContain(data.motivatingTitle)
    expect(reminderQuotes).toContain(data.quote)
  })

  it('works without any homework: a general heading, no "homework" key, answers as usual', async () => {
    await openReminder()
    expect($('h1').textContent).toBe('Time for homework')
    expect(document.querySelector('.js-app')?.textContent).not.toMatch(/undefined/)
    expect(document.querySelector('h1 .highlight')).toBeNull()
    expect(localStorage.getItem('homework')).toBeNull()
    touch(button('bad'), 'pointerdown')
    await vi.advanceTimersByTimeAsync(seconds(4))
    await settle()
    expect(launchedPage()).toBe('bad')
  })

  it('leaves no older "homework" behind when storage refuses the new one', async () => {
    localStorage.setItem('homework', JSON.stringify({ subject: 'yesterday' }))
    db.table.homework.insert({ subject: 'math', createdAt: 0, remindAt: Date.now() })
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    expect(reminder().subject).toBe('math')
    expect(localStorage.getItem('homework')).toBeNull()
  })

  it("keeps the homework marked as shown while the entry's start-up sets the alarms", async () => {
    const { host: entry } = startApp({ documentPath: '/reminder.html' })
    const remindAt = Date.now() - 60_000
    localStorage.setItem(
      'db.homework',
      JSON.stringify([{ subject: 'math', createdAt: 1, remindAt, _id: 'a' }]),
    )
    // As the save left it: its alarm set, no reminder shown yet.
    localStorage.setItem('reminders.marks', JSON.stringify({ a: { armed: [remindAt] } }))
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    init(entry, pages)
    await settle()
    expect(launchedPage()).toBe('reminder')
    // The alarms are set once the page is drawn and the browser idle: once to read the plan
    // whole, once more to plan.
    await vi.advanceTimersByTimeAsync(200)
    expect(JSON.parse(localStorage.getItem('reminders.marks') ?? '')).toEqual({
      a: { armed: [], shownAt: remindAt },
    })
  })

  it('shows the subject as text, never as markup', async () => {
    db.table.homework.insert({
      subject: '<img src=x onerror=alert(1)>',
      createdAt: 0,
      remindAt: Date.now(),
    })
    await openReminder()
    expect($('h1 .highlight').textContent).toBe('<img src=x onerror=alert(1)>')
    expect(document.querySelector('.js-app img')).toBeNull()
  })
})

describe('the alert of an unanswered reminder', () => {
  it('primes the sound, vibrates from 6 s to 75 s, sounds at 15 s, ramps and stops at 195 s', async () => {
    await openReminder()
    await vi.advanceTimersByTimeAsync(seconds(300))
    expect(host.timesOf('vibrate')).toEqual(range(6000, 75000))
    expect(host.named('Audio')).toEqual([...primed, ...soundStart, ...ramp, '195000 Audio.stop()'])
    expect(App.isReminderActive).toBe(true)
  })

  it.each([
    ['3 s', 3, [], [...primed, '3000 Audio.pause()']],
    ['12 s', 12, range(6000, 12000), [...primed, '12000 Audio.pause()']],
    [
      '30 s',
      30,
      range(6000, 30000),
      [...primed, ...soundStart, '30000 Audio.pause()', ...ramp, '195000 Audio.stop()'],
    ],
  ])('a touch at %s silences what has started and what would', async (_, at, pulses, sound) => {
    await openReminder()
    await vi.advanceTimersByTimeAsync(seconds(at))
    touch(document.body, 'pointerdown')
    expect(App.shouldNotifyUser).toBe(false)
    await vi.advanceTimersByTimeAsync(seconds(300))
    expect(host.timesOf('vibrate')).toEqual(pulses)
    expect(host.named('Audio')).toEqual(sound)
  })

  it('hides the splash screen at launch', async () => {
    await openReminder()
    expect(host.host.hideSplashScreen).toHaveBeenCalled()
  })
})

describe("the answers' pages", () => {
  /** The pages whose templates were read, the reminder's own left out. */
  const pagesRead = () =>
    vi
      .mocked(fetch)
      .mock.calls.map(([url]) => /templates\/(\w+)\.hbs/.exec(String(url))?.[1])
      .filter((page) => page !== 'reminder')
      .sort()
  /** The pages whose code was fetched, the reminder's own left out. */
  const codeFetched = (calls: readonly (readonly unknown[])[]) =>
    calls
      .map(([page]) => page)
      .filter((page) => page !== 'reminder')
      .sort()

  it.each<[string, () => Promise<void> | void]>([
    [
      'once it nags, untouched',
      async () => {
        await vi.advanceTimersByTimeAsync(seconds(0.1))
      },
    ],
    ['at the first touch', () => void touch(document.body, 'pointerdown')],
    ['at the first key', () => void document.dispatchEvent(new KeyboardEvent('keydown'))],
  ])('are read ahead %s, in idle time after it, and not before', async (_, moment) => {
    const code = vi.spyOn(load, 'pageCode')
    await openReminder()
    await vi.advanceTimersByTimeAsync(seconds(4.9))
    expect(pagesRead()).toEqual([])
    expect(codeFetched(code.mock.calls)).toEqual([])
    await moment()
    await settle()
    // The touch or key is answered first: its own task reads nothing.
    expect(codeFetched(code.mock.calls)).toEqual([])
    await vi.advanceTimersByTimeAsync(seconds(0.2))
    expect(pagesRead()).toEqual(['bad', 'maybe', 'studying'])
    expect(codeFetched(code.mock.calls)).toEqual(['bad', 'maybe', 'studying'])
  })
})

describe('hold buttons', () => {
  it("once one has answered, give the document the home entry's address", async () => {
    await openReminder()
    touch(button('bad'), 'pointerdown')
    await vi.advanceTimersByTimeAsync(seconds(4))
    expect(host.host.setDocumentAddress).toHaveBeenCalledExactlyOnceWith('index.html')
  })

  beforeEach(async () => {
    db.table.homework.insert({ subject: 'math', createdAt: 0, remindAt: 1 })
    await openReminder()
  })

  it.each([
    ['studying', 6, 'green', "I'm studying"],
    ['maybe', 2, 'yellow', "I'll study soon"],
    ['bad', 4, 'red', 'Are you sure?'],
  ])('holding "%s" for %i s loads it, under a %s overlay', async (target, hold, colour, title) => {
    touch(button(target), 'pointerdown')
    expect(button(target).classList.contains('active')).toBe(true)
    expect(overlay().classList.contains(colour)).toBe(true)
    expect($('.js-title').textContent).toBe(title)
    expect(countdown()).toBe(String(hold))
    await vi.advanceTimersByTimeAsync(seconds(hold) - 10)
    await settle()
    expect(launchedPage()).toBe('reminder')
    expect(countdown()).toBe('1')
    await vi.advanceTimersByTimeAsync(10)
    await settle()
    expect(launchedPage()).toBe(target)
    expect(App.isReminderActive).toBe(false)
  })

  it('releasing green after 3 s stays on the page, fades the overlay out and keeps silent', async () => {
    touch(button('studying'), 'pointerdown')
    await vi.advanceTimersByTimeAsync(seconds(3))
    expect(countdown()).toBe('3')
    expect(Number(overlay().style.opacity)).toBeGreaterThan(0.9)
    touch(button('studying'), 'pointerup')
    expect(button('studying').classList.contains('active')).toBe(false)
    await vi.advanceTimersByTimeAsync(350)
    expect(overlay().style.opacity).toBe('0')
    await vi.advanceTimersByTimeAsync(seconds(300))
    await settle()
    expect(launchedPage()).toBe('reminder')
    expect(countdown()).toBe('3')
    expect(host.named('vibrate')).toEqual([])
    expect(host.named('Audio.resume')).toEqual([])
  })

  it('a touch on another button right after a release counts afresh, in its own colour', async () => {
    touch(button('studying'), 'pointerdown')
    await vi.advanceTimersByTimeAsync(seconds(1))
    touch(button('studying'), 'pointerup')
    touch(button('bad'), 'pointerdown')
    expect(countdown()).toBe('4')
    expect([...overlay().classList].filter((name) => /green|yellow|red/.test(name))).toEqual([
      'red',
    ])
    expect($('.js-title').textContent).toBe('Are you sure?')
    await vi.advanceTimersByTimeAsync(seconds(1))
    expect(countdown()).toBe('3')
    await vi.advanceTimersByTimeAsync(seconds(3))
    await settle()
    expect(launchedPage()).toBe('bad')
  })

  it('pauses the alert when a hold completes', async () => {
    App.isNotifyingUser = true
    touch(button('maybe'), 'pointerdown')
    await vi.advanceTimersByTimeAsync(seconds(2))
    expect(App.isNotifyingUser).toBe(false)
  })

  it('does not let the finger that completed a hold tap the next page as it lifts', async () => {
    touch(button('bad'), 'pointerdown')
    await vi.advanceTimersByTimeAsync(seconds(4))
    await settle()
    expect(launchedPage()).toBe('bad')
    const page = vi.spyOn(load, 'page')
    touch($('.js-app .js-click'), 'pointerup')
    expect(page).not.toHaveBeenCalled()
  })

  it('records a refusal as its verdict is drawn while another document holds the storage lock, and moves it into its month once that lets go', async () => {
    const fake = fakeLocks()
    vi.stubGlobal('navigator', { ...navigator, locks: fake.locks })
    const releaseOther = fake.otherDocumentHolds()
    touch(button('bad'), 'pointerdown')
    await vi.advanceTimersByTimeAsync(seconds(4))
    await settle()
    expect(launchedPage()).toBe('bad')
    // The verdict's charts are drawn ahead in no test document.
    endScreen()
    expect(storedResults()).toMatchObject([{ points: -5, studyingTime: 0 }])
    const monthKeys = () =>
      Object.keys(localStorage).filter((key) => key.startsWith('db.result.month.'))
    await vi.advanceTimersByTimeAsync(seconds(1))
    expect(monthKeys()).toEqual([])
    releaseOther()
    await vi.advanceTimersByTimeAsync(100)
    expect(monthKeys()).toHaveLength(1)
    expect(storedResults()).toMatchObject([{ points: -5, studyingTime: 0 }])
  })

  it('holds with the keyboard: Space down starts, Space up ends', async () => {
    const key = (type: 'keydown' | 'keyup') =>
      button('maybe').dispatchEvent(new KeyboardEvent(type, { key: ' ', bubbles: true }))
    key('keydown')
    await vi.advanceTimersByTimeAsync(seconds(1))
    key('keyup')
    await vi.advanceTimersByTimeAsync(seconds(5))
    await settle()
    expect(launchedPage()).toBe('reminder')
    key('keydown')
    await vi.advanceTimersByTimeAsync(seconds(2))
    await settle()
    expect(launchedPage()).toBe('maybe')
  })
})

describe('hold buttons for assistive tech', () => {
  beforeEach(async () => {
    db.table.homework.insert({ subject: 'math', createdAt: 0, remindAt: 1 })
    await openReminder()
  })

  const description = (target: string) => {
    const id = button(target).getAttribute('aria-describedby') ?? ''
    return document.getElementById(id)?.textContent
  }
  const status = () => $('.js-holdStatus')

  it('describes what holding each button does, with the hold times of the settings', async () => {
    expect(['studying', 'maybe', 'bad'].map(description)).toEqual([
      'Hold 6 seconds to start studying',
      'Hold 2 seconds to snooze for 1 minute',
      'Hold 4 seconds to refuse',
    ])
    const settings = config as { reminderHoldButtonBad: number }
    settings.reminderHoldButtonBad = 3
    try {
      await openReminder()
      expect(description('bad')).toBe('Hold 3 seconds to refuse')
    } finally {
      settings.reminderHoldButtonBad = 4
    }
  })

  it('reads the countdown out once a second while a hold runs, and hides the overlay otherwise', async () => {
    expect(overlay().getAttribute('aria-hidden')).toBe('true')
    expect(status().textContent).toBe('')
    const heard: string[] = []
    new MutationObserver(() => heard.push(status().textContent ?? '')).observe(status(), {
      childList: true,
      characterData: true,
      subtree: true,
    })
    touch(button('studying'), 'pointerdown')
    expect(overlay().hasAttribute('aria-hidden')).toBe(false)
    await vi.advanceTimersByTimeAsync(seconds(3))
    touch(button('studying'), 'pointerup')
    await vi.advanceTimersByTimeAsync(seconds(2))
    expect(heard).toEqual([
      'Hold for 6 more seconds',
      'Hold for 5 more seconds',
      'Hold for 4 more seconds',
      'Hold for 3 more seconds',
      '',
    ])
    expect(overlay().getAttribute('aria-hidden')).toBe('true')
  })
})

describe('a short tap on a hold button', () => {
  beforeEach(async () => {
    db.table.homework.insert({ subject: 'math', createdAt: 0, remindAt: 1 })
    await openReminder()
  })

  const hint = () => $('.js-holdHint')
  const isNudged = () => hint().classList.contains('nudged')
  const key = (target: string, type: 'keydown' | 'keyup') =>
    button(target).dispatchEvent(new KeyboardEvent(type, { key: ' ', bubbles: true }))

  it.each([
    [300, true],
    [999, true],
    [1000, false],
    [3000, false],
  ])('lifted after %i ms makes the hint stand out: %s', async (heldFor, nudges) => {
    touch(button('bad'), 'pointerdown')
    await vi.advanceTimersByTimeAsync(heldFor)
    touch(button('bad'), 'pointerup')
    expect(isNudged()).toBe(nudges)
  })

  it('marks the hint for 1.5 s and changes nothing else', async () => {
    touch(button('studying'), 'pointerdown')
    await vi.advanceTimersByTimeAsync(200)
    touch(button('studying'), 'pointerup')
    expect(isNudged()).toBe(true)
    expect(hint().textContent).toBe('(Hold down a button)')
    await vi.advanceTimersByTimeAsync(1499)
    expect(isNudged()).toBe(true)
    expect(overlay().style.opacity).toBe('0')
    await vi.advanceTimersByTimeAsync(1)
    expect(isNudged()).toBe(false)
    await vi.advanceTimersByTimeAsync(seconds(10))
    await settle()
    expect(launchedPage()).toBe('reminder')
  })

  it('starts afresh on another tap while the hint stands out', async () => {
    touch(button('maybe'), 'pointerdown')
    touch(button('maybe'), 'pointerup')
    await vi.advanceTimersByTimeAsync(1000)
    key('bad', 'keydown')
    key('bad', 'keyup')
    await vi.advanceTimersByTimeAsync(1000)
    expect(isNudged()).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    expect(isNudged()).toBe(false)
  })

  it('is no tap when the button lost focus during a key hold', async () => {
    key('maybe', 'keydown')
    button('maybe').dispatchEvent(new FocusEvent('blur'))
    expect(isNudged()).toBe(false)
    expect(overlay().getAttribute('aria-hidden')).toBe('true')
  })
})

describe('silencing on touch', () => {
  it('stays with the document through the next page until removed', async () => {
    await openReminder()
    touch(button('maybe'), 'pointerdown')
    await vi.advanceTimersByTimeAsync(seconds(2))
    await settle()
    expect(launchedPage()).toBe('maybe')
    App.shouldNotifyUser = true
    touch($('.js-app .js-click'), 'pointerdown')
    expect(App.shouldNotifyUser).toBe(false)
    silenceAppOnTouch.remove()
    App.shouldNotifyUser = true
    touch($('.js-app .js-click'), 'pointerdown')
    expect(App.shouldNotifyUser).toBe(true)
  })
})

describe('the control that turns a refused sound on', () => {
  const control = () => $('.js-soundOn') as HTMLButtonElement

  it('shows while the browser refuses the sound on the reminder, and only there', async () => {
    await openReminder()
    expect(control().hidden).toBe(true)
    offerSound(true)
    expect(control().hidden).toBe(false)
    expect(control().textContent).toBe('Turn the sound on')
    control().focus()
    offerSound(false)
    expect(control().hidden).toBe(true)
    expect(document.activeElement).toBe($('h1'))
    touch(button('maybe'), 'pointerdown')
    await vi.advanceTimersByTimeAsync(seconds(2))
    await settle()
    offerSound(true)
    expect(document.querySelector('.js-soundOn')).toBeNull()
  })

  it.each([
    ['a touch on it', () => touch(control(), 'pointerdown')],
    ['Enter on it', () => control().dispatchEvent(keyDown('Enter'))],
    ['Tab to reach it', () => document.body.dispatchEvent(keyDown('Tab'))],
  ])(
    'lets the alert nag on after %s, and goes once a touch elsewhere silences it',
    async (_, act) => {
      await openReminder()
      offerSound(true)
      await vi.advanceTimersByTimeAsync(seconds(6))
      act()
      expect(App.shouldNotifyUser).toBe(true)
      expect(control().hidden).toBe(false)
      await vi.advanceTimersByTimeAsync(seconds(10))
      expect(host.named('Audio.resume')).toHaveLength(1)
      touch(button('bad'), 'pointerdown')
      expect(App.shouldNotifyUser).toBe(false)
      expect(control().hidden).toBe(true)
    },
  )
})

describe('a click on the control that turns the sound on', () => {
  const click = () => ($('.js-soundOn') as HTMLButtonElement).click()

  it('starts the sound at once, with its ramp, and the sound does not start twice', async () => {
    await openReminder()
    await vi.advanceTimersByTimeAsync(seconds(7))
    click()
    await vi.advanceTimersByTimeAsync(seconds(20))
    expect(host.named('Audio.resume')).toEqual(['7000 Audio.resume()'])
    expect(host.named('Audio.setVolume(0.1)')).toEqual(['7000 Audio.setVolume(0.1)'])
    click()
    expect(host.named('Audio.resume')).toHaveLength(2)
  })

  it('does nothing once the alert was silenced', async () => {
    await openReminder()
    touch(button('bad'), 'pointerdown')
    click()
    await vi.advanceTimersByTimeAsync(seconds(20))
    expect(host.named('Audio.resume')).toEqual([])
  })
})

function keyDown(key: string): KeyboardEvent {
  return new KeyboardEvent('keydown', { key, bubbles: true })
}
