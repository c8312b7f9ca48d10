import dayjs from 'dayjs'
import { load } from '../app/loader'
import type { Screen } from '../app/screen'
import {
  type Backup,
  backupFileName,
  createBackup,
  largestBackup,
  readBackup,
} from '../data/backup'
import { db } from '../data/database'
import { savedState } from '../data/savedState'
import { format } from '../helpers'
import { L } from '../i18n/translation'
import { log } from '../log'
import { restorePlan } from '../reminders/homeworkReminders'
import { find, onActivate } from '../ui/dom'

// A file past this is not read at all, so that reading it whole does not stall the page. It
// leaves room for the indented text of the largest backup that Restore takes (see backup).
const largestFile = 4 * largestBackup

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

/** Reads a picked file; a file that is no backup of this app is refused with its reason. */
async function readPicked(file: File, root: ParentNode): Promise<Backup | undefined> {
  if (file.size > largestFile) {
    tell(root, L.t('This backup is too large.'))
    return undefined
  }
  let text: string
  try {
    text = await file.text()
  } catch (error) {
    log.info('The backup could not be read:', error)
    tell(root, L.t('The file could not be read; nothing was changed.'))
    return undefined
  }
  const backup = readBackup(text)
  if (typeof backup !== 'string') return backup
  log.info(`Restore refused: ${backup}`)
  tell(root, L.t(backup))
  return undefined
}

const homeworkCount = (count: number) => L.plural('{0} homework', count)
const resultCount = (count: number) => L.plural('{0} results', count)

/** "… from 12 December?": when the backup was made, with its year when that is not this one. */
function restoreQuestion(backup: Backup): string {
  const made = dayjs(backup.createdAt)
  const counts = [
    homeworkCount(db.table.homework.all().count()),
    resultCount(db.table.result.summary().count),
    homeworkCount(backup.tables.homework.length),
    resultCount(backup.tables.result.length),
  ]
  if (!backup.createdAt || !made.isValid()) {
    return format(L.t("Replace your {0} and {1} with the backup's {2} and {3}?"), counts)
  }
  const day = made.format(made.year() === dayjs().year() ? 'D MMMM' : 'D MMMM YYYY')
  return format(L.t("Replace your {0} and {1} with the backup's {2} and {3} from {4}?"), [
    ...counts,
    day,
  ])
}

async function restore(backup: Backup, root: ParentNode): Promise<void> {
  const outcome = await restorePlan(backup)
  if (!outcome.ok) {
    log.info(`Restore refused: ${outcome.reason}`)
    tell(root, format(L.t(outcome.reason), outcome.count ?? ''))
    return
  }
  log.info(`Restored ${outcome.homework} homework and ${outcome.results} results`)
  const done = format(
    L.t('Restored {0} and {1}.'),
    homeworkCount(outcome.homework),
    resultCount(outcome.results),
  )
  // A backup taken during a study period brings the student back into it.
  if (savedState.isSet('isStudying')) {
    void load.page('studying')
    return
  }
  // The home page is drawn again with what was restored; the message takes the focus, which
  // brings the about page it stands on back into view.
  void load.page('index').then(() => {
    const status = find('.js-data-status')
    if (!status) return
    status.textContent = done
    status.focus()
  })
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
  const ask = confirmRestore({ root, signal }, restoreButton)
  picker.addEventListener(
    'change',
    async () => {
      const file = picker.files?.[0]
      // Cleared, so that picking the same file again is a change too.
      picker.value = ''
      const backup = file && (await readPicked(file, root))
      if (backup && !signal.aborted) ask(backup)
    },
    { signal },
  )
}

/**
 * The question before a restore replaces anything: what the file holds and what it replaces.
 * Cancel has the focus, so Enter or a careless tap on the focused button changes nothing.
 */
function confirmRestore({ root, signal }: Screen, restoreButton: HTMLElement) {
  const panel = find('.js-restore-confirm', root)
  const question = find('.js-restore-question', root)
  const cancel = find('.js-restore-cancel', root)
  const replace = find('.js-restore-replace', root)
  let asked: Backup | undefined
  const close = () => {
    asked = undefined
    if (panel) panel.hidden = true
  }
  if (cancel) {
    onActivate(
      cancel,
      () => {
        close()
        tell(root, L.t('Nothing was changed.'))
        restoreButton.focus()
      },
      signal,
    )
  }
  if (replace) {
    onActivate(
      replace,
      () => {
        const backup = asked
        close()
        if (backup) void restore(backup, root)
      },
      signal,
    )
  }
  return (backup: Backup) => {
    if (!panel || !question) return
    asked = backup
    tell(root, '')
    question.textContent = restoreQuestion(backup)
    panel.hidden = false
    cancel?.focus()
  }
}
