import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBackup, restoreBackup } from '../src/data/backup'
import { db } from '../src/data/database'
import { deleteOldTasks } from '../src/reminders/homeworkReminders'
import { homework, result, withEmptyTables } from './support/tables'

withEmptyTables()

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

  const idsOf = () =>
    [...db.table.homework.all().get(), ...db.table.result.all().get()].map((record) => record._id)

  it('are unique within a table, for records in one millisecond and after the clock was set back', async () => {
    vi.useFakeTimers({ now: Date.UTC(2027, 4, 12, 8) })
    // Chance alone never keeps two ids of one run apart.
    vi.spyOn(Math, 'random').mockReturnValue(0.5)
    const inserts = [
      () => db.table.homework.insert(homework(1)),
      () => db.table.result.insert(result(1)),
    ]
    for (const insert of inserts) {
      const ids: (string | undefined)[] = []
      for (const step of [0, 0, 0, 1, -1, 0, -60_000, 0]) {
        vi.setSystemTime(Date.now() + step)
        ids.push((await insert())?._id)
      }
      expect(ids).not.toContain(undefined)
      expect(new Set(ids).size).toBe(ids.length)
    }
  })

  it('are kept across a restart and when a table is read again, and through a backup and its restore', async () => {
    await db.table.homework.insert(homework(1))
    await db.table.result.insert(result(10))
    await db.table.result.insert({ ...result(20), date: Date.UTC(2027, 4, 12) })
    const ids = idsOf()
    db.init(['homework', 'result'])
    expect(idsOf()).toEqual(ids)
    window.dispatchEvent(new StorageEvent('storage', { key: null }))
    expect(idsOf()).toEqual(ids)

    const file = JSON.stringify(createBackup())
    localStorage.clear()
    db.init(['homework', 'result'])
    expect(await restoreBackup(file)).toMatchObject({ ok: true })
    expect(idsOf()).toEqual(ids)
    db.init(['homework', 'result'])
    expect(idsOf()).toEqual(ids)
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
