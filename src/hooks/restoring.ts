import type { Screen } from '../app/screen'
import type { Backup } from '../data/backup'
import { L } from '../i18n/translation'
import { log } from '../log'
import { find, onActivate } from '../ui/dom'
import type { StatusLine } from '../ui/statusLine'

// What Restore does once a file is picked comes then (`restoreSteps`).
const restoreSteps = () => import('./restoreSteps')
type RestoreSteps = Awaited<ReturnType<typeof restoreSteps>>

/** A file read as a backup, with the question about it. */
interface Picked {
  backup: Backup
  steps: RestoreSteps
  said: Awaited<ReturnType<RestoreSteps['questionSaid']>>
}

// From the file chosen to the restore's end, or its refusal: a second is not started meanwhile.
// A restore outlives the screen it began on (it ends by drawing home again), so this is the
// document's, not the about page's: a later showing of the page starts no second one either.
let isRestoring = false

/** Runs a step of a restore, and starts no second restore until it ends. */
function busy<T>(step: () => Promise<T>): Promise<T> {
  isRestoring = true
  return step().finally(() => {
    isRestoring = false
  })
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
  let asked: { backup: Backup; steps: RestoreSteps } | undefined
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
    ['.js-restoreMerge', 'mergeWith'],
    ['.js-restoreReplace', 'replaceWith'],
  ] as const
  for (const [selector, answer] of answers) {
    const button = find(selector, root)
    if (!button) continue
    onActivate(
      button,
      () => {
        const chosen = asked
        close()
        if (chosen && !isRestoring) void chosen.steps[answer](chosen.backup, status, busy)
      },
      signal,
    )
  }
  return ({ backup, steps, said }: Picked) => {
    if (!panel || !question) return
    asked = { backup, steps }
    status.say('')
    question.textContent = said.question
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
      const picked = await busy(async (): Promise<Picked | undefined> => {
        const steps = await restoreSteps()
        const backup = await steps.readPicked(file, status)
        return backup && { steps, backup, said: await steps.questionSaid(backup) }
      }).catch((error: unknown) => {
        log.info('The picked file could not be restored:', error)
        status.say(L.t('The file could not be read; nothing was changed.'))
        return undefined
      })
      if (picked && !signal.aborted) ask(picked)
    },
    { signal },
  )
}
