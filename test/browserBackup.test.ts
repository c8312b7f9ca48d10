import { describe, expect, it, vi } from 'vitest'
import { canShareFiles, shareBackupFile } from '../src/platform/browserBackup'

const file = { name: 'tallumo-backup-2027-05-12.json', text: '{"format":"tallumo-backup"}' }

/** A window whose navigator shares as given; jsdom's has no share at all. */
function sharingWindow(share?: (data: ShareData) => Promise<void>, canShare?: () => boolean) {
  return { navigator: { share, canShare } } as unknown as Window
}

describe("the browser's share sheet", () => {
  it.each([
    ['has no share sheet', undefined, undefined, false],
    ['shares no files', async () => {}, () => false, false],
    [
      'throws when asked about files',
      async () => {},
      () => {
        throw new TypeError('files')
      },
      false,
    ],
    ['shares files', async () => {}, () => true, true],
  ])('is offered only where the browser %s', (_, share, canShare, offered) => {
    expect(canShareFiles(sharingWindow(share, canShare))).toBe(offered)
  })

  it('is handed the backup as a JSON file of its name', async () => {
    const shared: ShareData[] = []
    const win = sharingWindow(async (data) => {
      shared.push(data)
    })
    expect(await shareBackupFile(win, file)).toBe('shared')
    const [sent] = shared[0]?.files ?? []
    expect([sent?.name, sent?.type, await sent?.text()]).toEqual([
      file.name,
      'application/json',
      file.text,
    ])
  })

  it.each([
    ['cancelled', new DOMException('Share canceled', 'AbortError')],
    ['failed', new DOMException('No permission', 'NotAllowedError')],
    ['failed', new TypeError('Not shareable')],
  ])('answers %s when the sheet ends so', async (answer, error) => {
    vi.spyOn(console, 'info').mockImplementation(() => {})
    expect(
      await shareBackupFile(
        sharingWindow(() => Promise.reject(error)),
        file,
      ),
    ).toBe(answer)
  })
})
