import { load } from '../app/loader'
import type { Screen } from '../app/screen'
import { backupFileName, createBackup, restoreBackup } from '../data/backup'
import { savedState } from '../data/savedState'
import { format } from '../helpers'
import { L } from '../i18n/translation'
import { log } from '../log'
import { find, onActivate } from '../ui/dom'

// Far more than the browser's storage holds, so a larger file cannot be a backup to restore;
// reading it whole would only stall the page.
const largestBackup = 10 * 1024 * 1024

// Long enough for the browser to have taken the file; FileSaver.js waits as long.
const keepDownloadFor = 40_000

function tell(root: ParentNode, text: string): void {
  const status = find('.js-data-status', root)
  if (status) status.textContent = text
}

function download(name: string, text: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }))
  const link = document.createElement('a')
  link.href = url
  link.download = name
  // Some browsers only follow a link that is in the document.
  link.hidden = true
  document.body.append(link)
  link.click()
  link.remove()
  setTimeout(() => URL.revokeObjectURL(url), keepDownloadFor)
}

function backUp(root: ParentNode): void {
  const backup = createBackup()
  const name = backupFileName(backup)
  // Compact, so that the backup of a long history stays within what Restore takes.
  download(name, JSON.stringify(backup))
  log.info(`Backed up to ${name}`)
  tell(root, format(L.t('Your backup is in the file {0}.'), name))
}

async function restoreFrom(file: File, root: ParentNode): Promise<void> {
  if (file.size > largestBackup) {
    tell(root, L.t('This backup is too large.'))
    return
  }
  let text: string
  try {
    text = await file.text()
  } catch (error) {
    log.info('The backup could not be read:', error)
    tell(root, L.t('The file could not be read; nothing was changed.'))
    return
  }
  const outcome = restoreBackup(text)
  if (!outcome.ok) {
    log.info(`Restore refused: ${outcome.reason}`)
    tell(root, L.t(outcome.reason))
    return
  }
  log.info(`Restored ${outcome.homework} homework and ${outcome.results} results`)
  // A backup taken during a study period brings the student back into it.
  void load.page(savedState.isSet('isStudying') ? 'studying' : 'index')
}

/** "Back up" downloads the student's data as one file; "Restore" reads such a file back. */
export function backupButtons({ root, signal }: Screen): void {
  const backupButton = find('.js-backup', root)
  if (backupButton) onActivate(backupButton, () => backUp(root), signal)
  const restoreButton = find('.js-restore', root)
  const picker = find<HTMLInputElement>('.js-restore-file', root)
  if (!restoreButton || !picker) return
  // A file picker opens only within the student's own action. A touch end, a mouse press and
  // a key press all count, so Restore reacts as every other button does. The click that
  // follows a touch would be no better: Chromium sends none for a tap that stops a fling.
  onActivate(restoreButton, () => picker.click(), signal)
  picker.addEventListener(
    'change',
    () => {
      const file = picker.files?.[0]
      // Cleared, so that picking the same file again is a change too.
      picker.value = ''
      if (file) void restoreFrom(file, root)
    },
    { signal },
  )
}
