import { onBackFirst } from '../app/lifecycle'
import { load } from '../app/loader'
import type { Screen } from '../app/screen'
import { db } from '../data/database'
import { format } from '../helpers'
import { L } from '../i18n/translation'
import { log } from '../log'
import { platform } from '../platform'
import { addSharedHomework, sharedChoice } from '../reminders/sharedHomework'
import { mostShared, type ReadRefusal, readLink, type SharedHomework } from '../share/link'
import { find, onActivate } from '../ui/dom'
import { statusLine } from '../ui/statusLine'
import { consumeTouch } from '../ui/touch'
import { onFirstHomeworkSaved } from './firstHomework'
import { homeworkName } from './homeworkName'

// A link to shared homework opens the app on home with its fragment: home asks whether to add
// them. The fragment is read when home shows, so a study period open when the link came keeps
// it until the student comes home; then, whatever the answer, it leaves the address, so that a
// reload does not ask again.

const refusalText: Record<ReadRefusal, () => string> = {
  damaged: () =>
    L.t('This link cannot be read: it may be cut short or changed. Nothing was added.'),
  tooLong: () => L.t('This link is too long to be read. Nothing was added.'),
  unknownVersion: () =>
    format(
      L.t(
        'This link was made by another version of {0} and cannot be read here. Nothing was added.',
      ),
      L.t('$the-app'),
    ),
  tooMany: () =>
    format(
      L.t('This link holds more than {0}, and cannot be read. Nothing was added.'),
      L.plural('{0} homework', mostShared),
    ),
}

/** What the link holds that is not added: gone by, or planned already. */
function leftOutText(past: number, planned: number): string {
  return [
    past > 0 ? L.plural('{0} homework in the link are past and left out.', past) : '',
    planned > 0 ? L.plural('{0} homework in the link are planned already.', planned) : '',
  ]
    .filter(Boolean)
    .join(' ')
}

const fragmentNow = () => window.location.hash.replace(/^#/, '')

/** The fragment leaves the address: a reload opens plain home. */
function forgetLink(): void {
  if (fragmentNow() === '') return
  platform().setDocumentAddress(platform().documentPath())
}

/** The status line of the home page shown now, told `text` and focused. */
function tellOnHome(text: string): void {
  const status = statusLine('.js-sharedStatus')
  status.say(text)
  status.focus()
}

/**
 * How home asks about the link in the address: Add plans the shared homework with their
 * alarms, Cancel (focused) changes nothing. A link that cannot be read says so and changes
 * nothing.
 */
export function sharedQuestion({ root, signal }: Screen): () => void {
  const panel = find('.js-sharedQuestion', root)
  const question = find('.js-sharedQuestionText', root)
  const list = find('.js-sharedList', root)
  const leftOut = find('.js-sharedLeftOut', root)
  const cancel = find('.js-sharedCancel', root)
  const add = find('.js-sharedAdd', root)
  if (!panel || !question || !list || !leftOut || !cancel || !add) return () => {}
  let asked: SharedHomework[] | undefined

  const close = () => {
    // The home list moves up under the finger: it does not take the lift.
    if (!panel.hidden) consumeTouch()
    asked = undefined
    panel.hidden = true
  }
  const ask = () => {
    const fragment = fragmentNow()
    if (fragment === '') return
    const read = readLink(fragment)
    if (!read.ok) {
      log.info(`A shared link was refused: ${read.reason}`)
      close()
      forgetLink()
      tellOnHome(refusalText[read.reason]())
      return
    }
    const { toAdd, past, planned } = sharedChoice(
      read.homework,
      db.table.homework.all().get(),
      Date.now(),
    )
    const notAdded = leftOutText(past, planned)
    if (toAdd.length === 0) {
      close()
      forgetLink()
      tellOnHome(`${L.t('This link adds nothing.')} ${notAdded}`)
      return
    }
    asked = read.homework
    // What was said of an earlier link is not about this one.
    statusLine('.js-sharedStatus', root).say('')
    question.textContent = L.plural('Add {0} homework shared with you?', toAdd.length)
    list.replaceChildren(
      ...toAdd.map((homework) => {
        const item = document.createElement('li')
        item.textContent = homeworkName(homework)
        return item
      }),
    )
    leftOut.textContent = notAdded
    leftOut.hidden = notAdded === ''
    panel.hidden = false
    cancel.focus()
  }

  const cancelQuestion = () => {
    if (!asked) return false
    close()
    forgetLink()
    tellOnHome(L.t('Nothing was added.'))
    return true
  }
  onActivate(cancel, cancelQuestion, signal)
  // Escape and Back answer as Cancel does.
  onBackFirst(cancelQuestion, signal)
  panel.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Escape' && cancelQuestion()) event.preventDefault()
    },
    { signal },
  )
  onActivate(
    add,
    () => {
      const shared = asked
      if (!shared) return
      close()
      // Within the touch: the browser may be asked to keep them and to let reminders show.
      onFirstHomeworkSaved()
      void addSharedHomework(shared).then(({ added, notAdded }) => {
        forgetLink()
        const text =
          notAdded === 0
            ? L.plural('Added {0} homework.', added)
            : format(
                L.t('Added {0}; {1} could not be planned. Open the link again later.'),
                L.plural('{0} homework', added),
                notAdded,
              )
        // Drawn again, the list shows them.
        void load.page('index').then(() => tellOnHome(text))
      })
    },
    signal,
  )
  return ask
}
