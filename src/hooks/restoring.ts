import { load } from '../app/loader'
import type { Screen } from '../app/screen'
import { type Backup, createBackup, largestBackup } from '../data/backup'
import { readBackupAside } from '../data/backupReading'
import { mergeBackupInSlices, mergeCounts } from '../data/mergeBackup'
import { studyPeriod } from '../data/studyPeriod'
import { format } from '../helpers'
import { L } from '../i18n/translation'
import { log } from '../log'
import { type RestoreWay, restorePlan } from '../reminders/homeworkReminders'
import { inSlices } from '../shared/idle'
import { find, onActivate } from '../ui/dom'
import { type StatusLine, statusLine } from '../ui/statusLine'
import { choicesSaid, homeworkCount, restoreQuestion, resultCount } from './restoreWords'

// A file past this is not read at all, so that reading it whole does not stall the page. It
// leaves room for the indented text of the largest backup that Restore takes (see backup).
const largestFile = 4 * largestBackup

// From the file chosen to the restore's end, or its refusal: a second is not started meanwhile.
// A restore outlives the screen it began on (it ends by drawing home again), so this is the
// document's, not the about page's: a later showing of the page starts no second one either.
let isRestoring = false

/** Reads a picked file; a file that is no backup of this app is refused with its reason. */
async function readPicked(file: File, status: StatusLine): Promise<Backup | undefined> {
  if (file.size > largestFile) {
    status.say(L.t('This backup is too large.'))
    return undefined
  }
  status.say(L.t('Reading the backup…'))
  let text: string
  try {
    text = await file.text()
  } catch (error) {
    log.info('The backup could not be read:', error)
    status.say(L.t('The file could not be read; nothing was changed.'))
    return undefined
  }
  const read = await readBackupAside(text)
  if (read.ok) {
    status.say('')
    return read.backup
  }
  log.info(`Restore refused: ${read.reason}`)
  status.say(L.t(read.reason))
  return undefined
}

/** The home page, drawn again with what was restored, and `done` said on its about page. */
async function restore(
  backup: Backup,
  status: StatusLine,
  way: RestoreWay,
  done: string,
): Promise<void> {
  isRestoring = true
  // Told in steps of a tenth, so that a screen reader is not kept talking.
  let shown = -1
  const progress = (done: number) => {
    const percent = Math.floor(done * 10) * 10
    if (percent === shown) return
    shown = percent
    status.say(format(L.t('Restoring… {0}%'), percent))
  }
  const outcome = await restorePlan(backup, Date.now(), way, progress).finally(() => {
    isRestoring = false
  })
  if (!outcome.ok) {
    log.info(`Restore refused: ${outcome.reason}`)
    status.say(format(L.t(outcome.reason), outcome.count ?? ''))
    return
  }
  log.info(`Restored ${outcome.homework} homework and ${outcome.results} results`)
  // A backup taken during a study period brings the student back into it.
  if (studyPeriod.isOpen()) {
    void load.page('studying')
    return
  }
  // The message takes the focus, which brings the about page it stands on back into view.
  void load.page('index').then(() => {
    const shown = statusLine('.js-dataStatus')
    shown.say(done)
    shown.focus()
  })
}

function replaceWith(backup: Backup, status: StatusLine): void {
  const done = format(
    L.t('Restored {0} and {1}.'),
    homeworkCount(backup.tables.homework.length),
    resultCount(backup.tables.result.length),
  )
  void restore(backup, status, 'replace', done)
}

/** Merged with what this device holds now, which may have changed since the question. */
async function mergeWith(backup: Backup, status: StatusLine): Promise<void> {
  isRestoring = true
  const merge = await mergeBackupInSlices(createBackup(), backup, inSlices()).finally(() => {
    isRestoring = false
  })
  if (!merge.ok) {
    log.info(`Merge refused: ${merge.reason}`)
    status.say(L.t(merge.reason))
    return
  }
  // Restored all the same, it would set every alarm again and forget which reminders were shown.
  if (merge.isNothingNew) {
    status.say(L.t('The backup holds nothing that this device lacks; nothing was changed.'))
    return
  }
  const { added } = merge.counts
  log.info(`Merging in ${added.homework} homework and ${added.results} results`)
  const done = format(
    L.t('Merged: the backup added {0} and {1}.'),
    homeworkCount(added.homework),
    resultCount(added.results),
  )
  void restore(merge.backup, status, 'merge', done)
}

/**
 * The question before a restore changes anything: what the file holds, and what Merge and
 * Replace would each do with it. Cancel has the focus, so Enter or a careless tap on the
 * focused button changes nothing.
 */
function confirmRestore({ root, signal }: Screen, status: StatusLine, restoreButton: HTMLElement) {
  const panel = find('.js-restoreConfirm', root)
  const question = find('.js-restoreQuestion', root)
  const mergeSays = find('.js-restoreMergeSays', root)
  const replaceSays = find('.js-restoreReplaceSays', root)
  const cancel = find('.js-restoreCancel', root)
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
        status.say(L.t('Nothing was changed.'))
        restoreButton.focus()
      },
      signal,
    )
  }
  const answers = [
    ['.js-restoreMerge', mergeWith],
    ['.js-restoreReplace', replaceWith],
  ] as const
  for (const [selector, answer] of answers) {
    const button = find(selector, root)
    if (!button) continue
    onActivate(
      button,
      () => {
        const backup = asked
        close()
        if (backup && !isRestoring) void answer(backup, status)
      },
      signal,
    )
  }
  return (backup: Backup) => {
    if (!panel || !question) return
    asked = backup
    status.say('')
    question.textContent = restoreQuestion(backup)
    const said = choicesSaid(backup, mergeCounts(createBackup(), backup))
    if (mergeSays) mergeSays.textContent = said.merge
    if (replaceSays) replaceSays.textContent = said.replace
    panel.hidden = false
    cancel?.focus()
  }
}

/**
 * "Restore" reads a backup file back, after asking whether to merge it with this device's
 * data or to replace them; `status` says how it goes.
 */
export function restoreButton(screen: Screen, status: StatusLine): void {
  const { root, signal } = screen
  const button = find('.js-restore', root)
  const picker = find<HTMLInputElement>('.js-restoreFile', root)
  if (!button || !picker) return
  // A file picker opens only within the student's own action. A touch end, a mouse press and
  // a key press all count, so Restore reacts as every other button does. The click that
  // follows a touch would be no better: Chromium sends none for a tap that stops a fling.
  onActivate(
    button,
    () => {
      if (!isRestoring) picker.click()
    },
    signal,
  )
  const ask = confirmRestore(screen, status, button)
  picker.addEventListener(
    'change',
    async () => {
      const file = picker.files?.[0]
      // Cleared, so that picking the same file again is a change too.
      picker.value = ''
      if (!file || isRestoring) return
      isRestoring = true
      const backup = await readPicked(file, status).finally(() => {
        isRestoring = false
      })
      if (backup && !signal.aborted) ask(backup)
    },
    { signal },
  )
}
