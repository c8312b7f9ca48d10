import { backupFileName, createBackup } from '../data/backup'
import { format } from '../helpers'
import { L } from '../i18n/translation'
import { log } from '../log'
import { platform } from '../platform'
import type { BackupFile, BackupSaved } from '../platform/backupFile'
import type { StatusLine } from '../ui/statusLine'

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

/** "Back up": the student's data saved as one file, and where it went said. */
export async function backUp(status: StatusLine, signal: AbortSignal): Promise<void> {
  const file = backupFile()
  const saved = await platform().saveBackup(file)
  log.info(`Backing up to ${file.name}: ${JSON.stringify(saved)}`)
  if (!signal.aborted) status.say(savedText(saved, file))
}

/** "Share": the same file handed to another app. */
export async function share(status: StatusLine, signal: AbortSignal): Promise<void> {
  const file = backupFile()
  // An earlier message would seem to be about this share.
  status.say('')
  const shared = await platform().shareBackup(file)
  log.info(`Sharing ${file.name}: ${shared}`)
  if (signal.aborted) return
  if (shared === 'failed') status.say(L.t('The backup could not be shared.'))
  else if (shared === 'cancelled') status.say(L.t('The backup was not shared.'))
}
