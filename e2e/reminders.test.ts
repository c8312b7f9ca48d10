import { readFile } from 'node:fs/promises'
import type { BrowserContext, Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { storeInEveryDocument } from '../tools/storedState.mjs'
import { launched, openApp, phone, storedResults } from './browser'
import { holdAnswer, holdWithFinger, openAboutPage, pickBackup } from './road'

// Thursday 25 March 2027 in Stockholm; the clocks go forward on Sunday the 28th.
const stockholm = (time: string) => new Date(`${time}+01:00`).getTime()
const artNextWeek = new Date('2027-04-01T17:00+02:00').getTime()
const minute = 60_000
const day = 24 * 60 * minute

let context: BrowserContext
let page: Page

afterEach(async () => {
  await context.close()
})

/** A phone whose storage holds `keys` when its clock reads `time`, the app not yet open. */
async function phoneAt(time: number, keys: Record<string, unknown>): Promise<void> {
  ;({ context, page } = await openApp({ ...phone, timezoneId: 'Europe/Stockholm' }))
  await context.clock.install({ time })
  await storeInEveryDocument(context, keys, { keepChanges: true })
}

const stored = (key: string) =>
  page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? 'null'), key)
const alarmTimes = async () =>
  ((await stored('alarms')) ?? []).map(({ time }: { time: number }) => time)
const everyKey = () => page.evaluate(() => ({ ...localStorage }))

const math = { _id: 'm', subject: 'math', createdAt: 0, remindAt: stockholm('2027-03-25T16:30') }
const physics = {
  _id: 'p',
  subject: 'physics',
  createdAt: 0,
  remindAt: stockholm('2027-03-25T16:45'),
}
const alarmsOf = (...homework: { remindAt: number }[]) =>
  homework.map(({ remindAt }) => ({ time: remindAt, page: 'reminder' }))

describe('a reminder up to an hour late, every page closed', () => {
  it.each([
    ['16:40, before the later one is due', '16:40'],
    ['16:59, with both due', '16:59'],
  ])(
    'names the homework due first when home opens at %s, and files the answer under it',
    async (_, time) => {
      await phoneAt(stockholm(`2027-03-25T${time}`), {
        'db.homework': [math, physics],
        alarms: alarmsOf(math, physics),
      })
      await page.goto('index.html')
      await page.waitForURL(/reminder\.html$/)
      await launched(page, 'reminder')
      expect(await page.locator('h1').innerText()).toBe('Math homework')
      await holdAnswer(page, 'bad', 4100)
      expect(
        (await storedResults(page)).map(({ subject }: { subject: string }) => subject),
      ).toEqual(['math'])
      expect((await stored('db.homework')).map(({ _id }: { _id: string }) => _id)).toEqual(['p'])
    },
  )
})

describe('the missed note', () => {
  it('names a homework over an hour late, and Plan again opens the editor on its subject', async () => {
    await phoneAt(stockholm('2027-03-25T17:35'), { 'db.homework': [math], alarms: alarmsOf(math) })
    await page.goto('index.html')
    await launched(page, 'index')
    const note = page.getByRole('note').filter({ hasText: 'Missed' })
    expect((await note.innerText()).replace(/\s+/g, ' ')).toBe(
      'Missed while the phone or the browser was closed: Math, Today at 16:30 Plan again Math Dismiss',
    )
    await note.getByRole('button', { name: 'Plan again Math' }).tap()
    await launched(page, 'add')
    expect(await page.locator('.js-subject').inputValue()).toBe('math')
    expect(await page.locator('.js-homeworkID').inputValue()).toBe('')
    expect(await page.locator('.js-slider--hh').inputValue()).toBe('17')
  })
})

// A weekly homework due Thursday at 17:00, its next week's time `artNextWeek`.
const art = {
  _id: 'a',
  subject: 'art',
  createdAt: 0,
  remindAt: stockholm('2027-03-25T17:00'),
  weekly: true,
}

describe('one start with the clock a month ahead', () => {
  it('loses nothing: the next start, with the clock right, has the plan, its alarms and no missed note', async () => {
    const now = stockholm('2027-03-25T16:00')
    const before = { 'db.homework': [math, art], alarms: [...alarmsOf(math, art)] }
    // The week ahead as the app sets it.
    before.alarms.push({ time: artNextWeek, page: 'reminder' })
    await phoneAt(now + 30 * day, before)
    await page.goto('index.html')
    await launched(page, 'index')
    const ahead = await everyKey()
    await context.close()

    await phoneAt(now, ahead)
    await page.goto('index.html')
    await launched(page, 'index')
    expect(await page.locator('.js-edit').allInnerTexts()).toEqual([
      'Math\nToday at 16:30',
      'Art\nToday at 17:00\nEvery week',
    ])
    expect(await page.getByRole('note').filter({ hasText: 'Missed' }).count()).toBe(0)
    const times = await alarmTimes()
    for (const time of [math.remindAt, art.remindAt, artNextWeek]) {
      expect(times.filter((t: number) => t === time)).toHaveLength(1)
    }
    await context.clock.runFor(31 * minute)
    await page.waitForURL(/reminder\.html$/)
    await launched(page, 'reminder')
    expect(await page.locator('h1').innerText()).toBe('Math homework')
  })
})

describe('damaged records of the alarms', () => {
  const thisWeekAndNext = [art.remindAt, artNextWeek]

  it('an unreadable "alarms" key is made again with the week-ahead alarm', async () => {
    await phoneAt(stockholm('2027-03-25T16:00'), {
      'db.homework': [art],
      // As an earlier version kept them: next week's alarm is set.
      'reminders.marks': { a: { armedThrough: artNextWeek } },
      alarms: '[{"time": "broken"',
    })
    await page.goto('index.html')
    await launched(page, 'index')
    // Made again once the first page is drawn.
    await page.waitForFunction(() =>
      Object.keys(localStorage).some((key) => key.startsWith('alarms.unreadable.')),
    )
    expect(await alarmTimes()).toEqual(thisWeekAndNext)
  })

  it.each([
    ['not JSON, both weeks set', 'abc', thisWeekAndNext],
    [
      'a time out of range, the week ahead never set',
      '{"a":{"armedThrough":8e15}}',
      [art.remindAt],
    ],
  ])(
    '"reminders.marks" (%s) is set aside and rebuilt: one alarm each, none after a delete',
    async (_, marks, armed) => {
      await phoneAt(stockholm('2027-03-25T16:00'), {
        'db.homework': [art],
        'reminders.marks': marks,
        alarms: armed.map((time) => ({ time, page: 'reminder' })),
      })
      await page.goto('index.html')
      await launched(page, 'index')
      // The alarms are planned once the first page is drawn.
      await expect
        .poll(async () =>
          Object.keys(await everyKey()).filter((key) => key.includes('marks.unreadable')),
        )
        .toHaveLength(1)
      // Every alarm set again was asked for by then: they are written once storage is free.
      await page.evaluate(() => navigator.locks.request('storage', () => {}))
      expect(await alarmTimes()).toEqual(thisWeekAndNext)
      await page.reload()
      await launched(page, 'index')
      expect(await alarmTimes()).toEqual(thisWeekAndNext)
      await page.locator('.js-edit').tap()
      await launched(page, 'add')
      await holdWithFinger(page, page.locator('.js-delete'), 3000, 'index')
      expect(await alarmTimes()).toEqual([])
    },
  )
})

/** Restores `backup` from the about page, as the student does. */
async function restore(backup: object): Promise<void> {
  await pickBackup(page, {
    name: 'tallumo-backup.json',
    mimeType: 'application/json',
    buffer: Buffer.from(JSON.stringify(backup)),
  })
  await page.getByRole('button', { name: 'Replace' }).tap()
  await expect.poll(() => page.locator('.js-dataStatus').innerText()).toMatch(/^Restored/)
}

describe('a weekly homework from 1970 restored on a new device', () => {
  it('moves on to its next time from now, noted as missed nowhere', async () => {
    // Thursday 1 January 1970, 17:00 in Stockholm.
    const remindAt = new Date('1970-01-01T17:00+01:00').getTime()
    await phoneAt(stockholm('2027-03-25T16:00'), {})
    await page.goto('index.html')
    await launched(page, 'index')
    await restore({
      format: 'tallumo-backup',
      version: 1,
      createdAt: '1970-01-01T00:00:00.000Z',
      tables: {
        homework: [{ _id: 'a', subject: 'art', createdAt: 0, remindAt, weekly: true }],
        result: [],
      },
      studyPeriod: { isStudying: null, startStudyingAt: null, homework: null },
    })
    await page.reload()
    await launched(page, 'index')
    expect(await page.locator('.js-edit').allInnerTexts()).toEqual([
      'Art\nToday at 17:00\nEvery week',
    ])
    expect(await page.getByRole('note').filter({ hasText: 'Missed' }).count()).toBe(0)
    expect(await stored('notes.missedReminders')).toBeNull()
    expect(await alarmTimes()).toEqual([stockholm('2027-03-25T17:00'), artNextWeek])
  })
})

describe('results recorded without a subject', () => {
  it('open, show in the charts and come back from a backup', async () => {
    const results = [1, 2, 3].map((n) => ({
      studyingTime: 10 * n,
      points: 5 * n,
      date: stockholm(`2027-03-2${n}T17:00`),
      _id: `r${n}`,
    }))
    await phoneAt(stockholm('2027-03-25T16:00'), {})
    await page.goto('index.html')
    await page.evaluate((list) => localStorage.setItem('db.result', JSON.stringify(list)), results)
    await page.reload()
    await launched(page, 'index')
    await expect.poll(() => page.locator('.js-data').isVisible()).toBe(true)
    expect(await page.locator('.js-no-data').isVisible()).toBe(false)
    expect(await page.locator('.js-readOnlyNote').isVisible()).toBe(false)

    await openAboutPage(page)
    const downloading = page.waitForEvent('download')
    await page.getByRole('button', { name: 'Back up' }).tap()
    const backup = JSON.parse(await readFile(await (await downloading).path(), 'utf8'))
    await page.evaluate(() => localStorage.clear())
    await page.reload()
    await launched(page, 'index')
    await restore(backup)
    expect(await page.locator('.js-dataStatus').innerText()).toBe(
      'Restored 0 homework and 3 results.',
    )
    expect(await storedResults(page)).toEqual(results)
  })
})
