import { describe, expect, it } from 'vitest'
import { type Backup, largestBackup } from '../src/data/backup'
import { mergeBackup, mergeCounts } from '../src/data/mergeBackup'
import type { HomeworkRecord, ResultRecord, Stored } from '../src/data/records'

const homework = (_id: string, subject = 'math'): Stored<HomeworkRecord> => ({
  _id,
  subject,
  createdAt: 1,
  remindAt: 1_800_000_000_000,
})

const result = (_id: string, date: number, points = 10): Stored<ResultRecord> => ({
  _id,
  studyingTime: 20,
  points,
  subject: 'math',
  date,
})

const noStudyPeriod = { isStudying: null, startStudyingAt: null, homework: null }

function backupOf(
  tables: Partial<Backup['tables']>,
  studyPeriod: Backup['studyPeriod'] = noStudyPeriod,
): Backup {
  return {
    format: 'tallumo-backup',
    version: 1,
    createdAt: '2027-05-10T12:00:00.000Z',
    tables: { homework: [], result: [], ...tables },
    studyPeriod,
  }
}

const ids = (records: readonly { _id: string }[]) => records.map((record) => record._id)

// The merge as one piece of work: no slices in between.
const merged = (device: Backup, file: Backup) => mergeBackup(device, file, async () => {})

describe('merging a backup into this device', () => {
  it.each([
    {
      name: 'ids in both, in this device only and in the backup only, in both tables',
      device: { homework: [homework('h1'), homework('h2')], result: [result('r1', 100)] },
      file: { homework: [homework('h2', 'art'), homework('h3')], result: [result('r2', 50)] },
      homework: ['h1', 'h2', 'h3'],
      results: ['r2', 'r1'],
      added: { homework: 1, results: 1 },
      kept: { homework: 2, results: 1 },
      isNothingNew: false,
    },
    {
      name: 'an empty device',
      device: {},
      file: { homework: [homework('h1')], result: [result('r1', 1), result('r2', 2)] },
      homework: ['h1'],
      results: ['r1', 'r2'],
      added: { homework: 1, results: 2 },
      kept: { homework: 0, results: 0 },
      isNothingNew: false,
    },
    {
      name: 'an empty backup',
      device: { homework: [homework('h1')], result: [result('r1', 1)] },
      file: {},
      homework: ['h1'],
      results: ['r1'],
      added: { homework: 0, results: 0 },
      kept: { homework: 1, results: 1 },
      isNothingNew: true,
    },
    {
      name: 'the same history on both sides',
      device: { homework: [homework('h1')], result: [result('r1', 1), result('r2', 2)] },
      file: { homework: [homework('h1')], result: [result('r2', 2), result('r1', 1)] },
      homework: ['h1'],
      results: ['r1', 'r2'],
      added: { homework: 0, results: 0 },
      kept: { homework: 1, results: 2 },
      isNothingNew: true,
    },
    {
      name: 'results out of order on this device, sorted with the added ones',
      device: { result: [result('a1', 30), result('a2', 10)] },
      file: { result: [result('b1', 20), result('b2', 30)] },
      homework: [],
      results: ['a2', 'b1', 'a1', 'b2'],
      added: { homework: 0, results: 2 },
      kept: { homework: 0, results: 2 },
      isNothingNew: false,
    },
    {
      name: 'results interleaved in time, same times in their order',
      device: { result: [result('a1', 10), result('a2', 30), result('a3', 50)] },
      file: { result: [result('b1', 20), result('b2', 30), result('b3', 60)] },
      homework: [],
      results: ['a1', 'b1', 'a2', 'b2', 'a3', 'b3'],
      added: { homework: 0, results: 3 },
      kept: { homework: 0, results: 3 },
      isNothingNew: false,
    },
  ])('$name', async ({ device, file, homework, results, added, kept, isNothingNew }) => {
    const merge = await merged(backupOf(device), backupOf(file))
    expect(merge.ok).toBe(true)
    if (!merge.ok) return
    expect(ids(merge.backup.tables.homework)).toEqual(homework)
    expect(ids(merge.backup.tables.result)).toEqual(results)
    expect(merge.counts).toEqual({ added, kept })
    expect(merge.isNothingNew).toBe(isNothingNew)
  })

  it('merges long histories into one in time order, a slice at a time', async () => {
    const mine = Array.from({ length: 2500 }, (_, i) => result(`a${i}`, i * 2))
    const theirs = Array.from({ length: 2500 }, (_, i) => result(`b${i}`, i * 2 + 1))
    let slices = 0
    const merge = await mergeBackup(
      backupOf({ result: mine }),
      backupOf({ result: theirs }),
      async () => {
        slices++
      },
    )
    const inTime = [...mine, ...theirs].sort((a, b) => a.date - b.date)
    expect(merge.ok && ids(merge.backup.tables.result)).toEqual(ids(inTime))
    expect(slices).toBeGreaterThan(4)
  })

  it("keeps this device's copy of a record in both, field for field", async () => {
    const mine = { ...homework('h1'), weekly: true as const }
    const merge = await merged(
      backupOf({ homework: [mine], result: [result('r1', 5, 15)] }),
      backupOf({ homework: [homework('h1', 'art')], result: [result('r1', 9, -5)] }),
    )
    expect(merge.ok && merge.backup.tables).toEqual({
      homework: [mine],
      result: [result('r1', 5, 15)],
    })
  })

  const open = (start: string, subject: string) => ({
    isStudying: 'true',
    startStudyingAt: start,
    homework: JSON.stringify({ subject }),
  })
  // The reminder last named a homework, with no study period open.
  const named = { ...noStudyPeriod, homework: '{"subject":"art"}' }

  // Only the backup's period opening here is something new.
  it.each([
    ["open on both: this device's", open('100', 'm'), open('200', 'a'), open('100', 'm'), true],
    ["open here only: this device's", open('100', 'm'), named, open('100', 'm'), true],
    ["open in the backup only: the backup's", named, open('200', 'a'), open('200', 'a'), false],
    ["open on neither: this device's saved state", noStudyPeriod, named, noStudyPeriod, true],
  ])('the study period, %s', async (_, mine, theirs, kept, isNothingNew) => {
    const merge = await merged(backupOf({}, mine), backupOf({}, theirs))
    expect(merge.ok && merge.backup.studyPeriod).toEqual(kept)
    expect(merge.ok && merge.isNothingNew).toBe(isNothingNew)
  })

  const plan = (prefix: string, count: number) =>
    Array.from({ length: count }, (_, i) => homework(`${prefix}${i}`))

  it.each([
    ['as many as the editor could plan', 4000, 32, true],
    ['one more than that', 4000, 33, false],
    ['one more, though each side alone is within', 2017, 2016, false],
  ])('takes homework up to the bound: %s', async (_, mine, theirs, isMerged) => {
    const merge = await merged(
      backupOf({ homework: plan('a', mine) }),
      backupOf({ homework: [...plan('a', 10), ...plan('b', theirs)] }),
    )
    expect(merge.ok).toBe(isMerged)
    expect(merge.counts.added.homework).toBe(theirs)
    if (!merge.ok) expect(merge.reason).toContain('more homework than anyone could plan')
  })

  it('refuses a merge larger than a backup may be, though each side is within', async () => {
    const long = (id: string) => ({ ...result(id, 1), subject: 'x'.repeat(largestBackup / 2) })
    const merge = await merged(
      backupOf({ result: [long('r1')] }),
      backupOf({ result: [long('r2')] }),
    )
    expect(merge).toMatchObject({
      ok: false,
      reason: "Together with this device's data, this backup is too large; nothing was changed.",
      counts: { added: { results: 1 }, kept: { results: 1 } },
    })
    // The same record on both sides adds nothing.
    expect(
      (await merged(backupOf({ result: [long('r1')] }), backupOf({ result: [long('r1')] }))).ok,
    ).toBe(true)
  })

  it('counts the compact text of the merge to the character, over several slices', async () => {
    const history = (prefix: string, padding = '') =>
      Array.from({ length: 2500 }, (_, i) => ({
        ...result(`${prefix}${i}`, i),
        subject: i === 0 ? `math${padding}` : 'math',
      }))
    const file = backupOf({ result: history('b') })
    const unpadded = await merged(backupOf({ result: history('a') }), file)
    if (!unpadded.ok) throw new Error(unpadded.reason)
    const room = largestBackup - JSON.stringify(unpadded.backup).length
    for (const [extra, isMerged] of [
      [room, true],
      [room + 1, false],
    ] as const) {
      const merge = await merged(backupOf({ result: history('a', 'x'.repeat(extra)) }), file)
      expect(merge.ok).toBe(isMerged)
    }
  })
})

describe('the counts a merge is asked with', () => {
  it.each([
    ['nothing on either side', backupOf({}), backupOf({})],
    [
      'records on both, some in common',
      backupOf({ homework: [homework('h1')], result: [result('r1', 1), result('r2', 2)] }),
      backupOf({
        homework: [homework('h1'), homework('h2')],
        result: [result('r2', 2), result('r3', 3)],
      }),
    ],
    [
      'a backup past the homework bound',
      backupOf({ homework: [homework('h1')] }),
      backupOf({ homework: Array.from({ length: 4032 }, (_, i) => homework(`t${i}`)) }),
    ],
  ])('are those the merge itself finds: %s', async (_, mine, theirs) => {
    const next = async () => {}
    expect(await mergeCounts(mine, theirs, next)).toEqual((await merged(mine, theirs)).counts)
  })
})
