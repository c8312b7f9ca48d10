/*
 * Checks in a real browser what the app keeps in localStorage: backups made, restored and merged,
 * storage that is full or unreadable, and tabs that write at the same time. The open functions
 * fill the shared `context` and `page`, which the helpers read, so a helper works once a test has
 * opened one; afterEach closes the context again. Tests build their state through the app's own
 * pages, or write storage keys directly and reload so that the app reads them. They then compare
 * the text on the page with the raw storage. Most expected texts, such as "Tomorrow at 20:30",
 * depend on the clock being set to `now`.
 */
import { readFile } from 'node:fs/promises'
import type { BrowserContext, Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { results as history } from '../tools/fixtures.mjs'
import { launched, openApp, phone, storedResults } from './browser'
import { openPhone, shellCalls } from './fakeShell'
import { openHarness } from './harness'
import { activeDot, deleteBySpace, openAboutPage, pickBackup, planHomework, rows } from './road'

// Monday 10 May 2027, 14:57 in Stockholm.
const now = new Date('2027-05-10T14:57:00+02:00')
/**
 * Takes a local time without a zone and adds the summer offset, so the machine's own time zone
 * plays no part: '2027-05-11T20:30' is 18:30 UTC. A winter date would come out an hour wrong.
 */
const stockholm = (time: string) => new Date(`${time}+02:00`).getTime()

/**
 * Kept in order of date, since the tests compare whole lists: the merge below expects the other
 * device's result of 7 May in front of these two.
 */
const results = [
  { _id: 'r1', subject: 'math', points: 15, studyingTime: 25, date: stockholm('2027-05-08T17:00') },
  { _id: 'r2', subject: 'art', points: -5, studyingTime: 0, date: stockholm('2027-05-09T17:00') },
]

/**
 * Set anew by each test that opens the app. Helpers such as stored, status and rows(page) look at
 * this `page`, so what a second tab shows has to be asked of that tab.
 */
let context: BrowserContext
let page: Page

afterEach(async () => {
  // Closes the second tabs and harness pages as well, because they belong to the same context.
  await context.close()
})

/** Chrome on an Android phone, a plain browser with no shell around it. */
async function openBrowser(): Promise<void> {
  ;({ context, page } = await openApp({ ...phone, timezoneId: 'Europe/Stockholm' }))
  // Date.now() stands still at `now` while timers keep running, so the waits in the app and in
  // reload still end. It holds for pages opened later in this context too.
  await context.clock.setFixedTime(now)
}

/** The same phone with the app inside the fake shell. */
async function openShell(): Promise<void> {
  ;({ context, page } = await openPhone(now))
}

async function openHome(): Promise<void> {
  await page.goto('index.html')
  await launched(page, 'index')
}

/** Reloads home, and waits until it has moved results an earlier version kept into months. */
async function reload(): Promise<void> {
  await page.reload()
  await launched(page, 'index')
  // True at once when no old list was stored. Tests that compare the storage before and after need
  // this wait: a move still under way would look like a change made by the restore.
  await page.waitForFunction(() => localStorage.getItem('db.result') === null)
  // The move's turn under the storage lock is counted as the lock is let go.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)))
}

/**
 * A key that is missing comes back as null, not as an empty list. The results go through
 * storedResults, as they may be spread over several keys.
 */
const stored = async () => {
  const [homework, alarms] = await page.evaluate(() =>
    ['db.homework', 'alarms'].map((key) => JSON.parse(localStorage.getItem(key) ?? 'null')),
  )
  return { 'db.homework': homework, alarms, results: await storedResults(page) }
}

/**
 * Spreading turns the Storage object into a plain one that can be sent from the page to the test.
 * toEqual then compares keys and values without regard to their order.
 */
const wholeStorage = () => page.evaluate(() => ({ ...localStorage }))

const status = () => page.locator('.js-dataStatus').innerText()

/**
 * A type alone, gone at run time: the harness itself lives in the page's window, and the test
 * reaches it through evaluate.
 */
type Harness = typeof import('./harness/services').harness

/** A history made the student's way: two homework planned, two results on record. */
async function makeHistory(): Promise<void> {
  await openHome()
  // Days count from `now`: day 1 at 20:30 is 11 May and day 2 at 08:00 is 12 May, the two alarm
  // times the tests expect.
  await planHomework(page, { subject: 'chemistry', day: 1, hour: 20, minute: 30 })
  await planHomework(page, { subject: 'math', day: 2, hour: 8, minute: 0 })
  // Stored as an earlier version kept them: the home page moves them into months.
  await page.evaluate((list) => localStorage.setItem('db.result', JSON.stringify(list)), results)
  // The list was written behind the app's back; loading the page again is what makes the app find
  // and move it.
  await reload()
}

/** Tabs from the top of the home page to `selector`; the page it is on slides into view. */
async function tabTo(selector: string): Promise<void> {
  // The limit turns a broken tab order into an error that names the selector, where an open loop
  // would run into the test's timeout.
  for (let step = 0; step < 20; step++) {
    await page.keyboard.press('Tab')
    // The comparison runs inside the page, since document.activeElement exists there and not in
    // the test.
    if (await page.locator(selector).evaluate((button) => button === document.activeElement)) return
  }
  throw new Error(`Tab never reached ${selector}`)
}

/** Records each question the app asks the browser, and whether a touch or key was behind it. */
async function recordQuestions(): Promise<void> {
  // An init script runs before the page's own scripts, and from the next load on, not in the page
  // already open. So a goto or reload must follow this call, and each load starts with an empty
  // list.
  await context.addInitScript(() => {
    const asked: { question: string; inGesture: boolean }[] = []
    Object.assign(window, { asked })
    const record = (question: string) =>
      asked.push({ question, inGesture: navigator.userActivation.isActive })
    const { storage } = navigator
    // Bound to its object, because a native method throws when it is called without it. The same
    // goes for requestPermission below.
    const persist = storage.persist.bind(storage)
    storage.persist = () => {
      // Noted before the real call, so the list shows the state at the moment of asking, whatever
      // the browser answers.
      record('persist')
      return persist()
    }
    const requestPermission = Notification.requestPermission.bind(Notification)
    Notification.requestPermission = () => {
      record('notifications')
      return requestPermission()
    }
    // Opening the picker uses the activation up, so it is read before.
    const click = HTMLInputElement.prototype.click
    // A function rather than an arrow, since `this` has to be the input that was clicked. Clicks
    // on other kinds of input pass through unrecorded.
    HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
      if (this.type === 'file') record('file picker')
      click.call(this)
    }
  })
}

/**
 * Gives the questions since the last load, in the order they were asked. It is undefined if no
 * page was loaded after recordQuestions.
 */
const asked = () => page.evaluate(() => (window as unknown as { asked: unknown[] }).asked)

describe('backing up and restoring', () => {
  it('gives back the same tables and alarms after the storage was cleared', async () => {
    await openBrowser()
    await makeHistory()
    // Comes after makeHistory, and takes effect with the reload below, so the questions asked
    // while planning stay out of the list checked later.
    await recordQuestions()
    await reload()
    const before = await stored()
    expect(before.alarms).toEqual([
      { time: stockholm('2027-05-11T20:30'), page: 'reminder' },
      { time: stockholm('2027-05-12T08:00'), page: 'reminder' },
    ])

    // Back up from the keyboard: the about page slides in as the focus reaches it.
    await tabTo('.js-backup')
    await expect.poll(() => activeDot(page)).toBe(2)
    // Waiting starts before the key is pressed; a download that began sooner would be missed.
    const downloading = page.waitForEvent('download')
    await page.keyboard.press('Enter')
    const download = await downloading
    expect(download.suggestedFilename()).toBe('tallumo-backup-2027-05-10.json')
    // Resolves once the download has finished, so the file read next is whole. The same file is
    // handed back to the restore further down.
    const file = await download.path()
    const backup = JSON.parse(await readFile(file, 'utf8'))
    // The file may hold more fields than these, but the two tables must match in full:
    // toMatchObject compares arrays item by item and by length.
    expect(backup).toMatchObject({
      format: 'tallumo-backup',
      version: 1,
      createdAt: now.toISOString(),
      tables: { homework: before['db.homework'], result: results },
    })
    expect(await status()).toBe('Your backup is in the file tallumo-backup-2027-05-10.json.')

    // With the storage emptied, and the empty home page checked after the reload, whatever shows
    // up later can come from the file alone.
    await page.evaluate(() => localStorage.clear())
    await reload()
    expect(await rows(page)).toEqual([])

    // Restore by touch: the button opens the file picker.
    await pickBackup(page, file)
    expect(await asked()).toEqual([{ question: 'file picker', inGesture: true }])
    // Nothing changes before the student agrees; the file is read off the page first.
    await expect.poll(() => page.getByRole('alertdialog').isVisible()).toBe(true)
    expect(await page.locator('.js-restoreQuestion').innerText()).toBe(
      'Restore the backup from 10 May?',
    )
    expect(await page.locator('.js-restoreReplaceSays').innerText()).toBe(
      "Replace: this device's 0 homework and 0 results are replaced by the backup's 2 homework and 2 results.",
    )
    // The focus starts on Cancel, so pressing Enter out of habit replaces nothing.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Cancel')
    await page.getByRole('button', { name: 'Replace' }).tap()
    await expect
      .poll(() => rows(page))
      .toEqual(['Chemistry Tomorrow at 20:30', 'Math Wednesday at 08:00'])
    // The home page is drawn anew and says, on the about page, what was restored.
    await expect.poll(status).toBe('Restored 2 homework and 2 results.')
    await expect.poll(() => activeDot(page)).toBe(2)
    // Compares the ids, the creation times and the alarms too, which the rows on the page don't
    // show.
    expect(await stored()).toEqual(before)
  })

  const byTime = (a: number, b: number) => a - b
  /** The alarms the browser keeps; in the shell, those asked for since `from` calls. */
  const alarmTimes = {
    // Reads the alarms key from storage, so it needs at least one alarm to have been stored: a
    // missing key is null and has no map.
    browser: async () =>
      ((await stored()).alarms as { time: number }[]).map(({ time }) => time).sort(byTime),
    // `from` drops the calls recorded before the step under test, as planning the homework has
    // already set alarms. The first argument of a wake call is its time.
    shell: async (from = 0) =>
      (await shellCalls(page, 'Alarm'))
        .slice(from)
        .filter((call) => call.action === 'wake')
        .map((call) => call.args[0] as number)
        .sort(byTime),
  }

  it.each([
    ['in a browser', openBrowser, 'browser'],
    ['in the phone shell', openShell, 'shell'],
  ] as const)(
    "merges another device's backup %s: both histories kept, a record in both as this device has it, alarms for the merged plan",
    async (_, open, host) => {
      // The backup shares one id with this device in each table, the chemistry homework and r2,
      // both with altered contents. Of its 3 homework and 2 results, 2 homework and 1 result are
      // therefore new, the numbers the dialog and the status give.
      await open()
      await makeHistory()
      const mine = await stored()
      // The first one planned in makeHistory. Copying it with another subject keeps its _id, which
      // is what makes it the same record on both devices.
      const [chemistry] = mine['db.homework']
      // The other device's history: the chemistry homework and a result went there before.
      const theirs = {
        format: 'tallumo-backup',
        version: 1,
        createdAt: new Date(stockholm('2027-05-09T19:00')).toISOString(),
        tables: {
          homework: [
            { ...chemistry, subject: 'history' },
            {
              _id: 'laptop-h1',
              subject: 'biology',
              createdAt: stockholm('2027-05-09T18:00'),
              remindAt: stockholm('2027-05-13T17:00'),
              weekly: true,
            },
            // Its time went by on the other device.
            {
              _id: 'laptop-h2',
              subject: 'geography',
              createdAt: stockholm('2027-05-08T18:00'),
              remindAt: stockholm('2027-05-09T17:00'),
            },
          ],
          result: [
            { ...results[1], points: 30 },
            {
              _id: 'laptop-r1',
              subject: 'biology',
              points: 20,
              studyingTime: 40,
              date: stockholm('2027-05-07T18:30'),
            },
          ],
        },
        studyPeriod: { isStudying: null, startStudyingAt: null, homework: null },
      }

      await pickBackup(page, {
        name: 'tallumo-backup-2027-05-09.json',
        mimeType: 'application/json',
        buffer: Buffer.from(JSON.stringify(theirs)),
      })
      expect(await page.getByRole('alertdialog').innerText()).toContain(
        'Merge: the backup adds 2 homework and 1 result that this device lacks, and this device keeps its own 2 homework and 2 results: nothing here is lost.',
      )
      // Counted before the tap, so that the alarms set by the merge can be told from those set
      // while planning.
      const callsBefore = host === 'shell' ? (await shellCalls(page, 'Alarm')).length : 0
      await page.getByRole('button', { name: 'Merge' }).tap()
      await expect.poll(status).toBe('Merged: the backup added 2 homework and 1 result.')
      // Four times for three homework: biology is weekly and gets 13 May and, a week on, 20 May.
      // Geography gets none, since its time of 9 May is already past.
      const mergedPlan = [
        stockholm('2027-05-11T20:30'),
        stockholm('2027-05-12T08:00'),
        stockholm('2027-05-13T17:00'),
        stockholm('2027-05-20T17:00'),
      ]
      if (host === 'shell') expect(await alarmTimes.shell(callsBefore)).toEqual(mergedPlan)

      await reload()
      expect(await rows(page)).toEqual([
        'Chemistry Tomorrow at 20:30',
        'Math Wednesday at 08:00',
        'Biology Thursday at 17:00 Every week',
      ])
      const merged = await stored()
      // The shared homework is still chemistry and not history. Geography counted as added in the
      // status, but is gone from the table after the reload because its time had passed.
      expect(merged['db.homework']).toEqual([...mine['db.homework'], theirs.tables.homework[1]])
      // r2 keeps this device's -5 points, not the backup's 30. The new result of 7 May stands
      // first, as the list runs by date.
      expect(merged.results).toEqual([theirs.tables.result[1], ...results])
      if (host === 'browser') expect(await alarmTimes.browser()).toEqual(mergedPlan)
      // The homework whose time went by elsewhere is no missed reminder here.
      expect(await page.locator('.js-missedNote').count()).toBe(0)
    },
  )

  // Well formed but for the tables passed in, so each case below goes wrong in one respect. The
  // cut at 90 characters ends two characters into the tables, within the key "homework". The
  // replace for the later version relies on JSON.stringify putting no space after the colon.
  const backupOf = (tables: object) =>
    JSON.stringify({
      format: 'tallumo-backup',
      version: 1,
      createdAt: now.toISOString(),
      tables,
      studyPeriod: { isStudying: null, startStudyingAt: null, homework: null },
    })

  it.each([
    [
      'cut short',
      backupOf({ homework: [], result: results }).slice(0, 90),
      'This file is not a Tallumo backup: it is not JSON.',
    ],
    [
      'with a damaged record',
      backupOf({ homework: [{ _id: 'h1', subject: 'math', remindAt: 'soon' }], result: [] }),
      'This backup is damaged; nothing was changed.',
    ],
    [
      'of another app',
      '{"version":1,"roots":{"bookmark_bar":{}}}',
      'This file is not a Tallumo backup.',
    ],
    [
      'of a later version',
      backupOf({ homework: [], result: [] }).replace('"version":1', '"version":2'),
      'This backup comes from another version of Tallumo.',
    ],
  ])('refuses a file %s with a message and changes nothing', async (_, text, message) => {
    await openBrowser()
    await openHome()
    await page.evaluate((list) => {
      // The clock stands at 14:57, so this is 15:57, the time the last line of the test looks for.
      const remindAt = Date.now() + 3_600_000
      localStorage.setItem('db.result', JSON.stringify(list))
      localStorage.setItem(
        'db.homework',
        JSON.stringify([{ _id: 'h1', subject: 'math', createdAt: Date.now(), remindAt }]),
      )
      // Written to match the homework, so the storage is already consistent and loading the page
      // has no alarm to add or drop before the snapshot.
      localStorage.setItem('alarms', JSON.stringify([{ time: remindAt, page: 'reminder' }]))
    }, results)
    // Moves the old results into months before the snapshot is taken; otherwise that move would
    // count as a change.
    await reload()
    const before = await wholeStorage()
    await openAboutPage(page)
    // Puts the file straight into the input without opening the picker.
    await page.setInputFiles('.js-restoreFile', {
      name: 'tallumo-backup-2027-05-09.json',
      mimeType: 'application/json',
      buffer: Buffer.from(text),
    })
    await expect.poll(status).toBe(message)
    // Polite makes a screen reader read the message out when it has finished what it is saying.
    expect(await page.locator('.js-dataStatus').getAttribute('aria-live')).toBe('polite')
    expect(await wholeStorage()).toEqual(before)
    expect(await rows(page)).toEqual(['Math Today at 15:57'])
  })
})

describe('restoring a large backup', () => {
  // Within this block it hides the imported helper of the same name. It sets the file on the input
  // and doesn't go to the about page, so the test has to open that first. `space` indents the
  // JSON; left out, the text is compact.
  const pickBackup = (backup: object, space?: number) =>
    page.setInputFiles('.js-restoreFile', {
      name: 'tallumo-backup-2027-05-09.json',
      mimeType: 'application/json',
      buffer: Buffer.from(JSON.stringify(backup, null, space)),
    })

  // Returns an object where backupOf returns text, as pickBackup here does the stringifying.
  const backupWith = (tables: object) => ({
    format: 'tallumo-backup',
    version: 1,
    createdAt: now.toISOString(),
    tables,
    studyPeriod: { isStudying: null, startStudyingAt: null, homework: null },
  })

  // One homework a minute for almost 21 days. The 5 seconds given to the poll are the "within
  // seconds" of the title: a refusal that came after working through every alarm could be too
  // late.
  it('refuses 30,000 weekly homework within seconds, and changes nothing', async () => {
    await openBrowser()
    await makeHistory()
    const before = await wholeStorage()
    await openAboutPage(page)
    const homework = Array.from({ length: 30_000 }, (_, i) => ({
      subject: 'math',
      createdAt: now.getTime(),
      remindAt: now.getTime() + (i + 1) * 60_000,
      weekly: true,
      _id: `h${i}`,
    }))
    await pickBackup(backupWith({ homework, result: [] }))
    await expect
      .poll(status, { timeout: 5_000 })
      .toBe('This backup holds more homework than anyone could plan; nothing was changed.')
    expect(await wholeStorage()).toEqual(before)
  })

  // The last homework is 4032 × 149 s = 600,768 s away, still inside the week's 604,800 s. So each
  // one has a time this week and one next week, 8064 alarms in all.
  it('sets every alarm of as many weekly homework as the editor could plan', async () => {
    await openBrowser()
    await openHome()
    await openAboutPage(page)
    // One every 149 s of the week ahead, each with next week's time too.
    const homework = Array.from({ length: 4032 }, (_, i) => ({
      subject: 'math',
      createdAt: now.getTime(),
      remindAt: now.getTime() + (i + 1) * 149_000,
      weekly: true,
      _id: `h${i}`,
    }))
    await pickBackup(backupWith({ homework, result: [] }))
    await page.getByRole('button', { name: 'Replace' }).tap()
    await expect.poll(status, { timeout: 20_000 }).toBe('Restored 4032 homework and 0 results.')
    const alarms = await page.evaluate(() => JSON.parse(localStorage.getItem('alarms') ?? '[]'))
    expect(alarms).toHaveLength(2 * 4032)
  })

  it('reads a backup of years of results in a worker, tells its progress, and ends with all of it', async () => {
    await openBrowser()
    await openHome()
    await openAboutPage(page)
    const workers: string[] = []
    // Listens before the file is picked, since the event fires once, when a worker starts.
    page.on('worker', (worker) => workers.push(worker.url()))
    await page.evaluate(() => {
      const seen: string[] = []
      Object.assign(window, { seen })
      const status = document.querySelector('.js-dataStatus')
      // Watches the whole body and notes the status text at every change, so the same text turns
      // up many times in a row; the filter further down drops the repeats. The list lives in
      // window and would be lost if restoring reloaded the page.
      new MutationObserver(() => seen.push(status?.textContent ?? '')).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
      })
    })
    // Not weekly, so each homework has a single alarm: 1000 in the end, not 2000.
    const homework = Array.from({ length: 1000 }, (_, i) => ({
      subject: 'math',
      createdAt: now.getTime(),
      remindAt: now.getTime() + (i + 1) * 600_000,
      _id: `h${i}`,
    }))
    const results = history(now.getTime(), 50_000)
    await pickBackup(backupWith({ homework, result: results }))
    await page.getByRole('button', { name: 'Replace' }).tap()
    await expect.poll(status, { timeout: 30_000 }).toBe('Restored 1000 homework and 50000 results.')
    expect(workers).toEqual([expect.stringMatching(/backupWorker/)])
    const seen = await page.evaluate(() =>
      (window as unknown as { seen: string[] }).seen.filter((text, i, all) => text !== all[i - 1]),
    )
    expect(seen[0]).toBe('Reading the backup…')
    // A text that isn't a percentage gives an empty array, which flatMap drops: "Restoring… 40%"
    // becomes 40 and "Reading the backup…" leaves nothing.
    const percents = seen.flatMap((text) => /^Restoring… (\d+)%$/.exec(text)?.[1] ?? []).map(Number)
    expect(percents[0]).toBe(0)
    expect(percents.at(-1)).toBe(100)
    // Equal to its own sorted copy, so the progress never steps back. More than three figures
    // means it told of steps between 0 and 100.
    expect(percents).toEqual([...percents].sort((a, b) => a - b))
    expect(percents.length).toBeGreaterThan(3)
    expect(await storedResults(page)).toEqual(results)
    const alarms = await page.evaluate(() => JSON.parse(localStorage.getItem('alarms') ?? '[]'))
    expect(alarms).toHaveLength(1000)
  })

  it('takes a long history indented with 4 spaces, past the size limit only by its spaces', async () => {
    await openBrowser()
    await openHome()
    await openAboutPage(page)
    const results = history(now.getTime(), 51_000)
    const backup = backupWith({ homework: [], result: results })
    // Guards the test itself: should the records become shorter, it fails here rather than passing
    // with a file below 10 MiB.
    expect(JSON.stringify(backup, null, 4).length).toBeGreaterThan(10 * 1024 * 1024)
    await pickBackup(backup, 4)
    await page.getByRole('button', { name: 'Replace' }).tap()
    await expect.poll(status).toBe('Restored 0 homework and 51000 results.')
    expect(await storedResults(page)).toEqual(results)
  })
})

describe('times that are no date the app can show', () => {
  it('are kept aside, not shown as the year 10000 or "Invalid Date"', async () => {
    await openBrowser()
    await openHome()
    // Half past eleven at night in UTC is 00:30 on 1 January 10000 in Stockholm, so the year has
    // five digits there although the UTC date is still in 9999.
    const remindAt = Date.UTC(9999, 11, 31, 23, 30)
    await page.evaluate((time) => {
      localStorage.setItem(
        'db.homework',
        JSON.stringify([{ _id: 'h1', subject: 'math', createdAt: 0, remindAt: time }]),
      )
      // 1e20 ms lies beyond the 8.64e15 ms a Date can hold, so formatting it would give "Invalid
      // Date".
      localStorage.setItem(
        'notes.missedReminders',
        JSON.stringify([{ subject: 'art', remindAt: 1e20 }]),
      )
    }, remindAt)
    await reload()
    expect(await rows(page)).toEqual([])
    expect(await page.locator('.js-missedNote').count()).toBe(0)
    expect(await page.locator('body').innerText()).not.toMatch(/10000|Invalid Date/)
  })
})

/** Fills the storage until it takes no more, as a phone's full storage does. */
const fillStorage = () =>
  page.evaluate(() => {
    // Halves the size at each failure and tries the same size again after each success. From
    // 1,000,000 it goes down to 30 and stops at 15, so at the end there is no room for even 30
    // characters and their key.
    for (let size = 1_000_000, index = 0; size >= 16; ) {
      try {
        localStorage.setItem(`filler.${index++}`, 'f'.repeat(size))
      } catch {
        size = Math.floor(size / 2)
      }
    }
  })

describe('with the storage full', () => {
  it('a homework still opens in the editor, and can be deleted to make room', async () => {
    ;({ context, page } = await openApp({ ...phone, timezoneId: 'Europe/Stockholm' }))
    // Unlike the fixed time in openBrowser, this clock starts at `now` and runs on.
    await context.clock.install({ time: now })
    await openHome()
    await planHomework(page, { subject: 'chemistry', day: 1, hour: 20, minute: 30 })
    // Filled after planning, so the homework and its alarm are already stored and opening the
    // editor is the first step that finds no room.
    await fillStorage()
    await page.locator('.js-edit').tap()
    await launched(page, 'add')
    expect(await page.locator('.js-subject').inputValue()).toBe('chemistry')
    await deleteBySpace(page)
    expect(await rows(page)).toEqual([])
    // The homework list stays as an empty array, while null is what `stored` gives for a key that
    // isn't there: the alarm went with its homework.
    expect(await stored()).toMatchObject({ 'db.homework': [], alarms: null })
  })
})

const note = () => page.locator('.js-remindersNote')

describe('saying that reminders come while the app is open', () => {
  it('in a browser, after the first save: asked within the touch, noted until dismissed', async () => {
    await openBrowser()
    // Before the first load, so the recording is in place when the homework is saved.
    await recordQuestions()
    await openHome()
    expect(await note().count()).toBe(0)
    expect(await page.locator('.js-aboutReminders').innerText()).toContain(
      'Tallumo can only remind you while it is open',
    )

    await planHomework(page, { subject: 'chemistry', day: 1, hour: 20, minute: 30 })
    // Both are asked while the tap still counts as a user gesture; browsers may turn down a
    // request for notifications that comes without one.
    expect(await asked()).toEqual([
      { question: 'persist', inGesture: true },
      { question: 'notifications', inGesture: true },
    ])
    expect(await note().innerText()).toContain(
      'Reminders come while Tallumo is open, in a tab or as an installed app.',
    )
    await page.getByRole('button', { name: 'Got it' }).tap()
    expect(await note().count()).toBe(0)
    expect(await page.evaluate(() => localStorage.getItem('notes.remindersWhileOpen'))).toBe(
      'dismissed',
    )

    // Loading again empties the list of questions, so the empty list at the end shows that the
    // second save asked nothing.
    await reload()
    await planHomework(page, { subject: 'math', day: 2, hour: 8, minute: 0 })
    expect(await note().count()).toBe(0)
    expect(await asked()).toEqual([])
  })

  it('in the phone shell, never', async () => {
    ;({ context, page } = await openPhone(now))
    await recordQuestions()
    await openHome()
    await planHomework(page, { subject: 'chemistry', day: 1, hour: 20, minute: 30 })
    await reload()
    // Shows that the homework was saved, so the missing note isn't due to there being nothing to
    // remind of.
    expect(await rows(page)).toEqual(['Chemistry Tomorrow at 20:30'])
    expect(await note().count()).toBe(0)
    expect(await page.locator('.js-aboutReminders').count()).toBe(0)
    expect(await asked()).toEqual([])
  })
})

describe('two tabs of the app', () => {
  it('each planning a homework keep both, each with its alarm', async () => {
    await openBrowser()
    // A page in the same context shares its localStorage, as two tabs of one browser do.
    const second = await context.newPage()
    const tabs = [page, second]
    for (const tab of tabs) {
      await tab.goto('index.html')
      await launched(tab, 'index')
      await tab.getByRole('button', { name: 'Add homework' }).tap()
      await launched(tab, 'add')
    }
    // Both editors were open before either saved.
    for (const [tab, subject] of [
      [page, 'alpha'],
      [second, 'beta'],
    ] as const) {
      await tab.locator('.js-subject').fill(subject)
      await tab.locator('.js-slider--day').fill('1')
      await tab.getByRole('button', { name: 'Add', exact: true }).tap()
      await launched(tab, 'index')
    }
    // Read after both have saved. An editor that wrote back the list it saw on opening would have
    // left beta alone here.
    const stored = await page.evaluate(() => ({
      homework: JSON.parse(localStorage.getItem('db.homework') ?? '[]'),
      alarms: JSON.parse(localStorage.getItem('alarms') ?? '[]'),
    }))
    expect(stored.homework.map((homework: { subject: string }) => homework.subject)).toEqual([
      'alpha',
      'beta',
    ])
    expect(stored.alarms.map((alarm: { time: number }) => alarm.time)).toEqual(
      stored.homework.map((homework: { remindAt: number }) => homework.remindAt),
    )
    expect(await rows(second)).toHaveLength(2)
  })
})

describe('a table that cannot be copied aside', () => {
  it('stays as stored, read-only, and the home page says so', async () => {
    await openBrowser()
    await openHome()
    // An opening bracket and a million letters, which no JSON parser accepts. It is large enough
    // that a second copy can't fit once the filler is in.
    const unreadable = `[${'x'.repeat(1_000_000)}`
    // The unreadable table, then filler until the storage takes no more.
    await page.evaluate((text) => {
      // Written before the filler, while there is still room for it. All of this runs in one go,
      // so the page's own code gets no turn in between.
      localStorage.setItem('db.homework', text)
      for (let size = 1_000_000, index = 0; size >= 16; ) {
        try {
          localStorage.setItem(`filler.${index++}`, 'f'.repeat(size))
        } catch {
          size = Math.floor(size / 2)
        }
      }
    }, unreadable)
    await reload()
    const note = page.getByRole('alert')
    expect(await note.innerText()).toContain('Some of your saved data could not be read')
    await page.getByRole('button', { name: 'Add homework' }).tap()
    await launched(page, 'add')
    // Checked after the editor has opened too, as a list read as empty and saved again would wipe
    // out the stored text.
    expect(await page.evaluate(() => localStorage.getItem('db.homework'))).toBe(unreadable)
    expect(
      await page.evaluate(() =>
        Object.keys(localStorage).filter((key) => key.includes('.unreadable.')),
      ),
    ).toEqual([])
  })
})

describe('two documents writing together', () => {
  async function openTwo(): Promise<Page[]> {
    ;({ context, page } = await openApp())
    const other = await context.newPage()
    // Harness pages call the tables and alarms directly, without the app's screens in between.
    for (const tab of [page, other]) await openHarness(tab)
    return [page, other]
  }

  /** Each document adds `count` records, a few milliseconds apart, as idle work does. */
  const addRecords = (tab: Page, tag: string, count: number, isMoving = false) =>
    tab.evaluate(
      async ({ tag, count, isMoving }) => {
        const { db } = (window as unknown as { harness: Harness }).harness
        // The inserts are gathered and not awaited one by one, so they overlap with each other and
        // with the other document's writes.
        const saved: Promise<unknown>[] = []
        for (let i = 0; i < count; i++) {
          saved.push(
            db.table.result.insert({ studyingTime: 1, points: 5, subject: tag, date: Date.now() }),
          )
          // With a count of 60 the move starts right after the 31st insert, in the thick of the
          // recording. An odd count would never equal its half, and no move would start.
          if (isMoving && i === count / 2) saved.push(db.table.result.moveToMonths())
          await new Promise((resolve) => setTimeout(resolve, Math.random() * 6))
        }
        // evaluate returns when every insert and the move have settled, and a failed one fails the
        // test.
        await Promise.all(saved)
      },
      { tag, count, isMoving },
    )

  // Every stored list of results, in whichever form: a record in two is counted once.
  const storedSubjects = () =>
    page.evaluate(() =>
      Object.keys(localStorage)
        .filter((key) => key === 'db.result' || /^db\.result\.(month|new)\./.test(key))
        .flatMap((key) => JSON.parse(localStorage.getItem(key) ?? '[]'))
        .map((record: { subject: string; _id: string }) => `${record.subject} ${record._id}`),
    )

  it.each([
    ['inserting into a short table', 0, false],
    ["one moving an earlier version's long list into months while both record", 300, true],
  ])('%s lose no record', async (_, historyLength, isMoving) => {
    const tabs = await openTwo()
    await page.evaluate(
      (list) => {
        localStorage.setItem('db.result', JSON.stringify(list))
      },
      history(now.getTime(), historyLength),
    )
    // Both documents load again after the list was written from outside, so neither goes on with
    // what it read before. The harness has to be back in window before it is used.
    for (const tab of tabs) await tab.reload()
    for (const tab of tabs) await tab.waitForFunction(() => 'harness' in window)
    const [first, second] = tabs as [Page, Page]
    await Promise.all([addRecords(first, 'alpha', 60, isMoving), addRecords(second, 'beta', 60)])
    // The other tab's last writes reach this one's storage a moment after they were made.
    const counts = async () => {
      // A record may stand in two lists for a moment while it is being moved; subject and id
      // together make the two entries equal, and the Set keeps one.
      const subjects = [...new Set(await storedSubjects())]
      const count = (tag: string) => subjects.filter((entry) => entry.startsWith(tag)).length
      return [count('alpha'), count('beta'), subjects.length]
    }
    // The third number covers the history as well: 0 + 120 in the first case, 300 + 120 in the
    // second. A lost old record would show there.
    await expect.poll(counts).toEqual([60, 60, historyLength + 120])
  })

  it('a result recorded in one is read, with its summary, by the other that had read them', async () => {
    const [reader, writer] = (await openTwo()) as [Page, Page]
    const counts = () =>
      reader.evaluate(() => {
        const { db } = (window as unknown as { harness: Harness }).harness
        return [db.table.result.all().count(), db.table.result.summary().count]
      })
    // Reading first matters: whatever the reader remembers of the empty table must give way when
    // the other document writes.
    expect(await counts()).toEqual([0, 0])
    await addRecords(writer, 'gamma', 3)
    await expect.poll(counts).toEqual([3, 3])
  })

  it('a result is recorded at once while the other holds the lock, and moved into its month once it is free', async () => {
    const [recording, other] = (await openTwo()) as [Page, Page]
    await other.evaluate(() => {
      // Not awaited or returned, since the lock is held until `release` is called and evaluate
      // would wait for it for good.
      void navigator.locks.request(
        'storage',
        () => new Promise<void>((release) => Object.assign(window, { release })),
      )
    })
    const recorded = await recording.evaluate(() => {
      const { db } = (window as unknown as { harness: Harness }).harness
      const insert = db.table.result.insert({
        studyingTime: 0,
        points: -5,
        subject: 'alpha',
        date: Date.now(),
      })
      // A timeout of 0 runs after the promise steps already queued. The insert wins the race only
      // if it finishes without waiting for another task, and so without waiting for the lock.
      const nextTask = new Promise((resolve) => setTimeout(() => resolve('waited'), 0))
      return Promise.race([insert.then(() => 'at once'), nextTask])
    })
    expect(recorded).toBe('at once')
    // Cuts off what follows "new" or "month" and keeps one entry per key, so the expected list
    // also says how many keys of each kind there are.
    const storedKeys = () =>
      recording.evaluate(() =>
        Object.keys(localStorage)
          .filter((key) => key.startsWith('db.result.'))
          .map((key) => key.replace(/^db\.result\.(new|month)\..*$/, 'db.result.$1'))
          .sort(),
      )
    const counts = () =>
      other.evaluate(() => {
        const { db } = (window as unknown as { harness: Harness }).harness
        return [db.table.result.all().count(), db.table.result.summary().count]
      })
    // Read by the other at once, and left in its own key while the lock is held.
    await expect.poll(counts).toEqual([1, 1])
    expect(await storedKeys()).toEqual(['db.result.new'])
    await other.evaluate(() => (window as unknown as { release: () => void }).release())
    // No "new" key is left: the result now stands in its month, with a summary beside it.
    await expect.poll(storedKeys).toEqual(['db.result.month', 'db.result.summary'])
    // After a reload the other document has nothing in memory, so these counts come from storage.
    await other.reload()
    expect(await counts()).toEqual([1, 1])
  })

  it('setting alarms keep every one', async () => {
    const tabs = await openTwo()
    // The two tabs start 1000 ms apart and `i` grows within each, so the times are meant to differ
    // and the final count doesn't hang on how equal ones are kept.
    const setAlarms = (tab: Page, from: number) =>
      tab.evaluate(async (from) => {
        const { alarm } = (window as unknown as { harness: Harness }).harness
        const kept: Promise<void>[] = []
        for (let i = 0; i < 60; i++) {
          const time = Date.now() + 3_600_000 + from + i
          // The empty then drops the result, so the promise fits the list's type of Promise<void>.
          kept.push(alarm.wakeAppAt(time, 'reminder').then(() => {}))
          await new Promise((resolve) => setTimeout(resolve, Math.random() * 6))
        }
        await Promise.all(kept)
      }, from)
    await Promise.all(tabs.map((tab, index) => setAlarms(tab, index * 1000)))
    const alarms = await page.evaluate(() => JSON.parse(localStorage.getItem('alarms') ?? '[]'))
    // 60 from each tab: a tab that wrote back an outdated list would leave fewer.
    expect(alarms).toHaveLength(120)
  })
})

describe('a page of a version from before the results journal', () => {
  it('makes a backup that says it may lack results, which a restore refuses', async () => {
    ;({ context, page } = await openApp({ ...phone, timezoneId: 'Europe/Stockholm' }))
    await page.goto('index.html')
    await launched(page, 'index')
    // Written after the page has launched and without a reload, so the long list stays under the
    // old key, as the older version would have it.
    await page.evaluate(
      (list) => {
        localStorage.setItem('db.result', JSON.stringify(list))
      },
      history(now.getTime(), 300),
    )
    // This version records a result: beside the long list, in the journal.
    const harness = await context.newPage()
    // The insert runs in a page of its own. The backup built below then holds the 300 results of
    // the old list and not the new one for art.
    await openHarness(harness)
    await harness.evaluate(() =>
      (window as unknown as { harness: Harness }).harness.db.table.result.insert({
        studyingTime: 30,
        points: 20,
        subject: 'art',
        date: Date.now(),
      }),
    )
    await harness.close()
    // The older page backs up the list it reads, as it always did.
    const older = await page.evaluate(() =>
      JSON.stringify({
        format: 'tallumo-backup',
        version: 1,
        createdAt: new Date().toISOString(),
        tables: {
          homework: JSON.parse(localStorage.getItem('db.homework') ?? '[]'),
          result: JSON.parse(localStorage.getItem('db.result') ?? '[]'),
        },
        studyPeriod: { isStudying: null, startStudyingAt: null, homework: null },
      }),
    )
    // Now the list is moved, so the snapshot that follows shows a settled storage.
    await reload()
    const before = await wholeStorage()
    await openAboutPage(page)
    await page.setInputFiles('.js-restoreFile', {
      name: 'tallumo-backup-2027-05-10.json',
      mimeType: 'application/json',
      buffer: Buffer.from(older),
    })
    await expect
      .poll(status)
      .toBe(
        'This backup was made by an older version of Tallumo, which may have left out your latest results. Back up again with this version; nothing was changed.',
      )
    // The refusal leaves the storage as it was, with the result for art that the backup lacks.
    expect(await wholeStorage()).toEqual(before)
  })
})
