import type { Screen } from '../app/screen'
import { platform } from '../platform'
import { find, onActivate } from '../ui/dom'
import { statusLine } from '../ui/statusLine'
import { backUp, share } from './backingUp'
import { restoreButton } from './restoring'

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
 * "Restore" reads such a file back. One status line says what became of each.
 */
export function backupButtons(screen: Screen): void {
  const { root, signal } = screen
  const status = statusLine('.js-dataStatus', root)
  const backupButton = find('.js-backup', root)
  if (backupButton)
    onActivate(
      backupButton,
      oneAtATime(() => backUp(status, signal)),
      signal,
    )
  const shareButton = find('.js-shareBackup', root)
  if (shareButton && platform().canShareBackup()) {
    shareButton.hidden = false
    onActivate(
      shareButton,
      oneAtATime(() => share(status, signal)),
      signal,
    )
  }
  restoreButton(screen, status)
}
