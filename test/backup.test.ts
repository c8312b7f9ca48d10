import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest'
import { createBackup, largestBackup, readBackup } from '../src/data/backup'
import { db } from '../src/data/database'
import { alarm } from '../src/plugins/alarm'
import { planReminders, restorePlan } from '../src/reminders/homeworkReminders'
import { noRoomToSetAside } from './support/storage'

const now = 1_800_000_000_000

function storeHistory() {
  db.table.homework.insert({ subject: 'math', createdAt: now - 5000, remindAt: now + 60_000 })
  db.table.homework.insert({ subject: 'art', createdAt: now - 9000, remindAt: now - 1000 })
  db.table.result.insert({ studyingTime: 20, points: 15, subject: 'math', date: now - 86_400_000 })
  // Stored a while ago: in its month. Without a lock manager here, the move runs at once.
  void db.table.result.moveNewRecords()
  localStorage.setItem('isStudying', 'true')
  localStorage.setItem('startStudyingAt', String(now - 60_000))
  localStorage.setItem('homework', '{"subject":"math"}')
}

/** Results as an earlier version kept them: a long list, marked, and a journal beside it. */
function storeLongHistory() {
  const history = Array.from({ length: 300 }, (_, i) => ({
    studyingTime: 20,
    points: 15,
    subject: 'math',
    date: now - i,
    _id: `r${i}`,
  }))
  localStorage.setItem(
    'db.result',
    JSON.stringify([{ journal: true, ...history[0] }, ...history.slice(1)]),
  )
  const added = { studyingTime: 5, points: 5, subject: 'art', date: now, _id: 'added' }
  localStorage.setItem('db.result.journal', JSON.stringify([added]))
  db.init(['homework', 'result'])
}

const storedText = () =>
  Object.fromEntries(
    ['db.homework', 'db.result', 'isStudying', 'startStudyingAt', 'homework'].map((key) => [
      key,
      localStorage.getItem(key),
    ]),
  )

let wakes: MockInstance<typeof alarm.wakeAppAt>
let cancels: MockInstance<typeof alarm.cancelAlarm>

beforeEach(() => {
  localStorage.clear()
  db.init(['homework', 'result'])
  wakes = vi.spyOn(alarm, 'wakeAppAt').mockResolvedValue({ ok: true })
  cancels = vi.spyOn(alarm, 'cancelAlarm').mockImplementation(() => {})
})

describe('backup and restore', async () => {
  it('gives back the same tables and study period, and re-arms the reminders still to come', async () => {
    storeHistory()
    const before = storedText()
    const file = JSON.stringify(createBackup(new Date(now)))
    localStorage.clear()
    db.init(['homework', 'result'])

    expect(await restorePlan(file, now)).toMatchObject({ ok: true, homework: 2, results: 1 })

    expect(storedText()).toEqual(before)
    expect(db.table.result.all().first()?.points).toBe(15)
    expect(wakes.mock.calls.map((call) => call.slice(0, 2))).toEqual([[now + 60_000, 'reminder']])
  })

  it('moves the reminders of the homework it replaces', async () => {
    storeHistory()
    const file = JSON.stringify(createBackup(new Date(now)))
    db.table.homework.all().remove()
    db.table.homework.insert({ subject: 'new', createdAt: now, remindAt: now + 5000 })
    await restorePlan(file, now)
    expect(cancels.mock.calls).toEqual([[now + 5000]])
  })

  it("cancels every week a replaced weekly homework has set, and sets a restored one's weeks", async () => {
    const week = 7 * 86_400_000
    const file = JSON.stringify({
      ...JSON.parse(JSON.stringify(createBackup(new Date(now)))),
      tables: {
        homework: [
          { subject: 'art', createdAt: now, remindAt: now + 3000, weekly: true, _id: 'b' },
        ],
        result: [],
      },
    })
    db.table.homework.insert({
      subject: 'math',
      createdAt: now,
      remindAt: now + 5000,
      weekly: true,
    })
    await planReminders(now)
    wakes.mockClear()
    await restorePlan(file, now)
    // Both weeks in the Europe/Stockholm test zone are plain 7-day weeks here.
    expect(cancels.mock.calls).toEqual([[now + 5000], [now + 5000 + week]])
    expect(wakes.mock.calls.map((call) => call[0])).toEqual([now + 3000, now + 3000 + week])
  })

  it('refuses a backup an older page made from a list with a journal beside it', async () => {
    storeLongHistory()
    // What a page from before the journal backs up: the list, as it reads it.
    const older = {
      ...createBackup(new Date(now)),
      tables: { homework: [], result: JSON.parse(localStorage.getItem('db.result') ?? '') },
    }
    const before = storedText()
    expect(await restorePlan(JSON.stringify(older), now)).toEqual({
      ok: false,
      reason:
        'This backup was made by an older version of Tallumo, which may have left out your latest results. Back up again with this version; nothing was changed.',
    })
    expect(storedText()).toEqual(before)
    // This version's own backup has every result, and no mark.
    const own = createBackup(new Date(now))
    expect(own.tables.result).toHaveLength(301)
    expect(own.tables.result[0]).not.toHaveProperty('journal')
    expect((await restorePlan(JSON.stringify(own), now)).ok).toBe(true)
  })

  it("backs up the results of an earlier version's list and journal, and a restore replaces both", async () => {
    storeLongHistory()
    const backup = createBackup(new Date(now))
    expect(backup.tables.result).toHaveLength(301)
    expect(
      (
        await restorePlan(
          JSON.stringify({ ...backup, tables: { ...backup.tables, result: [] } }),
          now,
        )
      ).ok,
    ).toBe(true)
    expect(localStorage.getItem('db.result.journal')).toBeNull()
    expect(localStorage.getItem('db.result')).toBeNull()
    expect(db.table.result.all().count()).toBe(0)
  })

  const valid = () => JSON.parse(JSON.stringify(createBackup(new Date(now))))

  it.each([
    ['not JSON', () => '{"format":"tallumo-backup",', /not JSON/],
    [
      'another app',
      () => JSON.stringify({ format: 'other-app', version: 1 }),
      /not a Tallumo backup/,
    ],
    ['a newer version', () => JSON.stringify({ ...valid(), version: 2 }), /another version/],
    [
      'a record with a text date',
      () => {
        const backup = valid()
        backup.tables.result[0].date = 'yesterday'
        return JSON.stringify(backup)
      },
      /damaged/,
    ],
    [
      'two records with one id',
      () => {
        const backup = valid()
        backup.tables.homework[1]._id = backup.tables.homework[0]._id
        return JSON.stringify(backup)
      },
      /damaged/,
    ],
    ['a missing table', () => JSON.stringify({ ...valid(), tables: { homework: [] } }), /damaged/],
    ...(
      [
        ['result', 'points', 1e15],
        ['result', 'studyingTime', 1e15],
        ['result', 'studyingTime', -173],
        ['result', 'subject', 5],
        ['homework', 'subject', null],
        ['homework', 'remindAt', 1e300],
        ['homework', 'createdAt', -1],
      ] as const
    ).map(([table, field, value]) => [
      `a ${table} with ${field} ${value}`,
      () => {
        const backup = valid()
        backup.tables[table][0][field] = value
        return JSON.stringify(backup)
      },
      /damaged/,
    ]),
    ...[null, 'soon'].map((start) => [
      `an open study period whose start is ${start}`,
      () =>
        JSON.stringify({
          ...valid(),
          studyPeriod: { ...valid().studyPeriod, startStudyingAt: start },
        }),
      /damaged/,
    ]),
  ] as [string, () => string, RegExp][])(
    'refuses %s and changes nothing',
    async (_, file, reason) => {
      storeHistory()
      const text = file()
      const before = storedText()
      const outcome = await restorePlan(text, now)
      expect(outcome.ok).toBe(false)
      expect(outcome.ok === false && outcome.reason).toMatch(reason)
      expect(storedText()).toEqual(before)
      expect(wakes).not.toHaveBeenCalled()
    },
  )

  it('takes a backup whose text is past the largest only by the space between its parts', async () => {
    storeHistory()
    const indented = JSON.stringify(createBackup(new Date(now)), null, 4)
    const text = `${indented.slice(0, -1)}${' \n'.repeat(6 * 1024 * 1024)}}`
    expect(text.length).toBeGreaterThan(largestBackup)
    expect(readBackup(text)).toMatchObject({
      ok: true,
      backup: { tables: { homework: [{ subject: 'math' }, {}] } },
    })
    expect(readBackup(`{"text":"${' '.repeat(largestBackup)}"}`)).toEqual({
      ok: false,
      reason: 'This backup is too large.',
    })
  })

  it.each([
    ['at 1970', '0'],
    ['over a day before the restore', String(now - 86_400_001)],
    ['after the restore', String(now + 60_000)],
  ])('starts an open study period begun %s at the restore instead', async (_, start) => {
    const file = JSON.stringify({
      ...valid(),
      studyPeriod: { isStudying: 'true', startStudyingAt: start, homework: null },
    })
    expect((await restorePlan(file, now)).ok).toBe(true)
    expect(localStorage.getItem('startStudyingAt')).toBe(String(now))
  })

  it('refuses more homework than the editor could plan, before anything changes', async () => {
    storeHistory()
    const before = storedText()
    const homework = Array.from({ length: 4033 }, (_, i) => ({
      subject: 'math',
      createdAt: now,
      remindAt: now + i,
      weekly: true,
      _id: `h${i}`,
    }))
    const outcome = await restorePlan(
      JSON.stringify({ ...valid(), tables: { homework, result: [] } }),
      now,
    )
    expect(outcome).toEqual({
      ok: false,
      reason: 'This backup holds more homework than anyone could plan; nothing was changed.',
    })
    expect(storedText()).toEqual(before)
    expect(wakes).not.toHaveBeenCalled()
  })

  it('with an alarm it could not set, puts back everything and the alarms, and says how many', async () => {
    const week = 7 * 86_400_000
    db.table.homework.insert({ subject: 'old', createdAt: now, remindAt: now + 5000 })
    const before = storedText()
    const file = JSON.stringify({
      ...valid(),
      tables: {
        homework: [
          { subject: 'art', createdAt: now, remindAt: now + 3000, weekly: true, _id: 'a' },
          { subject: 'math', createdAt: now, remindAt: now + 4000, _id: 'b' },
        ],
        result: [],
      },
    })
    // No room for the weekly homework's week ahead.
    wakes.mockImplementation(async (time) =>
      time === now + 3000 + week ? { ok: false, reason: 'full', refusal: 'refused' } : { ok: true },
    )
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(await restorePlan(file, now)).toEqual({
      ok: false,
      reason:
        "{0} of this backup's reminders could not be set: there is not enough room. Nothing was changed.",
      count: 1,
    })
    expect(storedText()).toEqual(before)
    expect(localStorage.getItem('reminders.marks')).toBeNull()
    expect(
      db.table.homework
        .all()
        .get()
        .map((homework) => homework.subject),
    ).toEqual(['old'])
    const set = wakes.mock.calls.map((call) => call[0])
    // The backup's three, then the replaced homework's again.
    expect(set.slice(0, 3).sort()).toEqual([now + 3000, now + 4000, now + 3000 + week].sort())
    expect(set.slice(3)).toEqual([now + 5000])
    // Every alarm the restore set is cancelled; the replaced homework's is set again.
    expect(cancels.mock.calls.map((call) => call[0]).sort()).toEqual(
      [now + 5000, now + 3000, now + 3000 + week, now + 4000].sort(),
    )
  })

  it.each([
    [
      'storage refused two',
      ['refused', 'refused'],
      "{0} of this backup's reminders could not be set: there is not enough room. Nothing was changed.",
      2,
    ],
    [
      'the phone did not answer one',
      ['unanswered', 'refused'],
      "The phone did not answer for {0} of this backup's reminders, so nothing was changed. Try again.",
      1,
    ],
  ] as const)(
    'taken back because %s of its alarms, says so as the editor would',
    async (_, refusals, reason, count) => {
      const before = storedText()
      const file = JSON.stringify({
        ...valid(),
        tables: {
          homework: [
            { subject: 'art', createdAt: now, remindAt: now + 3000, _id: 'a' },
            { subject: 'math', createdAt: now, remindAt: now + 4000, _id: 'b' },
            { subject: 'music', createdAt: now, remindAt: now + 5000, _id: 'c' },
          ],
          result: [],
        },
      })
      const answers = [
        { ok: true } as const,
        ...refusals.map((refusal) => ({ ok: false, reason: refusal, refusal }) as const),
      ]
      wakes.mockImplementation(async () => answers.shift() ?? { ok: true })
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      expect(await restorePlan(file, now)).toEqual({ ok: false, reason, count })
      expect(storedText()).toEqual(before)
    },
  )

  it('keeps only the known fields of each record, however deep an unknown one goes', async () => {
    storeHistory()
    const backup = valid()
    const deep = `${'['.repeat(100_000)}${']'.repeat(100_000)}`
    backup.tables.homework[0].extra = 'x'
    const text = JSON.stringify(backup).replace('"extra":"x"', `"extra":${deep}`)
    const before = storedText()
    localStorage.clear()
    db.init(['homework', 'result'])
    expect((await restorePlan(text, now)).ok).toBe(true)
    expect(storedText()).toEqual(before)
    expect(() => JSON.stringify(createBackup())).not.toThrow()
  })

  it('changes no table that could not be read nor copied aside', async () => {
    storeHistory()
    const file = JSON.stringify(createBackup(new Date(now)))
    localStorage.setItem('db.result', 'not json')
    noRoomToSetAside()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    db.init(['homework', 'result'])
    expect(db.table.result.isReadOnly).toBe(true)
    const before = storedText()
    expect((await restorePlan(file, now)).ok).toBe(false)
    expect(storedText()).toEqual(before)
  })

  it('puts everything back when storage fills up half way', async () => {
    storeHistory()
    const file = JSON.stringify(createBackup(new Date(now)))
    db.table.homework.all().remove()
    const before = storedText()
    const setItem = Storage.prototype.setItem
    let writes = 0
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key, value) {
      if (++writes === 2) throw new DOMException('full', 'QuotaExceededError')
      setItem.call(this, key, value)
    })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect((await restorePlan(file, now)).ok).toBe(false)
    expect(storedText()).toEqual(before)
  })
})

describe('a long restore, in slices', () => {
  const day = 86_400_000
  const longBackup = () => ({
    ...createBackup(new Date(now)),
    tables: {
      // More alarms than one batch sets.
      homework: Array.from({ length: 300 }, (_, i) => ({
        subject: 'math',
        createdAt: now,
        remindAt: now + (i + 1) * 60_000,
        _id: `h${i}`,
      })),
      // Ten months of results.
      result: Array.from({ length: 3000 }, (_, i) => ({
        studyingTime: 20,
        points: 5,
        subject: 'art',
        date: now - (3000 - i) * 0.1 * day,
        _id: `r${i}`,
      })),
    },
  })

  /** A clock that runs a slice's length at every look, so that every chance to yield is taken. */
  function slowPhone(): () => number {
    let clock = 0
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 25))
    let tasksBetween = 0
    const timer = setInterval(() => tasksBetween++, 0)
    return () => {
      clearInterval(timer)
      return tasksBetween
    }
  }

  beforeEach(() => {
    storeHistory()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })

  it('lets the page run between its slices, tells its progress in order, and restores it all', async () => {
    const backup = longBackup()
    const tasksBetween = slowPhone()
    const progress: number[] = []
    const outcome = await restorePlan(backup, now, 'replace', (done) => progress.push(done))
    expect(outcome).toMatchObject({ ok: true, homework: 300, results: 3000 })
    expect(tasksBetween()).toBeGreaterThan(10)
    expect(progress[0]).toBe(0)
    expect(progress.at(-1)).toBe(1)
    expect(progress).toEqual([...progress].sort((a, b) => a - b))
    expect(progress.filter((done) => done > 0.5 && done < 1).length).toBeGreaterThan(10)
    db.init(['homework', 'result'])
    expect(db.table.result.all().get()).toEqual(backup.tables.result)
    expect(wakes.mock.calls.map(([time]) => time)).toEqual(
      backup.tables.homework.map(({ remindAt }) => remindAt),
    )
  })

  it('changes nothing when storage refuses a month half way through the write', async () => {
    const before = { ...localStorage }
    const setItem = Storage.prototype.setItem
    let months = 0
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key, value) {
      if (key.includes('.month.') && ++months === 5) {
        throw new DOMException('full', 'QuotaExceededError')
      }
      setItem.call(this, key, value)
    })
    slowPhone()
    expect(await restorePlan(longBackup(), now)).toEqual({
      ok: false,
      reason: 'There is not enough room to restore this backup; nothing was changed.',
    })
    expect({ ...localStorage }).toEqual(before)
    expect(wakes).not.toHaveBeenCalled()
  })

  it('takes it all back, its slices of alarms too, when the last alarm is refused', async () => {
    const before = { ...localStorage }
    const mine = db.table.homework.all().get()
    const last = now + 300 * 60_000
    wakes.mockImplementation(async (time) =>
      time === last ? { ok: false, reason: 'full', refusal: 'refused' } : { ok: true },
    )
    const tasksBetween = slowPhone()
    expect(await restorePlan(longBackup(), now)).toMatchObject({ ok: false, count: 1 })
    expect(tasksBetween()).toBeGreaterThan(10)
    expect({ ...localStorage }).toEqual(before)
    expect(db.table.homework.all().get()).toEqual(mine)
    const cancelled = new Set(cancels.mock.calls.map(([time]) => time))
    for (let i = 1; i <= 300; i++) expect(cancelled.has(now + i * 60_000)).toBe(true)
  })
})
