/*
 * Runs the app's pages in a Playwright browser behind a phone shell and judges them by the calls
 * that shell records and by what the pages show. A test calls open, which starts a shell with its
 * homework and phone state and waits for the page to launch; the test then acts on the page and
 * reads the calls of one plugin back with callsTo. The running shell sits in a variable shared by
 * the tests, and a hook after each test checks it and closes its context. Time in the timed tests
 * moves through the context's clock, so waits for ramps and timeouts are run forward, not slept.
 */
import type { Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { launched, launchedPage } from '../../e2e/browser'
import { holdAnswer, openAboutPage, planHomework } from '../../e2e/road'
import type { PhoneShellWindow } from '../../src/platform/phoneShell'
import { callsTo, openShell, type PhoneState, raise, type Shell, soundSeconds } from './shell'

// A Monday afternoon in Stockholm.
const now = new Date('2027-01-11T15:00:00+01:00')
/**
 * The reminder time equals the clock's start, so the homework is due the moment the reminder page
 * opens.
 */
const dueNow = [{ subject: 'math', createdAt: 0, remindAt: now.getTime(), _id: 'a' }]

/**
 * Keeps just the alarms being set, so that other Alarm calls, such as the one telling that the
 * reminder is drawn, do not upset an exact comparison.
 */
const alarmsSet = async (page: Page) =>
  (await callsTo(page, 'Alarm')).filter((call) => call.action === 'wake')

/**
 * Filled by open and read again by the hook below, so each test must call open first, and tests
 * sharing this variable cannot run side by side.
 */
let shell: Shell
afterEach(async () => {
  // An uncaught error in the page does not by itself fail a Playwright test. Checking the log here
  // makes it fail the test, even where the test's own expectations held.
  expect(shell.logs.filter((line) => line.startsWith('pageerror'))).toEqual([])
  expect(shell.foreign).toEqual([])
  await shell.context.close()
})

/**
 * The shell is stored before the page is loaded, so the hook can still close its context when
 * loading or launching fails. The launch is awaited too, since a loaded document may not have
 * started the app yet.
 */
async function open(entry: string, page: string, homework: object[] = [], phone: PhoneState = {}) {
  shell = await openShell(now, homework, phone)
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
    // The list is searched for an equal line, not for a part of one, so the prefix and the spaces
    // around the text must match exactly.
    expect(shell.logs).toContain('error:     Appen startar här!     ')
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations())).toEqual([])
    // An empty list of registrations could also mean that registering was tried and failed. That
    // neither file was requested shows the page did not try.
    expect(shell.requested).not.toContain('/sw.js')
    expect(shell.requested).not.toContain('/manifest.webmanifest')
  })

  it('a saved homework sets its alarm through the shell', async () => {
    const page = await open('index.html', 'index')
    await planHomework(page, { subject: 'chemistry', day: 0, hour: 16, minute: 0 })
    // Day 0 is today, so 16:00 is one hour after the fixed now. The shell gets the time in epoch
    // milliseconds, which leaves no time zone to settle.
    expect(await alarmsSet(page)).toEqual([
      { action: 'wake', args: [new Date('2027-01-11T16:00:00+01:00').getTime(), 'reminder'] },
    ])
  })

  it("the reminder's alert plays, ramps and vibrates through the shell, never the web view", async () => {
    const page = await open('reminder.html', 'reminder', dueNow)
    // The sound is started and paused at once on opening, so that later it need only be resumed.
    // These two calls are what slice(2) skips below.
    expect(await callsTo(page, 'Audio')).toEqual([
      { action: 'play', args: ['www/res/sound/NewDay.mp3'] },
      { action: 'pause', args: [] },
    ])

    await shell.context.clock.runFor(20_000)
    // The nagging begins within these 20 seconds at volume 0.1. The length is asked for here
    // because the later volume steps are timed by it.
    expect((await callsTo(page, 'Audio')).slice(2)).toEqual([
      { action: 'resume', args: [] },
      { action: 'setVolume', args: [0.1] },
      { action: 'getDuration', args: [] },
    ])
    const vibrations = await callsTo(page, 'Vibration')
    expect(vibrations.length).toBeGreaterThan(5)
    // Equal objects would stay separate members of a Set, so the calls are compared as text. One
    // member left means that each vibration was the same 300 milliseconds.
    expect(new Set(vibrations.map((call) => JSON.stringify(call)))).toEqual(
      new Set([JSON.stringify({ action: 'vibrate', args: [[300]] })]),
    )
    // Had the page fallen back to the web view's own vibration, the shell calls above could still
    // look right; this count rules that out.
    expect(await page.evaluate(() => window.webViewVibrations)).toBe(0)

    // The ramp starts from the sound's length, which only the shell's answer gives.
    const rampStep = Math.round((1.33 * soundSeconds - 3) * 1000) / 7
    // For a sound of 61.5 seconds the sum is 1.33 * 61.5 - 3 = 78.795 seconds, and a seventh of it
    // about 11,256 ms. With the 5 seconds before and 1 second to spare, the clock moves on about
    // 17,256 ms.
    await shell.context.clock.runFor(5_000 + rampStep + 1_000)
    // The first five audio calls were checked above. The volume 0.3 may come among other calls, so
    // the list is searched and not compared whole.
    expect((await callsTo(page, 'Audio')).slice(5)).toContainEqual({
      action: 'setVolume',
      args: [0.3],
    })
  })

  it('tells the shell the reminder is drawn, before it nags', async () => {
    const page = await open('reminder.html', 'reminder', dueNow)
    // The clock has not been run forward here, so the call belongs to the drawing of the page and
    // not to the nagging. The exact list also shows that the wake lock is still held.
    expect(await callsTo(page, 'Alarm')).toEqual([{ action: 'reminderShown', args: [] }])
  })

  it.each([
    ['studying', 6_000],
    ['maybe', 2_000],
    ['bad', 4_000],
  ])(
    'an answer held to "%s" is told to the shell, which then lets the wake lock go',
    async (target, ms) => {
      const page = await open('reminder.html', 'reminder', dueNow)
      await holdAnswer(page, target, ms)
      // Alarms set in the course of answering are left out, as this test is about the order of the
      // other calls: the answer is told before the wake lock is let go.
      const calls = (await callsTo(page, 'Alarm')).filter((call) => call.action !== 'wake')
      expect(calls).toEqual([
        { action: 'reminderShown', args: [] },
        { action: 'reminderAnswered', args: [] },
        { action: 'releaseStaticWakeLock', args: [] },
      ])
    },
  )

  it('leaving the reminder nags again, coming back silences and frees the wake lock', async () => {
    const page = await open('reminder.html', 'reminder', dueNow)
    // Long enough for the nagging to have begun, so the tap has something to silence. Its effect
    // shows as a pause at the end of the audio calls.
    await shell.context.clock.runFor(16_000)
    await page.locator('h1').tap()
    // Counted after the tap, so the later slices hold just what leaving and coming back cause.
    const audioBefore = (await callsTo(page, 'Audio')).length
    expect((await callsTo(page, 'Audio')).at(-1)).toEqual({ action: 'pause', args: [] })

    await raise(page, 'pause')
    const vibrationsBefore = (await callsTo(page, 'Vibration')).length
    // Leaving starts the nagging again without the wait it had on opening: three seconds give one
    // resume and three vibrations, one a second.
    await shell.context.clock.runFor(3_000)
    expect((await callsTo(page, 'Audio')).slice(audioBefore)).toEqual([
      { action: 'resume', args: [] },
    ])
    expect((await callsTo(page, 'Vibration')).length).toBe(vibrationsBefore + 3)

    await raise(page, 'resume')
    // Gives short timers set on the resume event time to run; under a held clock they would not
    // fire by themselves.
    await shell.context.clock.runFor(20)
    expect((await callsTo(page, 'Audio')).slice(audioBefore + 1)).toEqual([
      { action: 'pause', args: [] },
    ])
    // Coming back lets the wake lock go without an answer: no reminderAnswered is among the calls,
    // and the release comes once.
    expect(await callsTo(page, 'Alarm')).toEqual([
      { action: 'reminderShown', args: [] },
      { action: 'releaseStaticWakeLock', args: [] },
    ])
  })

  it('back leads from the editor home, and from home out of the app', async () => {
    const page = await open('index.html', 'index')
    await page.getByRole('button', { name: 'Add homework' }).tap()
    await launched(page, 'add')
    await raise(page, 'backbutton')
    await launched(page, 'index')
    // The first back must be handled inside the app. If it also reached the shell, the student
    // would be thrown out of the app from the editor.
    expect(await callsTo(page, 'App')).toEqual([])

    await raise(page, 'backbutton')
    expect(await callsTo(page, 'App')).toEqual([{ action: 'exitApp', args: [] }])
  })
})

describe("the phone's own reminders on home", () => {
  // Takes a day and time in January 2027, such as 11T14:30:00, at the fixed offset +01:00, so the
  // result does not depend on the zone of the machine that runs the tests.
  const at = (time: string) => new Date(`2027-01-${time}+01:00`).getTime()
  // Due within the hour, so the app would not note it by itself; and a weekly one last week.
  const homework = [
    { subject: 'math', createdAt: 0, remindAt: at('11T14:30:00'), _id: 'a' },
    { subject: 'art', createdAt: 0, remindAt: at('11T18:00:00'), weekly: true, _id: 'b' },
  ]
  // Reads what is there at this moment and does not wait, which is why the callers poll it until
  // the note has been drawn.
  const missedNote = (page: Page) => page.locator('.js-missedNote li > span').allInnerTexts()

  it('take the missed ones into the note, named by their homework, and then the shell forgets them', async () => {
    // The first is one week before the weekly art homework's time and so is named by it, the
    // second fits no homework, and the third is the math homework's own time. Three times go in
    // and two lines come out.
    const missed = [at('04T18:00:00'), at('11T12:00:00'), at('11T14:30:00')]
    const page = await open('index.html', 'index', homework, { missed })
    await expect
      .poll(() => missedNote(page))
      .toEqual(['Art, Monday 4 January at 18:00', 'Math, Today at 14:30'])
    // Both actions are kept in one list to check their order: forgetting before the times were
    // fetched would lose them.
    const asked = (await callsTo(page, 'Alarm')).filter((call) =>
      ['missedReminders', 'forgetMissed'].includes(call.action),
    )
    // The time with no homework is forgotten too: nothing can ever name it.
    expect(asked).toEqual([
      { action: 'missedReminders', args: [] },
      { action: 'forgetMissed', args: [missed] },
    ])
    // The note stays; the shell, asked again, has nothing more.
    await page.reload()
    await launched(page, 'index')
    await expect
      .poll(() => callsTo(page, 'Alarm'))
      .toContainEqual({ action: 'missedReminders', args: [] })
    // The shell answers in order: once this call is answered, so is the question before it.
    await page.evaluate(
      () =>
        new Promise((resolve) =>
          (window as unknown as PhoneShellWindow).cordova.exec(resolve, resolve, 'App', 'none', []),
        ),
    )
    // Read without polling, since the answer to the question has been handed on by now. A poll
    // could pass before a wrong second line was added.
    expect(await missedNote(page)).toEqual([
      'Art, Monday 4 January at 18:00',
      'Math, Today at 14:30',
    ])
    // The recorded calls start afresh with the reloaded page, so the earlier forgetMissed does not
    // count. With no missed times there is nothing to forget.
    expect((await callsTo(page, 'Alarm')).map((call) => call.action)).not.toContain('forgetMissed')
  })

  it('add to a missed note already shown, and its Dismiss still puts it away', async () => {
    const page = await open('index.html', 'index', homework)
    await page.evaluate(
      ([noted, missed]) => {
        // The first entry is the note the app has already stored, the second what the shell will
        // report as missed. Both are written before the reload so that the starting page finds
        // them.
        localStorage.setItem('notes.missedReminders', JSON.stringify(noted))
        sessionStorage.setItem('standIn.missed', JSON.stringify(missed))
      },
      [[{ subject: 'music', remindAt: at('10T09:00:00') }], [at('11T14:30:00')]],
    )
    await page.reload()
    await launched(page, 'index')
    await expect
      .poll(() => missedNote(page))
      .toEqual(['Music, Yesterday at 09:00', 'Math, Today at 14:30'])
    // The new line must join the note already shown; a second note beside it would give the same
    // texts.
    expect(await page.locator('.js-missedNote').count()).toBe(1)
    await page.locator('.js-missedNote').getByRole('button', { name: 'Dismiss' }).tap()
    expect(await page.locator('.js-missedNote').count()).toBe(0)
    // Dismiss must remove the stored entry as well, or the note would be back at the next start.
    expect(await page.evaluate(() => localStorage.getItem('notes.missedReminders'))).toBeNull()
  })

  it('shows nothing while all is well', async () => {
    const page = await open('index.html', 'index', [], { health: [] })
    // Waits until the health has been asked for. Without this the checks below could pass just
    // because the page had not come that far.
    await expect.poll(() => callsTo(page, 'Alarm')).toContainEqual({ action: 'health', args: [] })
    expect(await page.locator('.js-healthNote').isHidden()).toBe(true)
    expect(await page.locator('.js-missedNote').count()).toBe(0)
  })

  it('say what keeps reminders from ringing, each with a button to its settings', async () => {
    const page = await open('index.html', 'index', [], { health: ['notifications', 'exactAlarms'] })
    const note = page.getByRole('alert')
    await expect.poll(() => note.innerText()).toMatch(/notifications are off/)
    // The visible paragraphs alone are read, so texts for troubles this phone does not have may
    // stay hidden in the page.
    expect(await note.locator('p:visible').allInnerTexts()).toEqual([
      'Reminders cannot ring on this phone: notifications are off.',
      'Reminders may come late on this phone: exact alarms are off.',
    ])
    const buttons = note.getByRole('button', { name: 'Open settings' })
    expect(await buttons.count()).toBe(2)
    // Tapped in reverse order, so that the calls prove which button leads where. Buttons that
    // merely worked through the list from the top would fail.
    await buttons.nth(1).tap()
    await buttons.nth(0).tap()
    const opened = (await callsTo(page, 'Alarm')).filter((call) => call.action === 'openSettings')
    expect(opened).toEqual([
      { action: 'openSettings', args: ['exactAlarms'] },
      { action: 'openSettings', args: ['notifications'] },
    ])
  })

  it('the about page leads to the settings that keep reminders on time', async () => {
    const page = await open('index.html', 'index')
    await openAboutPage(page)
    // The exact names matter, as Playwright otherwise matches parts of a name and a tap fails when
    // several buttons fit.
    for (const name of ['Battery', 'Notifications', 'Full screen']) {
      await page.getByRole('button', { name, exact: true }).tap()
    }
    const opened = (await callsTo(page, 'Alarm')).filter((call) => call.action === 'openSettings')
    expect(opened.map((call) => call.args)).toEqual([
      ['battery'],
      ['notifications'],
      ['fullScreen'],
    ])
  })
})

describe("the student's data on the phone", () => {
  const history = [
    {
      subject: 'math',
      createdAt: 0,
      remindAt: new Date('2027-01-12T16:00:00+01:00').getTime(),
      _id: 'a',
    },
  ]
  const status = (page: Page) => page.locator('.js-dataStatus').innerText()
  const backupCalls = async (page: Page) => callsTo(page, 'Backup')

  it.each([
    [
      'saved',
      'Your backup is saved as tallumo-backup-2027-01-11.json in the folder Download on this phone.',
    ],
    ['cancelled', 'The backup was not saved: you cancelled it.'],
    ['failed', 'The backup could not be saved. Try again, or choose another place.'],
  ] as const)(
    'Back up hands the backup to the shell\'s "save as" and says it was %s',
    async (answer, text) => {
      const page = await open('index.html', 'index', history)
      await page.evaluate((how) => {
        window.backupAnswer = how
      }, answer)
      await openAboutPage(page)
      const downloads: string[] = []
      // Listens before the tap, since a download that began earlier than the listener would go
      // unseen and the empty list below would prove nothing.
      page.on('download', (download) => downloads.push(download.suggestedFilename()))
      await page.getByRole('button', { name: 'Back up' }).tap()
      await expect.poll(() => status(page)).toBe(text)
      // The rest of the list must be empty, so that one tap cannot ask the student twice where to
      // save.
      const [call, ...more] = await backupCalls(page)
      expect(more).toEqual([])
      expect(call?.action).toBe('save')
      const [name, backup] = (call?.args ?? []) as [string, string]
      expect(name).toBe('tallumo-backup-2027-01-11.json')
      // Further fields of the backup may differ, but the arrays must match in length: one homework
      // and no results.
      expect(JSON.parse(backup)).toMatchObject({
        format: 'tallumo-backup',
        tables: { homework: [{ subject: 'math', _id: 'a' }], result: [] },
      })
      // A polite live region lets a screen reader speak the outcome without breaking off what it
      // is saying.
      expect(await page.locator('.js-dataStatus').getAttribute('aria-live')).toBe('polite')
      // No download of a link, which a web view drops.
      expect(downloads).toEqual([])
    },
  )

  it('Share hands the same file to the share sheet, and says when it fails', async () => {
    const page = await open('index.html', 'index', history)
    await openAboutPage(page)
    await page.getByRole('button', { name: 'Share', exact: true }).tap()
    await expect.poll(() => backupCalls(page)).toHaveLength(1)
    const [call] = await backupCalls(page)
    expect(call?.action).toBe('share')
    expect(call?.args[0]).toBe('tallumo-backup-2027-01-11.json')
    expect(JSON.parse(call?.args[1] as string).tables.homework).toHaveLength(1)
    // A share that went well leaves the status empty; of the two outcomes tried here, just the
    // failure gets a text.
    expect(await status(page)).toBe('')

    await page.evaluate(() => {
      window.backupAnswer = 'failed'
    })
    await page.getByRole('button', { name: 'Share', exact: true }).tap()
    await expect.poll(() => status(page)).toBe('The backup could not be shared.')
  })

  // The shell answers the web view's file chooser with the picked document; here the file
  // input's chooser is answered the same way, by Playwright.
  it("Restore opens the file input's chooser, and the picked backup reaches the question", async () => {
    const page = await open('index.html', 'index')
    await openAboutPage(page)
    const backup = {
      format: 'tallumo-backup',
      version: 1,
      createdAt: '2027-01-10T12:00:00.000Z',
      tables: { homework: history, result: [] },
      studyPeriod: { isStudying: null, startStudyingAt: null, homework: null },
    }
    // The wait is started before the tap and awaited after it. Awaiting it first would hang, and
    // starting it after the tap could miss the event.
    const choosing = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: 'Restore' }).tap()
    const chooser = await choosing
    expect(chooser.isMultiple()).toBe(false)
    expect(await chooser.element().getAttribute('accept')).toBe('.json,application/json')
    // The type given here is not one the input's accept list names, and the backup must still be
    // taken, so the app cannot turn a file away for its type.
    await chooser.setFiles({
      name: 'tallumo-backup-2027-01-10.json',
      mimeType: 'application/octet-stream',
      buffer: Buffer.from(JSON.stringify(backup)),
    })
    await expect.poll(() => page.getByRole('alertdialog').isVisible()).toBe(true)
    expect(await page.locator('.js-restoreQuestion').innerText()).toBe(
      'Restore the backup from 10 January?',
    )
    // The word boundaries keep a count such as 11 homework from passing for 1.
    expect(await page.locator('.js-restoreMergeSays').innerText()).toMatch(/\b1 homework\b/)
  })
})

describe('the editor, when the shell does not keep the alarm', () => {
  it.each([
    ['refuses it', 'refused', 0, 'The reminder could not be set, so the homework was not saved.'],
    [
      'never answers',
      'none',
      5_000,
      'The phone did not answer, so the homework was not saved. Try again.',
    ],
  ] as const)('says so when the shell %s, and keeps nothing', async (_, answer, wait, text) => {
    const page = await open('index.html', 'index')
    await page.getByRole('button', { name: 'Add homework' }).tap()
    await launched(page, 'add')
    // Set once the editor has launched and before Add is tapped, so it decides the answer to this
    // homework's alarm.
    await page.evaluate((how) => {
      window.wakeAnswer = how
    }, answer)
    await page.locator('.js-subject').fill('chemistry')
    await page.locator('.js-slider--hh').fill('16')
    await page.getByRole('button', { name: 'Add', exact: true }).tap()
    // The homework is stored first, under the storage lock; then the alarm is asked for.
    await expect
      .poll(async () => (await callsTo(page, 'Alarm')).map((call) => call.action))
      .toContain('wake')
    // The clock is moved after the alarm call has been seen. Run earlier, the 5 seconds could pass
    // before the app began to wait, and the timeout would never come. A refusal needs no waiting,
    // hence 0.
    await shell.context.clock.runFor(wait)
    await expect.poll(() => page.locator('.js-saveStatus').innerText()).toBe(text)
    // The homework was stored before the alarm was asked for, so it has to be taken out again. A
    // missing entry and an empty list both count as nothing kept.
    expect(await page.evaluate(() => localStorage.getItem('db.homework') ?? '[]')).toBe('[]')
    // The editor stays open, so what was typed is not left behind and the student can try again.
    expect(await launchedPage(page)).toBe('add')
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
      // Another shell event must not set the two listeners off again; a repeat would show as a
      // third line.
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
      // Adding a deviceready listener this late runs it, as the test above shows. The list is
      // emptied so that it holds just what the messages below cause.
      seen.length = 0
      const junk = [null, undefined, 7, 'pause', ['pause'], {}, { event: 7 }, { id: 'x.1' }]
      // The one valid message comes last: that pause is heard shows the junk before it did not
      // stop the bridge. A throw from receive would reject the evaluation and fail the test.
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
    // Still a single banner, so the shell's own deviceready did not start the app a second time.
    expect(shell.logs.filter((line) => line === banner)).toHaveLength(1)
  })

  it('hands each answer to its call once, errors to the failure callback', async () => {
    const page = await open('index.html', 'index')
    const answers = await page.evaluate(async () => {
      // Makes the shell send its answers twice, so a call that stayed registered after its first
      // answer would add a second line.
      window.answerTwice = true
      const seen: string[] = []
      // The function is taken off its object, so it must work without being called as a method of
      // cordova.
      const { exec } = (window as unknown as PhoneShellWindow).cordova
      // A sound's length comes once a sound is loaded.
      const ignore = () => {}
      exec(ignore, ignore, 'Audio', 'play', ['www/res/sound/NewDay.mp3'])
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
    // That returned comes first shows that answers arrive after exec has come back, not during the
    // call. The unknown action reaches the failure callback, and neither the repeated answers nor
    // the one for earlier.1 leaves a trace.
    expect(answers).toEqual(['returned', 'duration 61.5', 'failed There is no action "rewind".'])
  })

  // Each row gives the pattern and the list the phone should get. A closing pause is dropped, text
  // is turned into numbers with 0 for what is none, and a length is cut to 10,000. As an unsigned
  // 32-bit number -1 is 4,294,967,295, so it is cut to 10,000 too.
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
    // The pattern is one argument, a list inside args, even when a single number was given.
    expect(await callsTo(page, 'Vibration')).toEqual([{ action: 'vibrate', args: [sent] }])
  })
})

describe('homework shared by link on the phone', () => {
  const list = 'v1.eJwz0DM0MjYz0DMwMDY2NjUzNTc0AgB0vQXN'

  it('a link the shell opens home on is asked about, and Add sets its alarm through the shell', async () => {
    // The page the shell loads for a link: home, with the link's fragment.
    const shared = Buffer.from(JSON.stringify([['art', 202701121630, 0]])).toString('base64url')
    // The digits 202701121630 carry no time zone and are read as local time on the phone: 12
    // January 2027 at 16:30, which is the alarm expected below at +01:00.
    const page = await open(`index.html#s1.${shared}`, 'index')
    const question = page.getByRole('alertdialog')
    await question.waitFor()
    await question.getByRole('button', { name: 'Add', exact: true }).tap()
    await expect
      .poll(() => alarmsSet(page))
      .toEqual([
        { action: 'wake', args: [new Date('2027-01-12T16:30:00+01:00').getTime(), 'reminder'] },
      ])
    // Forgotten once the plan is set, after the alarm.
    await expect.poll(() => new URL(page.url()).hash).toBe('')
  })

  it('Share.link answers null once the share sheet is open, and fails for a link it would not send', async () => {
    const page = await open('index.html', 'index')
    // Promise.all keeps the answers in the order of the links, whichever comes first. Both
    // callbacks resolve, so one refused link does not end the whole run.
    const answers = await page.evaluate(
      (links) =>
        Promise.all(
          links.map(
            (args) =>
              new Promise<string>((resolve) =>
                (window as unknown as PhoneShellWindow).cordova.exec(
                  (value) => resolve(`answered ${JSON.stringify(value)}`),
                  () => resolve('failed'),
                  'Share',
                  'link',
                  args,
                ),
              ),
          ),
        ),
      [
        [`https://tallumo.example.org/#${list}`, 'Homework'],
        [`tallumo://share#${list}`, ''],
        [`https://tallumo.example.org/#${'a'.repeat(8192 - 29)}`, 'Homework'],
        [`https://tallumo.example.org/#${'a'.repeat(8192 - 28)}`, 'Homework'],
        [`http://tallumo.example.org/#${list}`, 'Homework'],
        ['javascript:alert(1)', 'Homework'],
        [`https://tallumo.example.org/#${list}`],
      ],
    )
    // The part up to and including the # is 29 characters, so the third link is exactly 8,192 long
    // and goes through, while the fourth, at 8,193, fails. After it fail the plain http link, the
    // javascript one and the call without a second argument.
    expect(answers).toEqual([
      'answered null',
      'answered null',
      'answered null',
      'failed',
      'failed',
      'failed',
      'failed',
    ])
  })
})
