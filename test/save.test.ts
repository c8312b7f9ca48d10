import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { launch, load, registerPages } from '../src/app/loader'
import { db } from '../src/data/database'
import { savedState } from '../src/data/savedState'
import { launch as launchEditor } from '../src/hooks/add'
import { alarm } from '../src/plugins/alarm'
import { add } from '../src/viewModel/add'
import { $, at, drawScreen, settle, startApp, tap } from './support/app'
import { fakePlatform } from './support/fakePlatform'

const local = (time: number) => {
  const date = new Date(time)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${date.getMilliseconds()}`
}

let wakeAppAt: ReturnType<typeof vi.fn>
let cancelAlarm: ReturnType<typeof vi.fn>
let navigate: ReturnType<typeof vi.fn>

beforeEach(async () => {
  startApp({ now: '2027-05-10T14:57:00' })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // An Alarm service that keeps every alarm it is given, and says so.
  wakeAppAt = vi.spyOn(alarm, 'wakeAppAt').mockResolvedValue({ ok: true }) as never
  cancelAlarm = vi.spyOn(alarm, 'cancelAlarm').mockImplementation(() => {}) as never
  navigate = vi.spyOn(load, 'page').mockResolvedValue() as never
  registerPages({ add: async () => ({ launch: launchEditor }) })
  await load.pageCode('add')
})
afterEach(() => vi.useRealTimers())

/** Opens the editor as the loader does: drawn, launched, tap navigation attached. */
function openEditor(): void {
  launch('add', drawScreen('add', add()).root)
}

function fill({ subject, day, hour, minute }: Partial<Record<string, string | number>>): void {
  const set = (selector: string, value: string | number | undefined) => {
    if (value !== undefined) $<HTMLInputElement>(selector).value = String(value)
  }
  set('.js-subject', subject)
  set('.js-slider--day', day)
  set('.js-slider--hh', hour)
  set('.js-slider--mm', minute)
}

const stored = () => db.table.homework.all().get()
const saveButton = () => $('.js-save')
// The homework is stored once the storage lock is had, after the press.
const pressSave = async () => {
  tap(saveButton())
  await settle()
}

describe('a new homework', () => {
  it.each([
    [{ day: 1, hour: 10, minute: 52.5 }, '2027-05-11T10:55:00.0'],
    [{ day: 1, hour: 10, minute: 52.4 }, '2027-05-11T10:50:00.0'],
    [{ day: 0, hour: 22.5, minute: 0 }, '2027-05-10T23:00:00.0'],
    [{ day: 12.5, hour: 6, minute: 0 }, '2027-05-23T06:00:00.0'],
  ])('from the sliders at %j is stored for %s, with its alarm', async (sliders, remindAt) => {
    openEditor()
    fill({ subject: 'Chemistry', ...sliders })
    await pressSave()
    const [homework] = stored()
    expect(stored()).toHaveLength(1)
    expect(homework).toMatchObject({ subject: 'chemistry', createdAt: Date.now() })
    expect(local(homework?.remindAt ?? 0)).toBe(remindAt)
    expect(wakeAppAt).toHaveBeenCalledWith(homework?.remindAt, 'reminder')
    expect(navigate).toHaveBeenCalledWith('index')
  })

  it.each([
    ['a time already past today', { subject: 'math', day: 0, hour: 14, minute: 50 }],
    ['a subject of only spaces', { subject: '   ', day: 1, hour: 10, minute: 0 }],
    ['an empty subject', { subject: '', day: 1, hour: 10, minute: 0 }],
  ])('fails the check with %s and stays on the editor', async (_, values) => {
    openEditor()
    fill(values)
    await pressSave()
    expect(stored()).toEqual([])
    expect(wakeAppAt).not.toHaveBeenCalled()
    expect(navigate).not.toHaveBeenCalled()
    expect(saveButton().classList.contains('js-click--disabled')).toBe(true)
    expect(console.warn).toHaveBeenCalledWith('Validation failed.')
  })

  it('passes with spaces at the ends, stored as typed in lower case, once the time is fixed', async () => {
    openEditor()
    fill({ subject: ' Art ', day: 0, hour: 14, minute: 50 })
    await pressSave()
    fill({ hour: 15, minute: 0 })
    await pressSave()
    expect(stored()).toMatchObject([{ subject: ' art ' }])
    expect(navigate).toHaveBeenCalledExactlyOnceWith('index')
  })

  it('saves on Enter from the keyboard before the keyboard click navigates', async () => {
    openEditor()
    fill({ subject: 'math', day: 1, hour: 10, minute: 0 })
    saveButton().dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }))
    await settle()
    expect(stored()).toHaveLength(1)
    expect(navigate).toHaveBeenCalledExactlyOnceWith('index')
  })

  it('Cancel stores nothing and touches no alarm', async () => {
    openEditor()
    tap($('.js-abort'))
    expect(stored()).toEqual([])
    expect([wakeAppAt, cancelAlarm].map((spy) => spy.mock.calls.length)).toEqual([0, 0])
    expect(navigate).toHaveBeenCalledWith('index')
  })

  // 2027-03-28 has 23 hours in Stockholm, 2027-10-31 has 25.
  it.each([
    ['2027-03-27T20:00:00', '2027-03-28T10:00:00.0'],
    ['2027-10-30T20:00:00', '2027-10-31T10:00:00.0'],
    ['2027-03-28T01:30:00', '2027-03-29T10:00:00.0'],
  ])('planned at %s for 10:00 tomorrow is stored at local %s', async (now, remindAt) => {
    vi.setSystemTime(at(now))
    openEditor()
    fill({ subject: 'math', day: 1, hour: 10, minute: 0 })
    await pressSave()
    expect(local(stored()[0]?.remindAt ?? 0)).toBe(remindAt)
  })
})

describe('an edited homework', () => {
  async function planOnMondayForWednesday(): Promise<string> {
    vi.setSystemTime(at('2027-05-10T10:00:00'))
    openEditor()
    fill({ subject: 'history', day: 2, hour: 10, minute: 0 })
    await pressSave()
    wakeAppAt.mockClear()
    const [homework] = stored()
    return homework?._id ?? ''
  }

  function reopen(id: string, now: string): void {
    vi.setSystemTime(at(now))
    savedState.set('TaskID', id)
    openEditor()
  }

  it('replaces the alarm at its stored time with one at the new time', async () => {
    const id = await planOnMondayForWednesday()
    reopen(id, '2027-05-10T18:00:00')
    fill({ hour: 12 })
    await pressSave()
    const wednesdayAt = (hour: number) => at(`2027-05-12T${hour}:00:00`)
    expect(cancelAlarm).toHaveBeenCalledExactlyOnceWith(wednesdayAt(10))
    expect(wakeAppAt).toHaveBeenCalledExactlyOnceWith(wednesdayAt(12), 'reminder')
    expect(stored()).toEqual([
      {
        _id: id,
        subject: 'history',
        createdAt: at('2027-05-10T18:00:00'),
        remindAt: wednesdayAt(12),
      },
    ])
  })

  it.each([
    ['the same day', '2027-05-10T21:00:00'],
    ['the next day', '2027-05-11T09:00:00'],
    ['on the day itself', '2027-05-12T07:00:00'],
  ])('keeps its date and time when opened and saved unchanged %s', async (_, now) => {
    const id = await planOnMondayForWednesday()
    reopen(id, now)
    await pressSave()
    expect(local(stored()[0]?.remindAt ?? 0)).toBe('2027-05-12T10:00:00.0')
  })
})

describe("the editor's default", () => {
  it.each(['14:50:42', '14:55:00', '23:55:01', '23:59:59.999'])(
    'at %s is saved at once, untouched',
    async (time) => {
      vi.setSystemTime(at(`2027-05-10T${time}`))
      openEditor()
      await pressSave()
      expect(stored()).toHaveLength(1)
      expect(navigate).toHaveBeenCalledWith('index')
    },
  )
})

describe('a refused save says why', () => {
  const status = () => $('.js-saveStatus').textContent

  it.each([
    [
      'a time already past',
      { subject: 'math', hour: 14, minute: 50 },
      'Choose a time later than now.',
    ],
    ['an empty subject', { subject: ' ', day: 1 }, 'Type a subject.'],
    [
      'both',
      { subject: '', hour: 14, minute: 50 },
      'Choose a time later than now. Type a subject.',
    ],
  ])('for %s, next to Add in a polite live region', async (_, values, reason) => {
    openEditor()
    fill(values)
    await pressSave()
    expect(status()).toBe(reason)
    expect($('.js-saveStatus').getAttribute('aria-live')).toBe('polite')
    expect(saveButton().classList.contains('js-click--disabled')).toBe(true)
  })

  it.each([
    ['the hour slider', '.js-slider--hh', 'input'],
    ['the day slider', '.js-slider--day', 'input'],
    ['the subject typed', '.js-subject', 'input'],
    ['a subject chosen', '.js-onSelect', 'change'],
  ])('and says nothing more once %s changes', async (_, selector, type) => {
    openEditor()
    fill({ subject: '', hour: 14, minute: 50 })
    await pressSave()
    $(selector).dispatchEvent(new Event(type, { bubbles: true }))
    expect(status()).toBe('')
  })
})

describe('every week', () => {
  const weekly = () => $<HTMLInputElement>('.js-weekly')

  it('is off for a new homework, stored when on, and on when such a homework opens', async () => {
    openEditor()
    expect(weekly().checked).toBe(false)
    fill({ subject: 'math', day: 1, hour: 10, minute: 0 })
    weekly().checked = true
    await pressSave()
    const [homework] = stored()
    expect(homework).toMatchObject({ weekly: true })
    // Next week's reminder is set with this week's.
    expect(wakeAppAt.mock.calls.map(([time]) => time)).toEqual([
      at('2027-05-11T10:00'),
      at('2027-05-18T10:00'),
    ])
    savedState.set('TaskID', homework?._id ?? '')
    openEditor()
    expect(weekly().checked).toBe(true)
  })

  it('switched off, leaves a one-off that an older version reads as before, and its weeks go', async () => {
    openEditor()
    fill({ subject: 'math', day: 1, hour: 10, minute: 0 })
    weekly().checked = true
    await pressSave()
    savedState.set('TaskID', stored()[0]?._id ?? '')
    openEditor()
    weekly().checked = false
    await pressSave()
    expect(JSON.parse(localStorage.getItem('db.homework') ?? '[]')[0]).not.toHaveProperty('weekly')
    expect(cancelAlarm.mock.calls.map(([time]) => time)).toEqual([
      at('2027-05-11T10:00'),
      at('2027-05-18T10:00'),
    ])
  })
})

describe('when storage is full', () => {
  const fillStorage = () =>
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    })

  it('a new homework is not stored, sets no alarm and stays on the editor', async () => {
    openEditor()
    fill({ subject: 'math', day: 1, hour: 10, minute: 0 })
    fillStorage()
    await pressSave()
    expect(stored()).toEqual([])
    expect(wakeAppAt).not.toHaveBeenCalled()
    expect(navigate).not.toHaveBeenCalled()
    expect(console.warn).toHaveBeenCalledWith('The homework could not be saved.')
    expect($('.js-saveStatus').textContent).toBe(
      "The homework could not be saved: your phone's storage is full.",
    )
  })

  it('an edited homework keeps its stored time and its alarm', async () => {
    const before = await db.table.homework.insert({
      subject: 'art',
      createdAt: 1,
      remindAt: at('2027-05-12T10:00:00'),
    })
    savedState.set('TaskID', before?._id ?? '')
    openEditor()
    fill({ hour: 12 })
    fillStorage()
    await pressSave()
    expect(stored()).toEqual([before])
    expect(cancelAlarm).not.toHaveBeenCalled()
    expect(wakeAppAt).not.toHaveBeenCalled()
    expect(saveButton().classList.contains('js-click--disabled')).toBe(true)
  })
})

describe('when the alarm cannot be kept', () => {
  /** The real Alarm call on a host that refuses a wake, or never answers it. */
  function hostThat(answer: 'refuses' | 'is silent'): void {
    wakeAppAt.mockRestore()
    const host = fakePlatform()
    host.exec.mockImplementation((_service, action, _args, _onAnswer, onFailure) => {
      if (action === 'wake' && answer === 'refuses') queueMicrotask(() => onFailure?.('full'))
    })
  }

  it.each([
    ['refuses', false, 'The reminder could not be set, so the homework was not saved.'],
    ['refuses', true, 'The reminder could not be set, so the homework was not saved.'],
    ['is silent', false, 'The phone did not answer, so the homework was not saved. Try again.'],
    ['is silent', true, 'The phone did not answer, so the homework was not saved. Try again.'],
  ] as const)(
    'when the host %s (an edit: %s), the homework is taken back and the editor says why',
    async (answer, isEdit, text) => {
      vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: Date.now() })
      const before = isEdit
        ? await db.table.homework.insert({
            subject: 'art',
            createdAt: 1,
            remindAt: at('2027-05-12T10:00'),
          })
        : undefined
      if (before) savedState.set('TaskID', before._id)
      openEditor()
      fill({ subject: 'math', day: 1, hour: 12, minute: 0 })
      hostThat(answer)
      tap(saveButton())
      await vi.advanceTimersByTimeAsync(4_999)
      const whileWaiting = answer === 'is silent' ? stored().length : undefined
      await vi.advanceTimersByTimeAsync(1)
      // A silent host keeps the editor waiting for the whole 5 s.
      if (whileWaiting !== undefined) expect(whileWaiting).toBe(1)
      expect(stored()).toEqual(before ? [before] : [])
      expect(cancelAlarm).not.toHaveBeenCalled()
      expect(navigate).not.toHaveBeenCalled()
      expect($('.js-saveStatus').textContent).toBe(text)
    },
  )

  it('one press while the alarm is asked for saves one homework', async () => {
    let keep: (() => void) | undefined
    wakeAppAt.mockImplementation(() => new Promise((kept) => (keep = () => kept({ ok: true }))))
    openEditor()
    fill({ subject: 'math', day: 1, hour: 12, minute: 0 })
    await pressSave()
    await pressSave()
    expect(stored()).toHaveLength(1)
    expect(navigate).not.toHaveBeenCalled()
    keep?.()
    await settle()
    expect(navigate).toHaveBeenCalledExactlyOnceWith('index')
  })
})

describe('the first homework saved', () => {
  let persist: ReturnType<typeof vi.fn>
  let requestPermission: ReturnType<typeof vi.fn>

  function onHost(isPhoneShell: boolean): void {
    fakePlatform({ isPhoneShell })
    persist = vi.fn(async () => true)
    requestPermission = vi.fn(async () => 'granted')
    Object.defineProperty(navigator, 'storage', { value: { persist }, configurable: true })
    vi.stubGlobal('Notification', { permission: 'default', requestPermission })
  }
  afterEach(() => {
    delete (navigator as { storage?: unknown }).storage
    vi.unstubAllGlobals()
  })

  async function saveOne(values = { subject: 'math', day: 1, hour: 10, minute: 0 }) {
    openEditor()
    fill(values)
    await pressSave()
  }

  it('asks a browser, within the touch, to keep the storage and to allow notifications, once', async () => {
    onHost(false)
    await saveOne()
    expect([persist, requestPermission].map((spy) => spy.mock.calls.length)).toEqual([1, 1])
    expect(localStorage.getItem('marks.firstHomeworkSaved')).toBe(String(Date.now()))
    await saveOne({ subject: 'art', day: 2, hour: 10, minute: 0 })
    expect([persist, requestPermission].map((spy) => spy.mock.calls.length)).toEqual([1, 1])
  })

  it('asks nothing while the check fails, and asks at the save that passes', async () => {
    onHost(false)
    await saveOne({ subject: '  ', day: 1, hour: 10, minute: 0 })
    expect(persist).not.toHaveBeenCalled()
    expect(localStorage.getItem('marks.firstHomeworkSaved')).toBeNull()
    fill({ subject: 'math' })
    await pressSave()
    expect(persist).toHaveBeenCalledOnce()
  })

  it('asks nothing in the phone shell, which keeps its own storage and shows no notification', async () => {
    onHost(true)
    await saveOne()
    expect([persist, requestPermission].map((spy) => spy.mock.calls.length)).toEqual([0, 0])
  })
})
