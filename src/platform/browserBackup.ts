import { log } from '../log'
import type { BackupFile, BackupSaved, BackupShared } from './backupFile'

// Long enough for the browser to have taken the file; FileSaver.js waits as long.
const keepDownloadFor = 40_000

const asFile = ({ name, text }: BackupFile) => new File([text], name, { type: 'application/json' })

/** The browser saves a backup as a download of a link to its text. */
export function downloadBackup(win: Window, file: BackupFile): BackupSaved {
  const url = URL.createObjectURL(new Blob([file.text], { type: 'application/json' }))
  const link = win.document.createElement('a')
  link.href = url
  link.download = file.name
  // Some browsers only follow a link that is in the document.
  link.hidden = true
  win.document.body.append(link)
  link.click()
  link.remove()
  win.setTimeout(() => URL.revokeObjectURL(url), keepDownloadFor)
  return { outcome: 'downloaded' }
}

/** Whether the browser's share sheet takes a file (phones' browsers mostly; desktops rarely). */
export function canShareFiles(win: Window): boolean {
  const nav = win.navigator
  if (typeof nav.canShare !== 'function' || typeof nav.share !== 'function') return false
  try {
    return nav.canShare({ files: [asFile({ name: 'backup.json', text: '' })] })
  } catch {
    return false
  }
}

export async function shareBackupFile(win: Window, file: BackupFile): Promise<BackupShared> {
  try {
    await win.navigator.share({ files: [asFile(file)] })
    return 'shared'
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled'
    log.info('The backup could not be shared:', error)
    return 'failed'
  }
}
