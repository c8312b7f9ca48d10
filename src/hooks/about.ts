import dayjs from 'dayjs'
import { load } from '../app/loader'
import type { Screen } from '../app/screen'
import { type Backup, backupFileName, createBackup, largestBackup } from '../data/backup'
import { readBackupAside } from '../data/backupReading'
import { type MergeCounts, mergeBackupInSlices, mergeCounts } from '../data/mergeBackup'
import { studyPeriod } from '../data/studyPeriod'
import { format } from '../helpers'
import { L } from '../i18n/translation'
import { log } from '../log'
import { platform } from '../platform'
import type { BackupFile, BackupSaved } from '../platform/backupFile'
import { type RestoreWay, restorePlan } from '../reminders/homeworkReminders'
import { inSlices } from '../shared/idle'
import { find, onActivate } from '../ui/dom'

// A file past this is not read at all, so that reading it whole does not stall the page. It
// leaves room for the indented text of the largest backup that Restore takes (see backup).
const largestFile = 4 * largestBackup

// From the file chosen to the restore's end, or its refusal: a second is not started meanwhile.
let isRestoring = false

function tell(root: ParentNode, text: string): void {
  const status = find('.js-data-status', root)
  if (status) status.textContent = text
}

function backupFile(): BackupFile {
  const backup = createBackup()
  // Compact, so that the backup of a long history stays within what Restore takes.
  return { name: backupFileName(backup), text: JSON.stringify(backup) }
}

/** Where the file went, in the student's words, as far as the host told. */
function savedText(saved: BackupSaved, file: BackupFile): string {
  switch (saved.outcome) {
    case 'downloaded':
      return format(L.t('Your backup is in the file {0}.'), file.name)
    case 'cancelled':
      return L.t('The backup was not saved: you cancelled it.')
    case 'failed':
      return L.t('The backup could not be saved. Try again, or choose another place.')
  }
  const { name, place } = saved
  switch (place.kind) {
    case 'downloads':
      return format(L.t('Your backup is saved as {0} in Downloads.'), name)
    case 'phone':
      return place.folder
        ? format(
            L.t('Your backup is saved as {0} in the folder {1} on this phone.'),
            name,
            place.folder,
          )
        : format(L.t('Your backup is saved as {0} on this phone.'), name)
    case 'memoryCard':
      return place.folder
        ? format(
            L.t('Your backup is saved as {0} in the folder {1} on the memory card.'),
            name,
            place.folder,
          )
        : format(L.t('Your backup is saved as {0} on the memory card.'), name)
    case 'app':
      return format(L.t('Your backup is saved as {0} in {1}.'), name, place.app)
    case 'unknown':
      return format(L.t('Your backup is saved as {0}.'), name)
  }
}

async function backUp(root: ParentNode, signal: AbortSignal): Promise<void> {
  const file = backupFile()
  const saved = await platform().saveBackup(file)
  log.info(`Backing up to ${file.name}: ${JSON.stringify(saved)}`)
  if (!signal.aborted) tell(root, savedText(saved, file))
}

async function share(root: ParentNode, signal: AbortSignal): Promise<void> {
  const file = backupFile()
  // An earlier message would seem to be about this share.
  tell(root, '')
  const shared = await platform().shareBackup(file)
  log.info(`Sharing ${file.name}: ${shared}`)
  if (signal.aborted) return
  if (shared === 'failed') tell(root, L.t('The backup could not be shared.'))
  else if (shared === 'cancelled') tell(root, L.t('The backup was not shared.'))
}

/** Reads a picked file; a file that is no backup of this app is refused with its reason. */
async function readPicked(file: File, root: ParentNode): Promise<Backup | undefined> {
  if (file.size > largestFile) {
    tell(root, L.t('This backup is too large.'))
    return undefined
  }
  tell(root, L.t('Reading the backup…'))
  let text: string
  try {
    text = await file.text()
  } catch (error) {
    log.info('The backup could not be read:', error)
    tell(root, L.t('The file could not be read; nothing was changed.'))
    return undefined
  }
  const read = await readBackupAside(text)
  if (read.ok) {
    tell(root, '')
    return read.backup
  }
  log.info(`Restore refused: ${read.reason}`)
  tell(root, L.t(read.reason))
  return undefined
}

const homeworkCount = (count: number) => L.plural('{0} homework', count)
const resultCount = (count: number) => L.plural('{0} results', count)

/** "… from 12 December?": when the backup was made, with its year when that is not this one. */
function restoreQuestion(backup: Backup): string {
  const made = dayjs(backup.createdAt)
  if (!backup.createdAt || !made.isValid()) return L.t('Restore this backup?')
  const day = made.format(made.year() === dayjs().year() ? 'D MMMM' : 'D MMMM YYYY')
  return format(L.t('Restore the backup from {0}?'), day)
}

/** What each answer does, in plain words and with the counts of each side. */
function choicesSaid(backup: Backup, { added, kept }: MergeCounts) {
  const mine = [homeworkCount(kept.homework), resultCount(kept.results)]
  return {
    merge: format(
      L.t(
        'Merge: the backup adds {0} and {1} that this device lacks, and this device keeps its own {2} and {3}: nothing here is lost.',
      ),
      homeworkCount(added.homework),
      resultCount(added.results),
      ...mine,
    ),
    replace: format(
      L.t("Replace: this device's {0} and {1} are replaced by the backup's {2} and {3}."),
      ...mine,
      homeworkCount(backup.tables.homework.length),
      resultCount(backup.tables.result.length),
    ),
  }
}

/** The home page, drawn again with what was restored, and `done` said on its about page. */
async function restore(
  backup: Backup,
  root: ParentNode,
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
    tell(root, format(L.t('Restoring… {0}%'), percent))
  }
  const outcome = await restorePlan(backup, Date.now(), way, progress).finally(() => {
    isRestoring = false
  })
  if (!outcome.ok) {
    log.info(`Restore refused: ${outcome.reason}`)
    tell(root, format(L.t(outcome.reason), outcome.count ?? ''))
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
    const status = find('.js-data-status')
    if (!status) return
    status.textContent = done
    status.focus()
  })
}

function replaceWith(backup: Backup, root: ParentNode): void {
  const done = format(
    L.t('Restored {0} and {1}.'),
    homeworkCount(backup.tables.homework.length),
    resultCount(backup.tables.result.length),
  )
  void restore(backup, root, 'replace', done)
}

/** Merged with what this device holds now, which may have changed since the question. */
async function mergeWith(backup: Backup, root: ParentNode): Promise<void> {
  isRestoring = true
  const merge = await mergeBackupInSlices(createBackup(), backup, inSlices()).finally(() => {
    isRestoring = false
  })
  if (!merge.ok) {
    log.info(`Merge refused: ${merge.reason}`)
    tell(root, L.t(merge.reason))
    return
  }
  // Restored all the same, it would set every alarm again and forget which reminders were shown.
  if (merge.isNothingNew) {
    tell(root, L.t('The backup holds nothing that this device lacks; nothing was changed.'))
    return
  }
  const { added } = merge.counts
  log.info(`Merging in ${added.homework} homework and ${added.results} results`)
  const done = format(
    L.t('Merged: the backup added {0} and {1}.'),
    homeworkCount(added.homework),
    resultCount(added.results),
  )
  void restore(merge.backup, root, 'merge', done)
}

/**
 * The task, started once however often the student taps while it runs: a second tap before
 * the phone's "save as" or share sheet covers the page is no second backup.
 */
function oneAtATime(task: () => Promise<void>): () => void {
  let isRunning = false
  return () => {
    if (isRunning) return
    isRunning = true
    void task().finally(() => {
      isRunning = false
    })
  }
}

/**
 * "Back up" saves the student's data as one file, "Share" hands that file to another app, and
 * "Restore" reads such a file back.
 */
export function backupButtons({ root, signal }: Screen): void {
  const backupButton = find('.js-backup', root)
  if (backupButton)
    onActivate(
      backupButton,
      oneAtATime(() => backUp(root, signal)),
      signal,
    )
  const shareButton = find('.js-share-backup', root)
  if (shareButton && platform().canShareBackup()) {
    shareButton.hidden = false
    onActivate(
      shareButton,
      oneAtATime(() => share(root, signal)),
      signal,
    )
  }
  const restoreButton = find('.js-restore', root)
  const picker = find<HTMLInputElement>('.js-restore-file', root)
  if (!restoreButton || !picker) return
  // A file picker opens only within the student's own action. A touch end, a mouse press and
  // a key press all count, so Restore reacts as every other button does. The click that
  // follows a touch would be no better: Chromium sends none for a tap that stops a fling.
  onActivate(
    restoreButton,
    () => {
      if (!isRestoring) picker.click()
    },
    signal,
  )
  const ask = confirmRestore({ root, signal }, restoreButton)
  picker.addEventListener(
    'change',
    async () => {
      const file = picker.files?.[0]
      // Cleared, so that picking the same file again is a change too.
      picker.value = ''
      if (!file || isRestoring) return
      isRestoring = true
      const backup = await readPicked(file, root).finally(() => {
        isRestoring = false
      })
      if (backup && !signal.aborted) ask(backup)
    },
    { signal },
  )
}

/**
 * The question before a restore changes anything: what the file holds, and what Merge and
 * Replace would each do with it. Cancel has the focus, so Enter or a careless tap on the
 * focused button changes nothing.
 */
function confirmRestore({ root, signal }: Screen, restoreButton: HTMLElement) {
  const panel = find('.js-restore-confirm', root)
  const question = find('.js-restore-question', root)
  const mergeSays = find('.js-restore-merge-says', root)
  const replaceSays = find('.js-restore-replace-says', root)
  const cancel = find('.js-restore-cancel', root)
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
  const answers = [
    ['.js-restore-merge', mergeWith],
    ['.js-restore-replace', replaceWith],
  ] as const
  for (const [selector, answer] of answers) {
    const button = find(selector, root)
    if (!button) continue
    onActivate(
      button,
      () => {
        const backup = asked
        close()
        if (backup && !isRestoring) void answer(backup, root)
      },
      signal,
    )
  }
  return (backup: Backup) => {
    if (!panel || !question) return
    asked = backup
    tell(root, '')
    question.textContent = restoreQuestion(backup)
    const said = choicesSaid(backup, mergeCounts(createBackup(), backup))
    if (mergeSays) mergeSays.textContent = said.merge
    if (replaceSays) replaceSays.textContent = said.replace
    panel.hidden = false
    cancel?.focus()
  }
}
