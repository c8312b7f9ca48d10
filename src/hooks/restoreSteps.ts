import { load } from '../app/loader'
import { type Backup, createBackupInSlices, deviceTables, largestBackup } from '../data/backup'
import { readBackupAside } from '../data/backupReading'
import { mergeBackup, mergeCounts } from '../data/mergeBackup'
import { studyPeriod } from '../data/studyPeriod'
import { format } from '../helpers'
import { L } from '../i18n/translation'
import { log } from '../log'
import { type RestoreWay, restorePlan } from '../reminders/homeworkReminders'
import { inSlices, yieldToInput } from '../shared/idle'
import { type StatusLine, statusLine } from '../ui/statusLine'
import { choicesSaid, homeworkCount, restoreQuestion, resultCount } from './restoreWords'

// What Restore does once a file is picked: read it, ask, merge and restore. Fetched when the
// first file is picked, so that the about page's start carries none of it.

/** Runs a step of a restore, with no second restore started until it ends (`restoring`). */
type Busy = <T>(step: () => Promise<T>) => Promise<T>

// A file past this is not read at all, so that reading it whole does not stall the page. It
// leaves room for the indented text of the largest backup that Restore takes (see backup).
const largestFile = 4 * largestBackup

/** Reads a picked file; a file that is no backup of this app is refused with its reason. */
export async function readPicked(file: File, status: StatusLine): Promise<Backup | undefined> {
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
  // "Reading the backup…" stays until the question that follows is on show.
  if (read.ok) return read.backup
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
  busy: Busy,
): Promise<void> {
  // Told in steps of a tenth, so that a screen reader is not kept talking.
  let shown = -1
  const progress = (done: number) => {
    const percent = Math.floor(done * 10) * 10
    if (percent === shown) return
    shown = percent
    status.say(format(L.t('Restoring… {0}%'), percent))
  }
  const outcome = await busy(() => restorePlan(backup, Date.now(), way, progress))
  if (!outcome.ok) {
    log.info(`Restore refused: ${outcome.reason}`)
    status.say(format(L.t(outcome.reason), outcome.count ?? ''))
    return
  }
  log.info(`Restored ${outcome.homework} homework and ${outcome.results} results`)
  // The last alarms' answers came in this task: the page is drawn in one of its own.
  await yieldToInput()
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

export function replaceWith(backup: Backup, status: StatusLine, busy: Busy): void {
  const done = format(
    L.t('Restored {0} and {1}.'),
    homeworkCount(backup.tables.homework.length),
    resultCount(backup.tables.result.length),
  )
  void restore(backup, status, 'replace', done, busy)
}

/** Merged with what this device holds now, which may have changed since the question. */
export async function mergeWith(backup: Backup, status: StatusLine, busy: Busy): Promise<void> {
  const merge = await busy(async () => {
    const next = inSlices()
    return mergeBackup(await createBackupInSlices(next), backup, next)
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
  void restore(merge.backup, status, 'merge', done, busy)
}

/**
 * The question before a restore, and what Merge and Replace would each do with this backup:
 * this device's records read and counted a slice at a time, as a long history has many.
 */
export async function questionSaid(backup: Backup) {
  const next = inSlices()
  const counts = await mergeCounts({ tables: await deviceTables(next) }, backup, next)
  return { question: restoreQuestion(backup), ...choicesSaid(backup, counts) }
}
