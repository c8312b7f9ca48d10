import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { load } from '../src/app/loader'
import { createBackup } from '../src/data/backup'
import { db } from '../src/data/database'
import { backupButtons } from '../src/hooks/about'
import { useDateLanguage } from '../src/i18n/dates'
import { L } from '../src/i18n/translation'
import { platform } from '../src/platform'
import type { BackupSaved } from '../src/platform/backupFile'
import { alarm } from '../src/plugins/alarm'
import { $, at, drawScreen, startApp, tap } from './support/app'

let wakeAppAt: ReturnType<typeof vi.fn>
let loadPage: ReturnType<typeof vi.fn>

beforeEach(async () => {
  startApp({ now: '2027-05-12T15:00:00' })
  wakeAppAt = vi.spyOn(alarm, 'wakeAppAt').mockResolvedValue({ ok: true }) as never
  vi.spyOn(alarm, 'cancelAlarm').mockImplementation(() => {})
  loadPage = vi.spyOn(load, 'page').mockResolvedValue() as never
  backupButtons(drawScreen('index', { homework: [], isBrowser: true }))
})
afterEach(() => {
  L.defaultLang = 'en'
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const status = () => $('.js-dataStatus').textContent
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

function storeHistory(): void {
  db.table.homework.insert({ subject: 'math', createdAt: 1, remindAt: at('2027-05-13T10:00:00') })
  db.table.result.insert({ studyingTime: 20, points: 15, subject: 'art', date: 2 })
  // Stored a while ago: in its month. Without a lock manager here, the move runs at once.
  void db.table.result.moveNewRecords()
}

async function pick(text: string, size?: number): Promise<void> {
  const file = new File([text], 'backup.json', { type: 'application/json' })
  if (size !== undefined) Object.defineProperty(file, 'size', { value: size })
  const picker = $<HTMLInputElement>('.js-restoreFile')
  Object.defineProperty(picker, 'files', { value: [file], configurable: true })
  picker.dispatchEvent(new Event('change'))
  await settle()
}

describe('backing up', () => {
  it('downloads both tables as one dated file, and says where it went', async () => {
    storeHistory()
    let blob: Blob | undefined
    vi.stubGlobal('URL', {
      createObjectURL: (made: Blob) => {
        blob = made
        return 'blob:backup'
      },
      revokeObjectURL: () => {},
    })
    const clicked: HTMLAnchorElement[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this)
    })
    tap($('.js-backup'))
    expect(clicked.map((link) => [link.download, link.href])).toEqual([
      ['tallumo-backup-2027-05-12.json', 'blob:backup'],
    ])
    expect(JSON.parse((await blob?.text()) ?? '')).toEqual(
      JSON.parse(JSON.stringify(createBackup())),
    )
    // Compact, so that a long history stays within the size Restore takes.
    expect(await blob?.text()).toBe(JSON.stringify(createBackup()))
    expect(status()).toBe('Your backup is in the file tallumo-backup-2027-05-12.json.')
  })
})

describe('backing up on a phone', () => {
  const name = 'tallumo-backup-2027-05-12.json'
  it.each<[string, BackupSaved, string]>([
    [
      'to Downloads',
      { outcome: 'saved', name, place: { kind: 'downloads' } },
      `Your backup is saved as ${name} in Downloads.`,
    ],
    [
      'to a folder on the phone',
      { outcome: 'saved', name: 'x (1).json', place: { kind: 'phone', folder: 'Download/School' } },
      'Your backup is saved as x (1).json in the folder Download/School on this phone.',
    ],
    [
      'to the top of the phone',
      { outcome: 'saved', name, place: { kind: 'phone', folder: '' } },
      `Your backup is saved as ${name} on this phone.`,
    ],
    [
      'to a memory card',
      { outcome: 'saved', name, place: { kind: 'memoryCard', folder: 'Backups' } },
      `Your backup is saved as ${name} in the folder Backups on the memory card.`,
    ],
    [
      'to a drive',
      { outcome: 'saved', name, place: { kind: 'app', app: 'Drive' } },
      `Your backup is saved as ${name} in Drive.`,
    ],
    [
      'to a place unknown',
      { outcome: 'saved', name, place: { kind: 'unknown' } },
      `Your backup is saved as ${name}.`,
    ],
    ['cancelled', { outcome: 'cancelled' }, 'The backup was not saved: you cancelled it.'],
    [
      'failed',
      { outcome: 'failed' },
      'The backup could not be saved. Try again, or choose another place.',
    ],
  ])('hands the file to the host and says where it went: %s', async (_, saved, text) => {
    storeHistory()
    const save = vi.mocked(platform().saveBackup).mockResolvedValue(saved)
    tap($('.js-backup'))
    await settle()
    expect(save.mock.calls).toEqual([[{ name, text: JSON.stringify(createBackup()) }]])
    expect(status()).toBe(text)
  })

  it('saves once for taps that come while the phone is asking where', async () => {
    let answer: (saved: BackupSaved) => void = () => {}
    const save = vi
      .mocked(platform().saveBackup)
      .mockReturnValue(new Promise((resolve) => (answer = resolve)))
    tap($('.js-backup'))
    tap($('.js-backup'))
    expect(save).toHaveBeenCalledOnce()
    answer({ outcome: 'cancelled' })
    await settle()
    save.mockResolvedValue({ outcome: 'failed' })
    tap($('.js-backup'))
    expect(save).toHaveBeenCalledTimes(2)
  })

  it('says nothing on a page drawn while the student was choosing', async () => {
    let answer: (saved: BackupSaved) => void = () => {}
    vi.mocked(platform().saveBackup).mockReturnValue(new Promise((resolve) => (answer = resolve)))
    tap($('.js-backup'))
    drawScreen('index', { homework: [], isBrowser: true })
    answer({ outcome: 'cancelled' })
    await settle()
    expect(status()).toBe('')
  })
})

describe('sharing the backup', () => {
  const share = () => $('.js-shareBackup')

  it('shares once for taps that come while the share sheet opens', async () => {
    startApp({ now: '2027-05-12T15:00:00', canShareBackup: true })
    backupButtons(drawScreen('index', { homework: [], isBrowser: false }))
    let answer: (shared: 'shared') => void = () => {}
    const shareBackup = vi
      .mocked(platform().shareBackup)
      .mockReturnValue(new Promise((resolve) => (answer = resolve)))
    tap(share())
    tap(share())
    expect(shareBackup).toHaveBeenCalledOnce()
    answer('shared')
    await settle()
    tap(share())
    expect(shareBackup).toHaveBeenCalledTimes(2)
  })

  it('is offered only where the host can share a file', () => {
    expect(share().hidden).toBe(true)
    startApp({ now: '2027-05-12T15:00:00', canShareBackup: true })
    backupButtons(drawScreen('index', { homework: [], isBrowser: false }))
    expect(share().hidden).toBe(false)
  })

  it.each([
    ['shared', ''],
    ['cancelled', 'The backup was not shared.'],
    ['failed', 'The backup could not be shared.'],
  ] as const)('hands the backup file to the host, and says when it is %s', async (shared, text) => {
    startApp({ now: '2027-05-12T15:00:00', canShareBackup: true })
    backupButtons(drawScreen('index', { homework: [], isBrowser: false }))
    storeHistory()
    $('.js-dataStatus').textContent = 'Nothing was changed.'
    const shareBackup = vi.mocked(platform().shareBackup).mockResolvedValue(shared)
    tap(share())
    await settle()
    expect(shareBackup.mock.calls).toEqual([
      [{ name: 'tallumo-backup-2027-05-12.json', text: JSON.stringify(createBackup()) }],
    ])
    expect(status()).toBe(text)
  })
})

describe('restoring', () => {
  it.each([
    ['a tap', () => tap($('.js-restore'))],
    ['Enter', () => $('.js-restore').click()],
  ])('the Restore button opens the file picker at %s', async (_, press) => {
    const open = vi.spyOn($<HTMLInputElement>('.js-restoreFile'), 'click')
    press()
    expect(open).toHaveBeenCalledOnce()
  })

  it('a backup, once the student agrees, replaces the stored data, re-arms its reminders, shows the home page anew and says what it did', async () => {
    storeHistory()
    const file = JSON.stringify(createBackup())
    const stored = { ...localStorage }
    localStorage.clear()
    db.init(['homework', 'result'])
    await pick(file)
    expect({ ...localStorage }).toEqual({})
    tap($('.js-restoreReplace'))
    await settle()
    const { 'reminders.marks': marks, ...restored } = { ...localStorage }
    expect(restored).toEqual(stored)
    expect(marks).toBeDefined()
    expect(wakeAppAt).toHaveBeenCalledExactlyOnceWith(at('2027-05-13T10:00:00'), 'reminder')
    await settle()
    expect(loadPage).toHaveBeenCalledExactlyOnceWith('index')
    await settle()
    expect(status()).toBe('Restored 1 homework and 1 result.')
    expect(document.activeElement).toBe($('.js-dataStatus'))
  })

  it('tells its progress while it works, and starts no second restore until it is done', async () => {
    storeHistory()
    const file = JSON.stringify(createBackup())
    const answers: (() => void)[] = []
    wakeAppAt.mockImplementation(
      () => new Promise((kept) => answers.push(() => kept({ ok: true }))),
    )
    await pick(file)
    tap($('.js-restoreReplace'))
    await settle()
    // Every alarm asked for, none answered yet.
    expect(status()).toBe('Restoring… 100%')
    expect($('.js-dataStatus').getAttribute('aria-live')).toBe('polite')
    const open = vi.spyOn($<HTMLInputElement>('.js-restoreFile'), 'click')
    tap($('.js-restore'))
    await pick(file)
    expect(open).not.toHaveBeenCalled()
    expect($('.js-restoreConfirm').hidden).toBe(true)
    for (const answer of answers) answer()
    await settle()
    await settle()
    expect(loadPage).toHaveBeenCalledExactlyOnceWith('index')
    expect(status()).toBe('Restored 1 homework and 1 result.')
    tap($('.js-restore'))
    expect(open).toHaveBeenCalledOnce()
  })

  const backup = () => JSON.parse(JSON.stringify(createBackup()))

  /** This device's history as a backup from 12 December 2026, with a homework and two results more. */
  function otherDevicesBackup() {
    const theirs = backup()
    theirs.createdAt = '2026-12-12T10:00:00.000Z'
    // The backup's copy of a record this device has too differs: this device's stays.
    theirs.tables.homework[0].subject = 'changed'
    theirs.tables.homework.push({
      _id: 'other-h1',
      subject: 'art',
      createdAt: 3,
      remindAt: at('2027-05-14T09:00:00'),
    })
    theirs.tables.result.push(
      { _id: 'other-r1', studyingTime: 30, points: 20, subject: 'art', date: 3 },
      { _id: 'other-r2', studyingTime: 0, points: -5, date: 4 },
    )
    return theirs
  }

  describe('asks first', () => {
    beforeEach(async () => {
      storeHistory()
      await pick(JSON.stringify(otherDevicesBackup()))
    })

    it.each([
      [
        'en',
        [
          'Restore the backup from 12 December 2026?',
          'Merge: the backup adds 1 homework and 2 results that this device lacks, and this device keeps its own 1 homework and 1 result: nothing here is lost.',
          "Replace: this device's 1 homework and 1 result are replaced by the backup's 2 homework and 3 results.",
          'Cancel: nothing changes.',
        ],
        ['Cancel', 'Merge', 'Replace'],
      ],
      [
        'sv',
        [
          'Vill du återställa säkerhetskopian från 12 december 2026?',
          'Slå ihop: säkerhetskopian lägger till 1 läxa och 2 resultat som inte finns här, och det du har här, 1 läxa och 1 resultat, finns kvar: inget här försvinner.',
          'Byt ut: det du har här, 1 läxa och 1 resultat, byts ut mot säkerhetskopians 2 läxor och 3 resultat.',
          'Avbryt: ingenting ändras.',
        ],
        ['Avbryt', 'Slå ihop', 'Byt ut'],
      ],
    ] as const)(
      'in %s: what the file holds and what each answer does, with Cancel focused',
      async (language, texts, buttons) => {
        if (language === 'sv') {
          L.defaultLang = 'sv'
          useDateLanguage('sv')
          backupButtons(drawScreen('index', { homework: [], isBrowser: true }))
          await pick(JSON.stringify(otherDevicesBackup()))
        }
        const panel = $('.js-restoreConfirm')
        expect(panel.hidden).toBe(false)
        const said = [...panel.querySelectorAll('p, li')].map((text) => text.textContent)
        expect(said).toEqual(texts)
        const answers = [...panel.querySelectorAll('button')]
        expect(answers.map((button) => button.textContent)).toEqual(buttons)
        // Each button is described by what it does.
        expect(
          answers.map(
            (button) =>
              document.getElementById(button.getAttribute('aria-describedby') ?? '')?.textContent,
          ),
        ).toEqual([texts[3], texts[1], texts[2]])
        expect(document.activeElement).toBe($('.js-restoreCancel'))
      },
    )

    it.each([
      ['a tap on Cancel', () => tap($('.js-restoreCancel'))],
      ['Enter on the focused Cancel', () => (document.activeElement as HTMLElement).click()],
    ])('changes nothing at %s, and says so', async (_, answer) => {
      const stored = { ...localStorage }
      answer()
      expect({ ...localStorage }).toEqual(stored)
      expect($('.js-restoreConfirm').hidden).toBe(true)
      expect(status()).toBe('Nothing was changed.')
      expect(loadPage).not.toHaveBeenCalled()
    })

    it("Merge adds the backup's records to this device's, sets the merged plan's alarms, shows the home page anew and says how many it added", async () => {
      const mine = db.table.homework.all().get()
      tap($('.js-restoreMerge'))
      await settle()
      expect(db.table.homework.all().get()).toEqual([
        ...mine,
        expect.objectContaining({ _id: 'other-h1', subject: 'art' }),
      ])
      expect(
        db.table.result
          .all()
          .get()
          .map((result) => result.points),
      ).toEqual([15, 20, -5])
      expect(wakeAppAt.mock.calls.map(([time]) => time)).toEqual([
        at('2027-05-13T10:00:00'),
        at('2027-05-14T09:00:00'),
      ])
      await settle()
      expect(loadPage).toHaveBeenCalledExactlyOnceWith('index')
      await settle()
      expect(status()).toBe('Merged: the backup added 1 homework and 2 results.')
      expect(document.activeElement).toBe($('.js-dataStatus'))
    })

    it("Merge is taken back whole when the merged plan's alarms cannot all be set", async () => {
      const stored = { ...localStorage }
      wakeAppAt.mockImplementation(async (time) =>
        time === at('2027-05-14T09:00:00')
          ? { ok: false, reason: 'full', refusal: 'refused' }
          : { ok: true },
      )
      tap($('.js-restoreMerge'))
      await settle()
      await settle()
      expect({ ...localStorage }).toEqual(stored)
      expect(status()).toBe(
        "1 of this backup's reminders could not be set: there is not enough room. Nothing was changed.",
      )
      expect(loadPage).not.toHaveBeenCalled()
    })
  })

  it("a Merge of a backup with nothing this device lacks changes nothing, not even the reminders' marks, and says so", async () => {
    storeHistory()
    await pick(JSON.stringify(backup()))
    const stored = { ...localStorage }
    tap($('.js-restoreMerge'))
    await settle()
    expect(status()).toBe('The backup holds nothing that this device lacks; nothing was changed.')
    expect({ ...localStorage }).toEqual(stored)
    expect(wakeAppAt).not.toHaveBeenCalled()
    expect(loadPage).not.toHaveBeenCalled()
  })

  it('a Merge past the homework bound is refused with a message and changes nothing', async () => {
    const plan = Array.from({ length: 4032 }, (_, i) => ({
      _id: `h${i}`,
      subject: 'math',
      createdAt: 1,
      remindAt: at('2027-05-13T10:00:00') + i * 60_000,
    }))
    localStorage.setItem('db.homework', JSON.stringify(plan))
    db.init(['homework', 'result'])
    const file = backup()
    file.tables.homework = [{ ...plan[0], _id: 'other-h1' }]
    await pick(JSON.stringify(file))
    const stored = { ...localStorage }
    tap($('.js-restoreMerge'))
    // Thousands of records are merged in slices, each after a pause.
    await vi.waitFor(
      () =>
        expect(status()).toBe(
          "Together with this device's homework, that is more homework than anyone could plan; nothing was changed.",
        ),
      { timeout: 4_000 },
    )
    expect({ ...localStorage }).toEqual(stored)
    expect(wakeAppAt).not.toHaveBeenCalled()
    expect(loadPage).not.toHaveBeenCalled()
  })

  it.each([
    ['cut short', () => JSON.stringify(backup()).slice(0, 40), undefined, 'it is not JSON'],
    [
      'with a damaged record',
      () => JSON.stringify({ ...backup(), tables: { homework: [{ _id: 'x' }], result: [] } }),
      undefined,
      'This backup is damaged; nothing was changed.',
    ],
    ['of another app', () => '{"items":[]}', undefined, 'This file is not a Tallumo backup.'],
    ['far too large', () => '{}', 50 * 1024 * 1024, 'This backup is too large.'],
    [
      'of which what it holds is too large, without the space between',
      () => JSON.stringify({ ...backup(), padding: 'x'.repeat(10 * 1024 * 1024) }),
      undefined,
      'This backup is too large.',
    ],
  ])('a file %s is refused with a message and changes nothing', async (_, text, size, message) => {
    storeHistory()
    const stored = { ...localStorage }
    await pick(text(), size)
    expect(status()).toContain(message)
    expect($('.js-restoreConfirm').hidden).toBe(true)
    expect({ ...localStorage }).toEqual(stored)
    expect(wakeAppAt).not.toHaveBeenCalled()
    expect(loadPage).not.toHaveBeenCalled()
  })
})
