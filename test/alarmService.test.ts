/*
 * Runs createAlarmService in jsdom windows under a fake clock. A test sends actions to the
 * service's handle method, moves the clock, and then looks at what came out: calls to the
 * navigate, callStudentBack and showHere callbacks, the `alarms` list in localStorage, and the
 * woken key in sessionStorage. Stored alarms and browser fakes go in before the service is
 * created, because it looks at them as it starts. Writes and answers come after the task that
 * asked, so most checks first let promise callbacks run.
 */
import { JSDOM } from 'jsdom'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ActionName, ArgsOf } from '../src/platform/services'
import { createAlarmService } from '../src/plugins/alarm/web/alarmService'
import { type StoredAlarm, alarmWokeKey as wokenKey } from '../src/plugins/alarm/web/alarmStore'

/**
 * Alarm times in these tests are offsets from this instant, which is also where beforeEach puts
 * the fake clock. Advancing by `minute` therefore lands exactly on an alarm set for now + minute.
 */
const now = Date.UTC(2025, 2, 3, 15, 0)
const minute = 60_000
const hour = 60 * minute

interface Tab {
  window: Window
  navigate: ReturnType<typeof vi.fn>
  callStudentBack: ReturnType<typeof vi.fn>
  /**
   * The type parameter ties `args` to the action, so a wrong argument list fails type checking.
   * `answer` is typed without a value; a callback that wants one, as in answerTo, has to make its
   * parameter optional.
   */
  send<A extends ActionName<'Alarm'>>(
    action: A,
    args: ArgsOf<'Alarm', A>,
    answer?: () => void,
    fail?: (reason: string) => void,
  ): void
}

/** A fresh document of the app, on `entry`, with the alarms already stored before it starts. */
function openTab(
  entry = 'index.html',
  stored?: StoredAlarm[],
  prepare?: (win: Window) => void,
  showHere = () => false,
) {
  // jsdom offers localStorage only to a document with a real origin, hence the URL; its last part
  // tells the service which entry it runs in. Without pretendToBeVisual the document would not
  // count as visible, and alarms would take the path for hidden pages.
  const dom = new JSDOM('', { url: `https://app.test/${entry}`, pretendToBeVisual: true })
  const win = dom.window
  // Both the seeding and `prepare` come before createAlarmService, so that overdue alarms, a woken
  // key or a fake wake lock are there at its very start.
  if (stored) win.localStorage.setItem('alarms', JSON.stringify(stored))
  prepare?.(win)
  const navigate = vi.fn()
  const callStudentBack = vi.fn(async () => {})
  // showHere says whether this document showed the page itself. With the default false an alarm
  // goes on to navigate; with true, navigate is expected to stay untouched.
  const service = createAlarmService(win, { navigate, callStudentBack, showHere })
  const tab: Tab = {
    window: win,
    navigate,
    callStudentBack,
    send: (action, args, answer, fail) => service.handle(action, args, answer, fail),
  }
  return tab
}

/** Lets the answers that follow a write (after the storage lock) arrive. */
async function settle(): Promise<void> {
  // Fake timers do not hold back promise callbacks, so ten turns of the microtask queue finish a
  // short chain of awaits without moving the clock. A longer chain in the service would need more
  // turns.
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

/**
 * Reads the raw storage, not the service's own view of it. A missing key also gives an empty list,
 * so this cannot tell "never written" from "written empty".
 */
const storedAlarms = (tab: Tab) => JSON.parse(tab.window.localStorage.getItem('alarms') ?? '[]')

/**
 * Every request resolves to the same sentinel, so a test can check its release without catching
 * the returned value. The property is defined as not configurable: a second call on the same
 * window would throw.
 */
function fakeWakeLock(win: Window) {
  const sentinel = { release: vi.fn(async () => {}), addEventListener: vi.fn() }
  const wakeLock = { request: vi.fn(async () => sentinel) }
  Object.defineProperty(win.navigator, 'wakeLock', { value: wakeLock })
  return { wakeLock, sentinel }
}

beforeEach(() => {
  // The clock must stand at `now` before a tab opens, since the service compares stored times with
  // it while starting.
  vi.useFakeTimers({ now })
  vi.spyOn(console, 'info').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the browser alarm', () => {
  it('opens the entry of its page at its time, not before, and forgets it', async () => {
    const tab = openTab()
    tab.send('wake', [now + minute, 'reminder'])
    // Stops one millisecond short of the alarm and then adds the last one, which pins the firing
    // to its exact moment.
    await vi.advanceTimersByTimeAsync(minute - 1)
    expect(tab.navigate).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(tab.navigate).toHaveBeenCalledExactlyOnceWith('reminder.html')
    // navigate is a spy, so the document stays and the key left for the next one can be read here.
    // The wake lock tests start from the other side, with this key already set.
    expect(tab.window.sessionStorage.getItem(wokenKey)).not.toBeNull()
    expect(storedAlarms(tab)).toEqual([])
  })

  it('answers a wake-up once it is kept', async () => {
    const tab = openTab()
    // The expectation sits inside the callback to look at the storage at the moment of answering.
    // An answer sent ahead of the write would find 0 alarms instead of 1.
    const kept = vi.fn(() => expect(storedAlarms(tab)).toHaveLength(1))
    tab.send('wake', [now + hour, 'reminder'], kept)
    expect(kept).not.toHaveBeenCalled()
    await settle()
    expect(kept).toHaveBeenCalledOnce()
  })

  it('says so, and answers nothing else, when there is no room to keep a wake-up', async () => {
    const tab = openTab()
    // A Storage object turns properties assigned to it into stored items, so the method has to be
    // replaced on its prototype.
    vi.spyOn(
      Object.getPrototypeOf(tab.window.localStorage) as Storage,
      'setItem',
    ).mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const kept = vi.fn()
    const refused = vi.fn()
    tab.send('wake', [now + hour, 'reminder'], kept, refused)
    await settle()
    // Exactly one of the two callbacks may run for a request; comparing both counts at once
    // catches a refusal that is also answered as kept.
    expect([kept.mock.calls.length, refused.mock.calls.length]).toEqual([0, 1])
    expect(storedAlarms(tab)).toEqual([])
  })

  it('does not fire a cancelled alarm', async () => {
    const tab = openTab()
    tab.send('wake', [now + minute, 'reminder'])
    // A cancel names only the time. Sent in the same task as the wake-up, it has to work on an
    // alarm that has not been written yet.
    tab.send('cancelAlarm', [now + minute])
    await vi.advanceTimersByTimeAsync(hour)
    expect(tab.navigate).not.toHaveBeenCalled()
  })

  it('keeps two alarms for the same time; cancelling one leaves the other', async () => {
    const tab = openTab()
    tab.send('wake', [now + minute, 'reminder'])
    tab.send('wake', [now + minute, 'reminder'])
    tab.send('wake', [now + 2 * minute, 'reminder'])
    // Equal times are separate entries and a cancel removes one of them: of three alarms, one at
    // each time is left.
    tab.send('cancelAlarm', [now + minute])
    await settle()
    expect(storedAlarms(tab)).toEqual([
      { time: now + minute, page: 'reminder' },
      { time: now + 2 * minute, page: 'reminder' },
    ])
    await vi.advanceTimersByTimeAsync(minute)
    expect(tab.navigate).toHaveBeenCalledOnce()
  })

  it('does not fire early an alarm further ahead than a timer can wait', async () => {
    // A timer's delay is a signed 32-bit number, at most 2 ** 31 - 1 ms or about 24.8 days. With
    // anything longer setTimeout fires almost at once, which is the early alarm this test looks
    // for.
    const far = now + 2 ** 31 + hour
    const tab = openTab()
    tab.send('wake', [far, 'reminder'])
    await vi.advanceTimersByTimeAsync(10 * minute)
    expect(tab.navigate).not.toHaveBeenCalled()
    // The clock jumps, as after a device slept: the next look at it finds the alarm due.
    vi.setSystemTime(far)
    // setSystemTime changes the date without running timers, so the alarm is found only if the
    // service looks at the clock again within this minute.
    await vi.advanceTimersByTimeAsync(minute)
    expect(tab.navigate).toHaveBeenCalledOnce()
  })

  it('calls a hidden page back before it opens the reminder', async () => {
    // An own property on the document shadows the inherited visibilityState getter, for this tab
    // only.
    const tab = openTab('index.html', undefined, (win) =>
      Object.defineProperty(win.document, 'visibilityState', { value: 'hidden' }),
    )
    tab.send('wake', [now + minute, 'reminder'])
    await vi.advanceTimersByTimeAsync(minute)
    expect(tab.callStudentBack).toHaveBeenCalledOnce()
    expect(tab.navigate).toHaveBeenCalledOnce()
    // invocationCallOrder counts across all mocks, so the numbers of two spies can be compared. If
    // navigate was never called, the fallback 0 makes the comparison fail.
    expect(tab.callStudentBack.mock.invocationCallOrder[0]).toBeLessThan(
      tab.navigate.mock.invocationCallOrder[0] ?? 0,
    )
  })

  it('does not bother a page that is showing with a notification', async () => {
    const tab = openTab()
    tab.send('wake', [now + minute, 'reminder'])
    await vi.advanceTimersByTimeAsync(minute)
    expect(tab.callStudentBack).not.toHaveBeenCalled()
  })
})

describe('many alarms changed at once, as a restore does', () => {
  // Planned alarms lie at hours 1 to 100. The new ones of the first test lie at minutes 1 to 20,
  // ahead of them all.
  const planned = Array.from({ length: 100 }, (_, i) => ({
    time: now + (i + 1) * hour,
    page: 'reminder' as const,
  }))

  // An empty store is what a restore's Replace leaves once the replaced alarms are cancelled.
  it.each([
    { stored: 'none', before: [], cancelled: 0 },
    { stored: '100', before: planned, cancelled: 10 },
  ])(
    'are written once, after the task that asked, and then answered ($stored stored)',
    async ({ before, cancelled }) => {
      const tab = openTab('index.html', before)
      // Spied on only after openTab, so that the seeding and anything written at the start are not
      // counted.
      const setItem = vi.spyOn(Object.getPrototypeOf(tab.window.localStorage) as Storage, 'setItem')
      const kept = vi.fn()
      for (const { time } of planned.slice(0, cancelled)) tab.send('cancelAlarm', [time])
      for (let i = 1; i <= 20; i++) tab.send('wake', [now + i * minute, 'reminder'], kept)
      // The loops above are one task, and nothing may be written during it. One microtask turn
      // later the single write for all of them is done.
      expect(setItem).not.toHaveBeenCalled()
      await Promise.resolve()
      expect(setItem.mock.calls.filter(([key]) => key === 'alarms')).toHaveLength(1)
      // Gives 0 - 0 + 20 = 20 for the empty store and 100 - 10 + 20 = 110 for the full one.
      expect(storedAlarms(tab)).toHaveLength(before.length - cancelled + 20)
      // Minute 1 was asked for after the planned alarms were stored and still comes first, so new
      // alarms are not simply appended.
      expect(storedAlarms(tab)[0]).toEqual({ time: now + minute, page: 'reminder' })
      await settle()
      expect(kept).toHaveBeenCalledTimes(20)
    },
  )

  it('when storage refuses them together, fail only those without room', async () => {
    const tab = openTab('index.html', planned)
    const storage = Object.getPrototypeOf(tab.window.localStorage) as Storage
    // Taken before the spy is installed; read afterwards it would be the fake, which would then
    // call itself without end.
    const setItem = storage.setItem
    vi.spyOn(storage, 'setItem').mockImplementation(function (
      this: Storage,
      key: string,
      value: string,
    ) {
      // Room for one alarm more, not two.
      if (JSON.parse(value).length > 101) throw new DOMException('full', 'QuotaExceededError')
      setItem.call(this, key, value)
    })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const [kept, failed] = [vi.fn(), vi.fn()]
    // With 100 stored, both additions together make 102 and are refused, while 101 fits. The
    // service has to try again with fewer instead of failing both.
    tab.send('wake', [now + minute, 'reminder'], kept, failed)
    tab.send('wake', [now + 2 * minute, 'reminder'], kept, failed)
    // Advancing by zero runs timers that are already due and the promise callbacks around them.
    // The clock stays at `now`, so none of the new alarms fires.
    await vi.advanceTimersByTimeAsync(0)
    expect(kept).toHaveBeenCalledOnce()
    expect(failed).toHaveBeenCalledExactlyOnceWith('There is no room to keep the alarm.')
    expect(storedAlarms(tab)).toHaveLength(101)
  })

  it('a thousand refused together: keep every removal, and additions while there is room, in few writes', async () => {
    const tab = openTab('index.html', planned)
    const storage = Object.getPrototypeOf(tab.window.localStorage) as Storage
    const { setItem } = storage
    const writes = vi.spyOn(storage, 'setItem').mockImplementation(function (
      this: Storage,
      key: string,
      value: string,
    ) {
      // After 50 removals, 50 planned alarms remain. Adding all 1000 would make 1050, far over the
      // limit of 150, so 100 additions fit.
      if (JSON.parse(value).length > 150) throw new DOMException('full', 'QuotaExceededError')
      setItem.call(this, key, value)
    })
    const reads = vi.spyOn(storage, 'getItem')
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const answers: string[] = []
    for (const { time } of planned.slice(0, 50)) tab.send('cancelAlarm', [time])
    // The extra millisecond keeps new times apart from planned ones. Without it the alarm for i =
    // 60 would equal the planned one at hour 1, and the check that this cancelled time is gone
    // would fail.
    for (let i = 1; i <= 1000; i++) {
      tab.send(
        'wake',
        [now + i * minute + 1, 'reminder'],
        () => answers.push(`kept ${i}`),
        () => answers.push(`failed ${i}`),
      )
    }
    await vi.advanceTimersByTimeAsync(0)
    // 50 left of the planned, and room for 100 of the new, the first hundred asked for.
    expect(storedAlarms(tab)).toHaveLength(150)
    expect(storedAlarms(tab).map((alarm: { time: number }) => alarm.time)).not.toContain(
      planned[0]?.time,
    )
    expect(answers.filter((answer) => answer.startsWith('kept'))).toHaveLength(100)
    // Index 99 and 100 are the two sides of the limit: requests are served in the order they were
    // made, and the refusals are answered after the last one kept.
    expect(answers[99]).toBe('kept 100')
    expect(answers[100]).toBe('failed 101')
    // Trying the additions one by one would take about a thousand writes. Halving the range finds
    // the limit in about ten, as 2 ** 10 is 1024, so this bound allows such a search and rules out
    // the other.
    expect(writes.mock.calls.length).toBeLessThan(20)
    // Two of the counted reads are the test's own, made by storedAlarms above.
    expect(reads.mock.calls.filter(([key]) => key === 'alarms').length).toBeLessThan(10)
  })
})

describe('alarms that fell due while no page was open', () => {
  it('fire once at the next start when at most an hour late, however many there are', async () => {
    // The first alarm is exactly an hour late, the limit itself, and still counts. The two that
    // are due lead to one opening, and the one an hour ahead stays stored.
    const tab = openTab('index.html', [
      { time: now - hour, page: 'reminder' },
      { time: now - 30 * minute, page: 'reminder' },
      { time: now + hour, page: 'reminder' },
    ])
    await vi.advanceTimersByTimeAsync(0)
    expect(tab.navigate).toHaveBeenCalledExactlyOnceWith('reminder.html')
    expect(storedAlarms(tab)).toEqual([{ time: now + hour, page: 'reminder' }])
  })

  it('are dropped with an info line when later than that', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    const tab = openTab('index.html', [{ time: now - 2 * hour, page: 'reminder' }])
    await vi.advanceTimersByTimeAsync(minute)
    expect(tab.navigate).not.toHaveBeenCalled()
    expect(storedAlarms(tab)).toEqual([])
    expect(info).toHaveBeenCalledWith(
      `The alarm for ${new Date(now - 2 * hour).toString()} fell due over an hour ago.`,
    )
  })

  it('are taken by the reminder entry as it starts, without opening it again', async () => {
    // This document already is the page the alarm wants, so the alarm is removed from storage
    // without a call to navigate.
    const tab = openTab('reminder.html', [{ time: now - minute, page: 'reminder' }])
    await vi.advanceTimersByTimeAsync(minute)
    expect(tab.navigate).not.toHaveBeenCalled()
    expect(storedAlarms(tab)).toEqual([])
  })

  it('still open the reminder again when one falls due while it is showing', async () => {
    // Unlike an alarm that is overdue at the start, one that falls due later goes through
    // navigate, even though its entry is already open.
    const tab = openTab('reminder.html', [{ time: now + minute, page: 'reminder' }])
    await vi.advanceTimersByTimeAsync(minute)
    expect(tab.navigate).toHaveBeenCalledExactlyOnceWith('reminder.html')
  })

  it('ignore what is not an alarm in their storage', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Broken text has to be written through `prepare`, because openTab turns its `stored` argument
    // into valid JSON.
    const tab = openTab('index.html', undefined, (win) =>
      win.localStorage.setItem('alarms', '{not json'),
    )
    tab.send('wake', [now + minute, 'reminder'])
    await vi.advanceTimersByTimeAsync(minute)
    expect(tab.navigate).toHaveBeenCalledOnce()
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('The alarms could not be read'))
  })
})

describe('an alarm in a document that can show its page', () => {
  it('is shown there, with the screen kept on, and later alarms are shown there too', async () => {
    let lock: ReturnType<typeof fakeWakeLock> | undefined
    const showHere = vi.fn(() => true)
    // `lock` is filled in while the tab opens, before the service starts, which is why it is
    // declared outside and read with `?.`.
    const tab = openTab('index.html', undefined, (win) => (lock = fakeWakeLock(win)), showHere)
    tab.send('wake', [now + minute, 'reminder'])
    tab.send('wake', [now + 3 * minute, 'reminder'])
    await vi.advanceTimersByTimeAsync(minute)
    // showHere receives the name of the page, while navigate receives the file, `reminder.html`.
    expect(showHere).toHaveBeenCalledExactlyOnceWith('reminder')
    expect(lock?.wakeLock.request).toHaveBeenCalledOnce()
    // The key is a message to the next document. Here the same document shows the page and asks
    // for the wake lock itself, so none is left behind.
    expect(tab.window.sessionStorage.getItem(wokenKey)).toBeNull()
    await vi.advanceTimersByTimeAsync(2 * minute)
    expect(showHere).toHaveBeenCalledTimes(2)
    expect(tab.navigate).not.toHaveBeenCalled()
    expect(storedAlarms(tab)).toEqual([])
  })

  it('calls a hidden student back first', async () => {
    const showHere = vi.fn(() => true)
    const tab = openTab('index.html', undefined, undefined, showHere)
    // Set after the service has started, so the visibility has to be read when the alarm fires,
    // not remembered from the start.
    Object.defineProperty(tab.window.document, 'visibilityState', { value: 'hidden' })
    tab.send('wake', [now + minute, 'reminder'])
    await vi.advanceTimersByTimeAsync(minute)
    expect(tab.callStudentBack).toHaveBeenCalledOnce()
    expect(tab.callStudentBack.mock.invocationCallOrder[0]).toBeLessThan(
      showHere.mock.invocationCallOrder[0] ?? 0,
    )
  })
})

describe('the wake lock', () => {
  it('is taken by the document an alarm opened, and released on request', async () => {
    let lock: ReturnType<typeof fakeWakeLock> | undefined
    const tab = openTab('reminder.html', undefined, (win) => {
      // Stands for the document before this one, which left the key as it opened the reminder.
      win.sessionStorage.setItem(wokenKey, String(now))
      lock = fakeWakeLock(win)
    })
    await vi.advanceTimersByTimeAsync(0)
    expect(lock?.wakeLock.request).toHaveBeenCalledExactlyOnceWith('screen')
    // The start that finds the key also removes it, so the next document in this tab does not take
    // itself for one an alarm opened.
    expect(tab.window.sessionStorage.getItem(wokenKey)).toBeNull()
    tab.send('releaseStaticWakeLock', [])
    expect(lock?.sentinel.release).toHaveBeenCalledOnce()
  })

  it('is taken when the reminder entry itself takes an overdue alarm', async () => {
    let lock: ReturnType<typeof fakeWakeLock> | undefined
    // No woken key is set here: taking the overdue alarm is reason enough to ask for the lock.
    openTab('reminder.html', [{ time: now - minute, page: 'reminder' }], (win) => {
      lock = fakeWakeLock(win)
    })
    await vi.advanceTimersByTimeAsync(0)
    expect(lock?.wakeLock.request).toHaveBeenCalledOnce()
  })

  it.each([
    ['the browser has none', (_: Window) => {}],
    ['none was taken', (win: Window) => fakeWakeLock(win)],
  ])('releasing it is harmless when %s', (_, prepare) => {
    // jsdom's navigator has no wakeLock, so the first case needs no preparation. In the second the
    // fake exists, but with no alarm due nothing has requested it, and there is no sentinel to
    // release.
    const tab = openTab('index.html', undefined, prepare)
    expect(() => tab.send('releaseStaticWakeLock', [])).not.toThrow()
  })
})

describe('stored alarms that cannot be read', () => {
  const planned = [now + hour, now + 2 * hour]

  // The cases break at different depths: the parsing, the shape of the whole, and the shape of an
  // entry. In the last one an entry has a usable time but an unknown page.
  it.each([
    ['not JSON', '[{"time":'],
    ['not a list', '{"time":1}'],
    [
      'a list with something else in it',
      JSON.stringify([{ time: 'soon' }, { time: now + 2 * hour, page: 'maybe' }]),
    ],
  ])('(%s) are kept aside and set again from the planned homework', async (_, text) => {
    const dom = new JSDOM('', { url: 'https://app.test/index.html', pretendToBeVisual: true })
    const win = dom.window as unknown as Window
    win.localStorage.setItem('alarms', text)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const navigate = vi.fn()
    createAlarmService(win, { navigate, plannedReminderTimes: () => planned })
    const aside = Object.keys(win.localStorage).filter((key) =>
      key.startsWith('alarms.unreadable.'),
    )
    // Comparing with a list of one shows both that the text is kept unchanged and that it is set
    // aside once. Nothing is awaited before this, so the recovery has to finish within
    // createAlarmService.
    expect(aside.map((key) => win.localStorage.getItem(key))).toEqual([text])
    const times = JSON.parse(win.localStorage.getItem('alarms') ?? '[]').map(
      (alarm: StoredAlarm) => alarm.time,
    )
    expect(times).toEqual(planned)
    await vi.advanceTimersByTimeAsync(hour)
    expect(navigate).toHaveBeenCalledExactlyOnceWith('reminder.html')
  })
})

describe('a service told to start once the first page is drawn', () => {
  const openLate = (text: string) => {
    const dom = new JSDOM('', { url: 'https://app.test/index.html', pretendToBeVisual: true })
    const win = dom.window as unknown as Window
    win.localStorage.setItem('alarms', text)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const navigate = vi.fn()
    let start = () => {}
    const service = createAlarmService(win, {
      navigate,
      plannedReminderTimes: () => [now + hour],
      // The service hands over the function that begins its work; the test keeps it and decides
      // when to call it.
      startWhen: (begin) => {
        start = begin
      },
    })
    const stored = () =>
      JSON.parse(win.localStorage.getItem('alarms') ?? '[]').map((alarm: StoredAlarm) => alarm.time)
    return { win, navigate, service, stored, start: () => start() }
  }

  it('neither reads nor fires the stored alarms before, and fires one due meanwhile after', async () => {
    const tab = openLate(JSON.stringify([{ time: now + minute, page: 'reminder' }]))
    // The alarm is now a minute overdue, within the hour allowed, so it must still fire once the
    // service starts.
    await vi.advanceTimersByTimeAsync(2 * minute)
    expect(tab.navigate).not.toHaveBeenCalled()
    tab.start()
    await vi.advanceTimersByTimeAsync(0)
    expect(tab.navigate).toHaveBeenCalledExactlyOnceWith('reminder.html')
    expect(tab.stored()).toEqual([])
  })

  // The plan holds one alarm, at now + hour. The wake-up joins it, giving two times; the cancel
  // names that very alarm and leaves none, which works only if the recovery came first.
  it.each([
    ['a wake-up', 'wake', [now + 2 * hour, 'reminder'], [now + hour, now + 2 * hour]],
    ['a cancel', 'cancelAlarm', [now + hour], []],
  ] as const)(
    'recovers unreadable alarms before %s asked for earlier, and only once',
    async (_, action, args, times) => {
      const tab = openLate('[{"time":')
      tab.service.handle(action, args as never)
      await settle()
      expect(tab.stored()).toEqual(times)
      tab.start()
      // A second recovery at the start would bring the cancelled alarm back, so the times must not
      // change.
      expect(tab.stored()).toEqual(times)
      expect(
        Object.keys(tab.win.localStorage).filter((key) => key.startsWith('alarms.unreadable.')),
      ).toHaveLength(1)
    },
  )
})

describe("the browser's answers to the phone's own reminder calls", () => {
  const answerTo = async <A extends ActionName<'Alarm'>>(
    tab: Tab,
    action: A,
    args: ArgsOf<'Alarm', A>,
  ) => {
    // Collects both kinds of reply in one list, so that a test comparing it with a single entry
    // also rules out a second reply. An answer without a value is written as `answer null`.
    const heard: string[] = []
    tab.send(
      action,
      args,
      (value?: unknown) => heard.push(`answer ${JSON.stringify(value ?? null)}`),
      (reason) => heard.push(`fail ${reason}`),
    )
    await vi.advanceTimersByTimeAsync(0)
    return heard
  }

  it.each<[ActionName<'Alarm'>, unknown[], string]>([
    ['reminderShown', [], 'answer null'],
    ['missedReminders', [], 'answer []'],
    ['forgetMissed', [[now]], 'answer null'],
    ['health', [], 'answer []'],
    ['openSettings', ['battery'], 'fail A browser has no settings page "battery" to open.'],
  ])(
    '%s: a browser keeps no alert, reports no problem and has no settings page',
    async (action, args, heard) => {
      expect(await answerTo(openTab(), action, args as never)).toEqual([heard])
    },
  )

  it('an answer closes the reminder notification, wherever it was shown', async () => {
    const close = vi.fn()
    const getNotifications = vi.fn(async () => [{ close }, { close }])
    // A registration is reached through a fake service worker container, put in place before the
    // service starts. Both notifications share one `close` spy, hence the two calls expected.
    const tab = openTab('reminder.html', undefined, (win) =>
      Object.defineProperty(win.navigator, 'serviceWorker', {
        value: { getRegistration: async () => ({ getNotifications }) },
      }),
    )
    expect(await answerTo(tab, 'reminderAnswered', [])).toEqual(['answer null'])
    expect(getNotifications).toHaveBeenCalledExactlyOnceWith({ tag: 'reminder' })
    expect(close).toHaveBeenCalledTimes(2)
  })
})
