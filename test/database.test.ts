import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { progressOf } from '../src/charts/series'
import { db } from '../src/data/database'
import { type ResultSummary, summaryOf } from '../src/data/resultSummary'
import { deleteOldTasks } from '../src/reminders/homeworkReminders'
import { noRoomToSetAside } from './support/storage'

const homework = (remindAt: number, subject = 'math') => ({ subject, createdAt: 0, remindAt })
const result = (studyingTime: number, points = 0) => ({
  studyingTime,
  points,
  subject: 'math',
  date: 0,
})

beforeEach(async () => {
  localStorage.clear()
  db.init(['homework', 'result'])
})

describe('avg', () => {
  it('is not a number over an empty selection', async () => {
    expect(db.table.result.all().avg('studyingTime')).toBeNaN()
  })

  it('is the mean of the field', async () => {
    db.table.result.insert(result(10))
    db.table.result.insert(result(20))
    expect(db.table.result.all().avg('studyingTime')).toBe(15)
  })
})

describe('deleteOldTasks', () => {
  afterEach(() => vi.useRealTimers())

  it('keeps a homework whose reminder can still come and removes one a millisecond later', async () => {
    vi.useFakeTimers({ now: 10_000_000 })
    db.table.homework.insert(homework(10_000_000 - 3_600_000, 'now'))
    db.table.homework.insert(homework(10_000_000 - 3_600_001, 'past'))
    await deleteOldTasks()
    expect(
      db.table.homework
        .all()
        .get()
        .map((h) => h.subject),
    ).toEqual(['now'])
  })
})

describe('persistence', () => {
  it('gives back exactly the saved records after a restart', async () => {
    const math = await db.table.homework.insert(homework(2, 'math'))
    db.table.homework.insert(homework(1, 'art'))
    db.table.result.insert({
      studyingTime: 20,
      points: 15,
      subject: 'math',
      date: 1_700_000_000_123,
    })
    if (math) db.table.homework.byId(math._id).update({ remindAt: 3 })
    const records = () => [db.table.homework.all().get(), db.table.result.all().get()]
    const before = records()

    db.init(['homework', 'result'])

    expect(records()).toEqual(before)
    expect(db.table.homework.byId(math?._id ?? '').first()?.remindAt).toBe(3)
    expect(db.table.result.all().first()?.date).toBe(1_700_000_000_123)
  })

  it('keeps each table under its own key, apart from the saved-state keys', async () => {
    localStorage.setItem('homework', '{"subject":"math"}')
    db.table.homework.insert(homework(1))
    expect(JSON.parse(localStorage.getItem('db.homework') ?? '')).toHaveLength(1)
    expect(localStorage.getItem('homework')).toBe('{"subject":"math"}')
  })

  it.each([
    ['cut short', '[{"subject":"math","_id":"a"'],
    ['not a list', '{"subject":"math"}'],
    ['records without ids', '[{"subject":"math"}]'],
  ])('opens an unreadable table (%s) empty and keeps its text aside', async (_, text) => {
    localStorage.setItem('db.homework', text)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    db.init(['homework'])
    expect(db.table.homework.all().count()).toBe(0)
    const backups = Object.keys(localStorage).filter((key) =>
      key.startsWith('db.homework.unreadable'),
    )
    expect(backups.map((key) => localStorage.getItem(key))).toEqual([text])
    expect(warn).toHaveBeenCalledOnce()
  })

  it.each([
    ['empty', '[]'],
    [
      'by another writer, with spaces and a line break',
      '[ {"subject":"math","createdAt":0,"remindAt":0,"_id":"a"} ]\n',
    ],
  ])('saves inserts into a table saved %s', async (_, text) => {
    localStorage.setItem('db.homework', text)
    db.init(['homework'])
    const art = await db.table.homework.insert(homework(1, 'art'))
    const gym = await db.table.homework.insert(homework(2, 'gym'))
    db.init(['homework'])
    expect(db.table.homework.all().get()).toEqual([...JSON.parse(text), art, gym])
  })

  it('keeps every change in the saved text, whatever the order of inserts, updates and removals', async () => {
    const math = await db.table.homework.insert(homework(1, 'math'))
    db.table.homework.all().update({ subject: 'art' })
    const gym = await db.table.homework.insert(homework(2, 'gym'))
    db.table.homework.byId(math?._id ?? '').remove()
    const music = await db.table.homework.insert(homework(3, 'music'))
    db.init(['homework'])
    expect(db.table.homework.all().get()).toEqual([gym, music])
    expect(JSON.parse(localStorage.getItem('db.homework') ?? '')).toEqual([gym, music])
  })

  it('changes nothing when storage refuses to save', async () => {
    const kept = await db.table.homework.insert(homework(1, 'kept'))
    const saved = localStorage.getItem('db.homework')
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(await db.table.homework.insert(homework(2, 'lost'))).toBeUndefined()
    expect(await db.table.homework.all().update({ subject: 'changed' })).toBe(false)
    expect(await db.table.homework.all().remove()).toBe(false)
    expect(db.table.homework.all().get()).toEqual([kept])
    expect(localStorage.getItem('db.homework')).toBe(saved)
  })
})

describe('record ids', () => {
  afterEach(() => vi.useRealTimers())

  it.each([
    ['today', Date.UTC(2026, 11, 24, 6, 0)],
    ['with zeros inside', 5 * 36 ** 4 + 7],
    ['in 1970', 35],
  ])('begin with the time of the insert in base 36: %s', async (_, time) => {
    vi.useFakeTimers({ now: time })
    const first = await db.table.result.insert(result(1))
    const second = await db.table.result.insert(result(2))
    expect(first?._id).toMatch(new RegExp(`^${time.toString(36)}-0-[0-9a-z]{1,4}$`))
    expect(second?._id).toMatch(new RegExp(`^${time.toString(36)}-1-[0-9a-z]{1,4}$`))
  })
})

describe('queries', () => {
  it('orders rising and keeps the table order among equals', async () => {
    db.table.homework.insert(homework(5, 'b'))
    db.table.homework.insert(homework(1, 'a'))
    db.table.homework.insert(homework(5, 'c'))
    expect(
      db.table.homework
        .all()
        .order('remindAt')
        .get()
        .map((h) => h.subject),
    ).toEqual(['a', 'b', 'c'])
  })

  it('selects by lower bound and by field values', async () => {
    for (const minutes of [0, 1, 30]) db.table.result.insert(result(minutes))
    expect(db.table.result.atLeast('studyingTime', 1).avg('studyingTime')).toBe(15.5)
    expect(db.table.result.matching({ studyingTime: 0 }).count()).toBe(1)
  })
})

describe('beside another document of the app', () => {
  const subjects = () =>
    (JSON.parse(localStorage.getItem('db.homework') ?? '[]') as { subject: string }[]).map(
      (record) => record.subject,
    )

  // What another tab does: it read the table before this one wrote, and writes its own copy.
  function otherDocumentWrites(change: (records: { _id: string; subject: string }[]) => void) {
    const records = JSON.parse(localStorage.getItem('db.homework') ?? '[]')
    change(records)
    localStorage.setItem('db.homework', JSON.stringify(records))
  }

  it.each([
    [
      'an insert keeps what the other inserted',
      () => db.table.homework.insert(homework(3, 'beta')),
      ['alpha', 'other', 'beta'],
    ],
    [
      'an update changes only its own record',
      () => db.table.homework.matching({ subject: 'alpha' }).update({ subject: 'changed' }),
      ['changed', 'other'],
    ],
    [
      'a removal removes only its own record',
      () => db.table.homework.matching({ subject: 'alpha' }).remove(),
      ['other'],
    ],
  ])('%s', async (_, change, expected) => {
    db.table.homework.insert(homework(1, 'alpha'))
    db.table.homework.all().get()
    otherDocumentWrites((records) => records.push({ ...homework(2, 'other'), _id: 'o' }))
    change()
    expect(subjects()).toEqual(expected)
    expect(
      db.table.homework
        .all()
        .get()
        .map((record) => record.subject),
    ).toEqual(expected)
  })

  it('a change to a record the other removed writes nothing', async () => {
    db.table.homework.insert(homework(1, 'alpha'))
    const alpha = db.table.homework.matching({ subject: 'alpha' })
    otherDocumentWrites((records) => records.splice(0))
    const setItem = vi.spyOn(Storage.prototype, 'setItem')
    expect(await alpha.remove()).toBe(true)
    expect(setItem).not.toHaveBeenCalled()
    expect(subjects()).toEqual([])
  })

  it('reads a table again when the other says it changed it', async () => {
    db.table.homework.insert(homework(1, 'alpha'))
    otherDocumentWrites((records) => records.push({ ...homework(2, 'other'), _id: 'o' }))
    window.dispatchEvent(new StorageEvent('storage', { key: 'db.homework' }))
    expect(db.table.homework.all().count()).toBe(2)
  })
})

const keptAside = (key: string) =>
  Object.keys(localStorage)
    .filter((stored) => stored.startsWith(`${key}.unreadable.`))
    .map((stored) => localStorage.getItem(stored))

describe('opening a table with damaged records', () => {
  const goodHomework = '{"subject":"math", "createdAt":1,"remindAt":2,"_id":"ok"}'
  const goodResult = '{"studyingTime":20,"points":15,"subject":"art","date":3,"_id":"ok"}'

  beforeEach(async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })

  it.each([
    ['homework', 'a numeric subject', '{"subject":7,"createdAt":1,"remindAt":2,"_id":"x"}'],
    ['homework', 'a null subject', '{"subject":null,"createdAt":1,"remindAt":2,"_id":"x"}'],
    ['homework', 'no subject', '{"createdAt":1,"remindAt":2,"_id":"x"}'],
    [
      'homework',
      'a remindAt of "abc"',
      '{"subject":"art","createdAt":1,"remindAt":"abc","_id":"x"}',
    ],
    [
      'homework',
      'a remindAt of 1e300',
      '{"subject":"art","createdAt":1,"remindAt":1e300,"_id":"x"}',
    ],
    [
      'homework',
      'a remindAt on the last day of 9999, which some time zones show in 10000',
      `{"subject":"art","createdAt":1,"remindAt":${Date.UTC(9999, 11, 31)},"_id":"x"}`,
    ],
    [
      'homework',
      'a createdAt before 1970',
      '{"subject":"art","createdAt":-1,"remindAt":2,"_id":"x"}',
    ],
    [
      'homework',
      'the _id of an earlier record',
      '{"subject":"art","createdAt":1,"remindAt":2,"_id":"ok"}',
    ],
    ['homework', 'no _id', '{"subject":"art","createdAt":1,"remindAt":2}'],
    ['homework', 'no record at all', '"math"'],
    [
      'result',
      'a numeric subject',
      '{"studyingTime":20,"points":15,"subject":5,"date":3,"_id":"x"}',
    ],
    [
      'result',
      '1e15 points',
      '{"studyingTime":20,"points":1e15,"subject":"art","date":3,"_id":"x"}',
    ],
    [
      'result',
      '1e15 minutes',
      '{"studyingTime":1e15,"points":15,"subject":"art","date":3,"_id":"x"}',
    ],
    [
      'result',
      'a negative time',
      '{"studyingTime":-173,"points":15,"subject":"art","date":3,"_id":"x"}',
    ],
    [
      'result',
      'a null time',
      '{"studyingTime":null,"points":15,"subject":"art","date":3,"_id":"x"}',
    ],
  ] as const)('opens %s with the others and keeps one with %s aside', async (name, _, damaged) => {
    const good = name === 'homework' ? goodHomework : goodResult
    localStorage.setItem(`db.${name}`, `[${good} , ${damaged}]`)
    db.init([name])
    expect(db.table[name].all().get()).toEqual([JSON.parse(good)])
    // The text of the good records stays as it was written.
    expect(localStorage.getItem(`db.${name}`)).toBe(`[${good}]`)
    expect(keptAside(`db.${name}`)).toEqual([`[${damaged}]`])
    expect(console.warn).toHaveBeenCalledOnce()
    db.table[name].insert(JSON.parse(good))
    db.init([name])
    expect(db.table[name].all().count()).toBe(2)
  })

  it('opens a result without a subject as it is: one of no subject', () => {
    const noSubject = '{"studyingTime":20,"points":15,"date":3,"_id":"n"}'
    localStorage.setItem('db.result', `[${goodResult},${noSubject}]`)
    db.init(['result'])
    expect(db.table.result.all().count()).toBe(2)
    expect(keptAside('db.result')).toEqual([])
  })

  it('reads a record whose text holds commas, brackets and quotes', async () => {
    const tricky = '{"subject":"a, [b] {c} \\"d\\"","createdAt":1,"remindAt":2,"_id":"t"}'
    localStorage.setItem('db.homework', `[${tricky},{"_id":"t"},${goodHomework}]`)
    db.init(['homework'])
    expect(db.table.homework.all().count()).toBe(2)
    expect(localStorage.getItem('db.homework')).toBe(`[${tricky},${goodHomework}]`)
    expect(keptAside('db.homework')).toEqual(['[{"_id":"t"}]'])
  })
})

describe('a table that cannot be copied aside', () => {
  beforeEach(async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    noRoomToSetAside()
  })

  it.each([
    ['unreadable', 'not json', 0],
    [
      'with a damaged record',
      '[{"subject":"art","createdAt":1,"remindAt":2,"_id":"a"},{"_id":1}]',
      1,
    ],
  ])('opens %s with what it can read, read-only, and keeps its text', async (_, text, count) => {
    localStorage.setItem('db.homework', text)
    db.init(['homework'])
    expect(db.table.homework.all().count()).toBe(count)
    expect(db.table.homework.isReadOnly).toBe(true)
    expect(await db.table.homework.insert(homework(5))).toBeUndefined()
    expect(await db.table.homework.all().update({ subject: 'x' })).toBe(false)
    expect(localStorage.getItem('db.homework')).toBe(text)
    expect(keptAside('db.homework')).toEqual([])
    // Another run, with room again, sets the text aside after all.
    vi.mocked(Storage.prototype.setItem).mockRestore()
    db.init(['homework'])
    expect(db.table.homework.isReadOnly).toBe(false)
    expect(keptAside('db.homework')).toHaveLength(1)
  })
})

describe('the results, a list per month', () => {
  const may = Date.UTC(2027, 4, 12, 8)
  const april = Date.UTC(2027, 3, 20, 8)
  const resultAt = (date: number, i: number, studyingTime = 10 + (i % 9)) => ({
    studyingTime,
    points: 5 + (i % 3) * 5,
    subject: ['math', 'art', 'gym', 'music'][i % 4],
    date,
    _id: `r${i}`,
  })
  const april20 = Array.from({ length: 300 }, (_, i) => resultAt(april + i, i))
  const monthText = (month: string) => localStorage.getItem(`db.result.month.${month}`)
  const ids = () =>
    db.table.result
      .all()
      .get()
      .map((record) => record._id)

  beforeEach(() => vi.useFakeTimers({ now: may }))
  afterEach(() => vi.useRealTimers())

  it('adds a new result to its month alone, and opens with every month after a restart', async () => {
    await db.table.result.replaceAll(april20)
    const aprilText = monthText('2027-04')
    const added = await db.table.result.insert({ ...result(25), date: may })
    expect(monthText('2027-04')).toBe(aprilText)
    expect(JSON.parse(monthText('2027-05') ?? '')).toEqual([added])
    db.init(['homework', 'result'])
    expect(ids()).toEqual([...april20.map((record) => record._id), added?._id])
  })

  // An earlier version kept one list, and a journal beside it once the list was long.
  const journalled = { ...resultAt(may, 900), _id: 'j' }
  const marked = [{ journal: true, ...april20[0] }, ...april20.slice(1)]
  it.each([
    ['a move not begun', () => {}],
    [
      'a move broken off with the months written',
      () => {
        localStorage.setItem('db.result.month.2027-04', JSON.stringify(april20))
        localStorage.setItem('db.result.month.2027-05', JSON.stringify([journalled]))
      },
    ],
    [
      'a move broken off with the journal gone',
      () => {
        localStorage.setItem('db.result.month.2027-04', JSON.stringify(april20))
        localStorage.setItem('db.result.month.2027-05', JSON.stringify([journalled]))
        localStorage.removeItem('db.result.journal')
      },
    ],
  ])(
    "opens an earlier version's results after %s, each once, and moves them into months",
    async (_, breakOff) => {
      localStorage.setItem('db.result', JSON.stringify(marked))
      localStorage.setItem('db.result.journal', JSON.stringify([journalled]))
      breakOff()
      db.init(['homework', 'result'])
      const every = [...april20.map((record) => record._id), 'j']
      expect(ids()).toEqual(every)
      expect(db.table.result.summary().count).toBe(301)
      expect(await db.table.result.moveToMonths()).toBe(true)
      expect([
        localStorage.getItem('db.result'),
        localStorage.getItem('db.result.journal'),
      ]).toEqual([null, null])
      expect(JSON.parse(monthText('2027-04') ?? '')).toEqual(april20)
      const moved = { ...localStorage }
      expect(await db.table.result.moveToMonths()).toBe(true)
      expect({ ...localStorage }).toEqual(moved)
      db.init(['homework', 'result'])
      expect(ids()).toEqual(every)
    },
  )

  it('moves a long list in parts when storage has no room for it twice', async () => {
    const long = Array.from({ length: 5_000 }, (_, i) => resultAt(april - i * 60_000 * 20, i))
    long.reverse()
    localStorage.setItem('db.result', JSON.stringify(long))
    const room = (localStorage.getItem('db.result')?.length ?? 0) * 1.5
    const setItem = Storage.prototype.setItem
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key, value) {
      const others = Object.keys(this).filter((stored) => stored !== key)
      const used = others.reduce((sum, stored) => sum + (this.getItem(stored)?.length ?? 0), 0)
      if (used + value.length > room) throw new DOMException('full', 'QuotaExceededError')
      setItem.call(this, key, value)
    })
    db.init(['homework', 'result'])
    const moving = db.table.result.moveToMonths()
    await vi.runAllTimersAsync()
    expect(await moving).toBe(true)
    vi.mocked(Storage.prototype.setItem).mockRestore()
    expect(localStorage.getItem('db.result')).toBeNull()
    db.init(['homework', 'result'])
    expect(ids()).toEqual(long.map((record) => record._id))
  })

  it("leaves an earlier version's results as they are when there is no room to move them", async () => {
    localStorage.setItem('db.result', JSON.stringify(april20))
    db.init(['homework', 'result'])
    const before = { ...localStorage }
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    expect(await db.table.result.moveToMonths()).toBe(false)
    vi.mocked(Storage.prototype.setItem).mockRestore()
    expect({ ...localStorage }).toEqual(before)
    expect(db.table.result.all().count()).toBe(300)
  })

  it('keeps what another document recorded in the same month meanwhile', async () => {
    const mine = await db.table.result.insert({ ...result(20), date: may })
    expect(db.table.result.all().count()).toBe(1)
    // The other document recorded a result under the lock too; its write reached this one.
    const other = { ...result(30), date: may, _id: 'other' }
    localStorage.setItem('db.result.month.2027-05', JSON.stringify([mine, other]))
    const second = await db.table.result.insert({ ...result(40), date: may })
    expect(JSON.parse(monthText('2027-05') ?? '')).toEqual([mine, other, second])
    expect(ids()).toEqual([mine?._id, 'other', second?._id])
    // A month the other document wrote reaches this one's records by the storage event.
    localStorage.setItem('db.result.month.2027-04', JSON.stringify([april20[0]]))
    window.dispatchEvent(new StorageEvent('storage', { key: 'db.result.month.2027-04' }))
    expect(ids()).toEqual(['r0', mine?._id, 'other', second?._id])
  })

  it.each([
    [
      'a damaged record',
      `[${JSON.stringify(april20[0])},{"points":"many"}]`,
      ['[{"points":"many"}]'],
      1,
    ],
    ['a text that is no list', 'not json', ['not json'], 0],
  ])('sets a month with %s aside, and opens the other months', async (_, text, aside, kept) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await db.table.result.replaceAll([{ ...april20[1], date: may }])
    localStorage.setItem('db.result.month.2027-04', text)
    db.init(['homework', 'result'])
    expect(db.table.result.all().count()).toBe(kept + 1)
    expect(keptAside('db.result.month.2027-04')).toEqual(aside)
    // A new result in the damaged month is kept after the records that could be read.
    await db.table.result.insert({ ...result(5), date: april })
    db.init(['homework', 'result'])
    expect(db.table.result.all().count()).toBe(kept + 2)
  })

  it("replaces every month and an earlier version's list, or, refused, changes nothing", async () => {
    localStorage.setItem('db.result', JSON.stringify([april20[0]]))
    await db.table.result.insert({ ...result(20), date: may })
    const before = { ...localStorage }
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const setItem = Storage.prototype.setItem
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key, value) {
      if (key === 'db.result.summary') throw new DOMException('full', 'QuotaExceededError')
      setItem.call(this, key, value)
    })
    expect(await db.table.result.replaceAll(april20)).toBe(false)
    expect({ ...localStorage }).toEqual(before)
    vi.mocked(Storage.prototype.setItem).mockRestore()
    expect(await db.table.result.replaceAll(april20.slice(0, 2))).toBe(true)
    expect(Object.keys(localStorage).sort()).toEqual([
      'db.result.month.2027-04',
      'db.result.summary',
    ])
    db.init(['homework', 'result'])
    expect(ids()).toEqual(['r0', 'r1'])
  })
})

describe('the results summary', () => {
  const now = Date.UTC(2027, 4, 12, 16)
  const day = 24 * 60 * 60 * 1000
  // Over two months, on the days the charts show and before them.
  const history = Array.from({ length: 60 }, (_, i) => ({
    studyingTime: i % 5 === 0 ? 0 : 10 + i,
    points: i % 5 === 0 ? -5 : 15,
    subject: ['math', 'art', 'gym', 'music', 'Math'][i % 5],
    date: now - (59 - i) * day * 0.7,
  }))
  const expected = () => {
    const all = db.table.result.all().get()
    return { progress: progressOf(summaryOf(all), now), count: all.length }
  }
  const shown = (summary: ResultSummary) => ({
    progress: progressOf(summary, now),
    count: summary.count,
  })

  beforeEach(async () => {
    vi.useFakeTimers({ now })
    for (const record of history) await db.table.result.insert(record)
  })
  afterEach(() => vi.useRealTimers())

  it('is kept in step with each result recorded, and gives the charts what the whole history gives', async () => {
    const summary = db.table.result.storedSummary()
    expect(summary).toBeDefined()
    expect(summary && shown(summary)).toEqual(expected())
    expect(summary?.studiedMinutes).toBe(history.reduce((sum, r) => sum + r.studyingTime, 0))
    expect(summary?.studied).toBe(48)
    // The editor counts subjects alike whatever their case, in order of first occurrence.
    expect(summary?.subjects).toEqual([
      ['math', 12],
      ['art', 12],
      ['gym', 12],
      ['music', 12],
      ['Math', 12],
    ])
  })

  it('is counted again for a clock set back before the days it keeps', () => {
    vi.setSystemTime(now - 35 * day)
    expect(db.table.result.storedSummary()).toBeUndefined()
    const all = db.table.result.all().get()
    expect(progressOf(db.table.result.summary(), now - 35 * day)).toEqual(
      progressOf(summaryOf(all), now - 35 * day),
    )
  })

  it.each([
    ['missing', () => localStorage.removeItem('db.result.summary')],
    ['damaged', () => localStorage.setItem('db.result.summary', '{"count":"many"')],
    [
      'out of step with a month another version wrote',
      () => {
        const key = 'db.result.month.2027-04'
        const month = JSON.parse(localStorage.getItem(key) ?? '')
        localStorage.setItem(key, JSON.stringify(month.slice(1)))
      },
    ],
  ])('is counted again when %s, a month in each task, and stored', async (_, spoil) => {
    spoil()
    db.init(['homework', 'result'])
    expect(db.table.result.storedSummary()).toBeUndefined()
    const counted = db.table.result.summaryWhenIdle()
    let tasks = 0
    while (vi.getTimerCount() > 0) {
      await vi.advanceTimersToNextTimerAsync()
      tasks++
    }
    const summary = await counted
    // Three months: one read in each task, and none read before the first.
    expect(tasks).toBeGreaterThanOrEqual(3)
    expect(shown(summary)).toEqual(expected())
    expect(db.table.result.storedSummary()).toEqual(summary)
  })
})
