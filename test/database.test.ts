import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { db } from '../src/data/database'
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
    const before = db.getAll()

    db.init(['homework', 'result'])

    expect(db.getAll()).toEqual(before)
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
    expect(db.getAll()[0]).toBe(localStorage.getItem('db.homework'))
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

describe('the journal of a long history', () => {
  // Long enough that a new result goes to the journal instead of the whole list being rewritten.
  const history = Array.from({ length: 300 }, (_, i) => ({ ...result(10 + (i % 9)), _id: `r${i}` }))
  const list = () => JSON.parse(localStorage.getItem('db.result') ?? 'null')
  // The list once a journal was kept beside it: its first record carries the mark.
  const [firstOfHistory, ...restOfHistory] = history
  const marked = [{ journal: true, ...firstOfHistory }, ...restOfHistory]
  const journal = () => JSON.parse(localStorage.getItem('db.result.journal') ?? 'null')
  const ids = () =>
    db.table.result
      .all()
      .get()
      .map((record) => record._id)

  beforeEach(async () => {
    vi.useFakeTimers()
    localStorage.setItem('db.result', JSON.stringify(history))
    db.init(['homework', 'result'])
  })
  afterEach(() => vi.useRealTimers())

  it('keeps a new result beside the list, and opens with both after a restart', async () => {
    const listText = localStorage.getItem('db.result') ?? ''
    const added = await db.table.result.insert(result(25))
    // A page of an older version reads the list alone: its first record says there is more.
    const marked = `[{"journal":true,${listText.slice(2)}`
    expect(localStorage.getItem('db.result')).toBe(marked)
    await db.table.result.insert(result(30))
    expect(localStorage.getItem('db.result')).toBe(marked)
    expect(journal()).toEqual([added, expect.objectContaining({ studyingTime: 30 })])
    journal().pop()
    localStorage.setItem('db.result.journal', JSON.stringify([added]))
    db.init(['homework', 'result'])
    expect(ids()).toEqual([...history.map((record) => record._id), added?._id])
    expect(db.table.result.all().avg('studyingTime')).toBeCloseTo(
      (history.reduce((sum, record) => sum + record.studyingTime, 0) + 25) / 301,
    )
  })

  it('reads the results it added at once, in the order they were added', async () => {
    expect(db.table.result.all().count()).toBe(history.length)
    const first = await db.table.result.insert(result(25))
    const second = await db.table.result.insert(result(30))
    expect(ids()).toEqual([...history.map((record) => record._id), first?._id, second?._id])
    expect(db.table.result.all().count()).toBe(history.length + 2)
  })

  it('folds the journal into the list when idle, and folding again changes nothing', async () => {
    const first = await db.table.result.insert(result(25))
    const second = await db.table.result.insert(result(30))
    vi.runAllTimers()
    expect(list()).toEqual([...marked, first, second])
    expect(journal()).toBeNull()
    const folded = localStorage.getItem('db.result')
    expect(await db.table.result.fold()).toBe(true)
    expect(localStorage.getItem('db.result')).toBe(folded)
  })

  it.each([
    ['broken off after the list was written', (added: object) => [...history, added]],
    ['not begun', () => history],
  ])('a fold %s loses and doubles nothing', async (_, listAfter) => {
    const added = { ...result(25), _id: 'new' }
    localStorage.setItem('db.result', JSON.stringify(listAfter(added)))
    localStorage.setItem('db.result.journal', JSON.stringify([added]))
    db.init(['homework', 'result'])
    expect(ids()).toEqual([...history.map((record) => record._id), 'new'])
    vi.runAllTimers()
    expect(list()).toEqual([...history, added])
    expect(journal()).toBeNull()
  })

  it('keeps what another document added to the journal, or folded, meanwhile', async () => {
    const mine = await db.table.result.insert(result(25))
    // The other document recorded a result, then folded the journal into the list.
    const other = { ...result(30), _id: 'other' }
    localStorage.setItem('db.result.journal', JSON.stringify([...journal(), other]))
    const second = await db.table.result.insert(result(35))
    expect(journal()).toEqual([mine, other, second])
    expect(ids().slice(-3)).toEqual([mine?._id, 'other', second?._id])
    localStorage.setItem('db.result', JSON.stringify([...marked, ...journal()]))
    localStorage.removeItem('db.result.journal')
    window.dispatchEvent(new StorageEvent('storage', { key: 'db.result' }))
    const third = await db.table.result.insert(result(40))
    vi.runAllTimers()
    expect(list()).toEqual([...marked, mine, other, second, third])
    expect(ids()).toHaveLength(304)
  })

  it('writes a change of a record into the list with the journal, and drops the journal', async () => {
    const added = await db.table.result.insert(result(25))
    db.table.result.matching({ studyingTime: 25 }).update({ points: 5 })
    expect(journal()).toBeNull()
    expect(list()).toEqual([...marked, { ...added, points: 5 }])
  })

  it('sets a damaged journal record aside and opens the rest', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const added = { ...result(25), _id: 'new' }
    localStorage.setItem('db.result.journal', JSON.stringify([{ points: 'many' }, added]))
    db.init(['homework', 'result'])
    expect(ids().slice(-1)).toEqual(['new'])
    expect(keptAside('db.result.journal')).toEqual(['[{"points":"many"}]'])
  })

  it('tells when storage refuses the journal, and changes nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    expect(await db.table.result.insert(result(25))).toBeUndefined()
    expect(db.table.result.all().count()).toBe(300)
    expect(journal()).toBeNull()
  })
})
