import { describe, expect, it } from 'vitest'
import { savedAnswerOf } from '../src/platform/backupFile'

describe("the shell's answer to a save", () => {
  const asked = 'tallumo-backup-2027-05-12.json'
  it.each<[string, unknown, unknown]>([
    [
      'a folder on the phone',
      { outcome: 'saved', name: 'b.json', place: 'phone', folder: 'Download' },
      { outcome: 'saved', name: 'b.json', place: { kind: 'phone', folder: 'Download' } },
    ],
    [
      'a memory card, no folder said',
      { outcome: 'saved', name: 'b.json', place: 'memoryCard' },
      { outcome: 'saved', name: 'b.json', place: { kind: 'memoryCard', folder: '' } },
    ],
    [
      'an app',
      { outcome: 'saved', place: 'app', app: 'Drive' },
      { outcome: 'saved', name: asked, place: { kind: 'app', app: 'Drive' } },
    ],
    [
      'an app with no name',
      { outcome: 'saved', name: 'b.json', place: 'app' },
      { outcome: 'saved', name: 'b.json', place: { kind: 'unknown' } },
    ],
    [
      'a place this page does not know',
      { outcome: 'saved', name: 7, place: 'cloud' },
      { outcome: 'saved', name: asked, place: { kind: 'unknown' } },
    ],
    ['cancelled', { outcome: 'cancelled' }, { outcome: 'cancelled' }],
    ['an outcome this page does not know', { outcome: 'maybe' }, { outcome: 'failed' }],
    ['no answer', null, { outcome: 'failed' }],
  ])('%s', (_, answer, read) => {
    expect(savedAnswerOf(answer, asked)).toEqual(read)
  })
})
