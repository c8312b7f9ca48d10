import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { progressOf } from '../src/charts/series'
import { db } from '../src/data/database'
import { type ResultSummary, summaryOf } from '../src/data/resultSummary'
import { fakeLocks } from './support/locks'
import { keptAside } from './support/storage'
import { result, withEmptyTables } from './support/tables'

withEmptyTables()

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

  const newKeys = () => Object.keys(localStorage).filter((key) => key.startsWith('db.result.new.'))

  it('stores a new result in a key of its own, then moves it into its month alone; it opens with every month after a restart', async () => {
    await db.table.result.replaceAll(april20)
    const before = { ...localStorage }
    const added = await db.table.result.insert({ ...result(25), date: may })
    expect({ ...localStorage }).toEqual({
      ...before,
      [`db.result.new.${added?._id}`]: JSON.stringify([added]),
    })
    db.init(['homework', 'result'])
    expect(ids()).toEqual([...april20.map((record) => record._id), added?._id])
    await vi.advanceTimersByTimeAsync(100)
    expect(newKeys()).toEqual([])
    expect(monthText('2027-04')).toBe(before['db.result.month.2027-04'])
    expect(JSON.parse(monthText('2027-05') ?? '')).toEqual([added])
    db.init(['homework', 'result'])
    expect(ids()).toEqual([...april20.map((record) => record._id), added?._id])
  })

  it('opens a key in each slice, and a result recorded meanwhile is not lost', async () => {
    await db.table.result.replaceAll(april20)
    const inMay = { ...result(25), date: may, _id: 'm1' }
    localStorage.setItem('db.result.month.2027-05', JSON.stringify([inMay]))
    db.init(['homework', 'result'])
    const slices: string[] = []
    await db.table.result.openInSlices(async () => {
      slices.push('slice')
    })
    expect(slices).toHaveLength(2)
    expect(ids()).toEqual([...april20.map((record) => record._id), 'm1'])

    db.init(['homework', 'result'])
    let added: string | undefined
    await db.table.result.openInSlices(async () => {
      added ??= (await db.table.result.insert({ ...result(30), date: may }))?._id
    })
    expect(ids()).toEqual([...april20.map((record) => record._id), 'm1', added])
  })

  it.each([
    ['with its month written', true],
    ['before its month was written', false],
  ])(
    'reads a result whose move was broken off %s once, and moves it once',
    async (_, isInMonth) => {
      await db.table.result.replaceAll(april20)
      const added = { ...result(25), date: may, _id: 'n1' }
      localStorage.setItem('db.result.new.n1', JSON.stringify([added]))
      if (isInMonth) localStorage.setItem('db.result.month.2027-05', JSON.stringify([added]))
      db.init(['homework', 'result'])
      expect(ids()).toEqual([...april20.map((record) => record._id), 'n1'])
      expect(db.table.result.summary().count).toBe(301)
      expect(await db.table.result.moveNewRecords()).toBe(true)
      expect(newKeys()).toEqual([])
      expect(JSON.parse(monthText('2027-05') ?? '')).toEqual([added])
      db.init(['homework', 'result'])
      expect(db.table.result.storedSummary()?.count).toBe(301)
    },
  )

  it("records beside an earlier version's unmarked list only under the lock, which moves write too", async () => {
    const fake = fakeLocks()
    vi.stubGlobal('navigator', { ...navigator, locks: fake.locks })
    const releaseOther = fake.otherDocumentHolds()
    localStorage.setItem('db.result', JSON.stringify(april20.slice(0, 2)))
    const added = db.table.result.insert({ ...result(25), date: may })
    await vi.advanceTimersByTimeAsync(10)
    expect(newKeys()).toEqual([])
    releaseOther()
    const stored = await added
    expect(newKeys()).toEqual([`db.result.new.${stored?._id}`])
    expect(localStorage.getItem('db.result')).toMatch(/^\[\{"journal":true,/)
    vi.unstubAllGlobals()
  })

  it('leaves a new result in its own key when storage refuses its month', async () => {
    const added = await db.table.result.insert({ ...result(25), date: may })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    expect(await db.table.result.moveNewRecords()).toBe(false)
    setItem.mockRestore()
    expect(newKeys()).toEqual([`db.result.new.${added?._id}`])
    expect(monthText('2027-05')).toBeNull()
    db.init(['homework', 'result'])
    expect(ids()).toEqual([added?._id])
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
    await db.table.result.moveNewRecords()
    expect(db.table.result.all().count()).toBe(1)
    // The other document moved a result of its own into the month; its write reached this one.
    const other = { ...result(30), date: may, _id: 'other' }
    localStorage.setItem('db.result.month.2027-05', JSON.stringify([mine, other]))
    const second = await db.table.result.insert({ ...result(40), date: may })
    await db.table.result.moveNewRecords()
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
    await db.table.result.moveNewRecords()
  })
  afterEach(() => vi.useRealTimers())

  it('is kept in step with each result recorded, and gives the charts what the whole history gives', async () => {
    // Results not yet moved into their months are counted in as they are read.
    for (const record of history.slice(0, 3)) await db.table.result.insert(record)
    const beforeMove = db.table.result.storedSummary()
    await db.table.result.moveNewRecords()
    db.init(['homework', 'result'])
    const summary = db.table.result.storedSummary()
    const { stamp: _, ...counted } = beforeMove ?? {}
    expect(summary).toMatchObject(counted)
    expect(summary).toBeDefined()
    expect(summary && shown(summary)).toEqual(expected())
    expect(summary?.count).toBe(63)
    expect(summary?.studiedMinutes).toBe(
      [...history, ...history.slice(0, 3)].reduce((sum, r) => sum + r.studyingTime, 0),
    )
    expect(summary?.studied).toBe(50)
    // The editor counts subjects alike whatever their case, in order of first occurrence.
    expect(summary?.subjects).toEqual([
      ['math', 13],
      ['art', 13],
      ['gym', 13],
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
