import { beforeEach, describe, expect, it, vi } from 'vitest'
import { db } from '../src/data/database'
import { keptAside, noRoomToSetAside } from './support/storage'
import { homework, withEmptyTables } from './support/tables'

withEmptyTables()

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

describe('records picked before the table opens', () => {
  const stored = [
    { subject: 7, createdAt: 1, remindAt: 4, _id: 'a' },
    { subject: 'math', createdAt: 1, remindAt: 5, _id: 'a' },
    { subject: 'art', createdAt: 1, remindAt: 6, _id: 'a' },
    { subject: 'music', createdAt: 1, remindAt: 9, _id: 'b' },
    'math',
  ]
  const text = JSON.stringify(stored)

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    localStorage.setItem('db.homework', text)
    db.init(['homework'])
  })

  it.each<[string, (record: { remindAt?: unknown }) => boolean, number[]]>([
    ['every record', () => true, [5, 9]],
    ['the first of an id to meet the rules, past a damaged one', (r) => r.remindAt === 5, [5]],
    ['none of a later record of an id kept before it', (r) => r.remindAt === 6, []],
    ['none of a damaged one', (r) => r.remindAt === 4, []],
  ])('picks %s as the table opens, and changes nothing stored', (_, isWanted, expected) => {
    const picked = db.table.homework.picked(isWanted)
    expect(picked.map((record) => record.remindAt)).toEqual(expected)
    expect(localStorage.getItem('db.homework')).toBe(text)
    expect(console.warn).not.toHaveBeenCalled()
    expect(db.table.homework.where(isWanted).get()).toEqual(picked)
  })
})
