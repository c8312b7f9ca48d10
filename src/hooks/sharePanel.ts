import { onBackFirst } from '../app/lifecycle'
import type { Screen } from '../app/screen'
import { db } from '../data/database'
import { format } from '../helpers'
import { L } from '../i18n/translation'
import { log } from '../log'
import { platform } from '../platform'
import { type MakeRefusal, makeLink, mostShared } from '../share/link'
import { find, onActivate } from '../ui/dom'
import { statusLine } from '../ui/statusLine'
import { consumeTouch } from '../ui/touch'
import { homeworkName } from './homeworkName'

/** Why no link is made of the homework chosen, in the student's words. */
const refusalText: Record<MakeRefusal, () => string> = {
  empty: () => L.t('Choose the homework to share.'),
  tooMany: () =>
    format(L.t('A link holds at most {0}: choose fewer.'), L.plural('{0} homework', mostShared)),
  tooLong: () => L.t('These homework make a link too long for a QR code: choose fewer.'),
}

const qrCodeModule = () => import('../share/qrCode')

/** The share panel, which "Share homework" opens and closes again. */
export interface SharePanel {
  toggle(): void
}

/**
 * The panel where the student picks which planned homework to share, and gets a link of them
 * and its QR code, both made again as the choice changes; the share sheet sends the link where
 * the host has one, else it is copied. Escape, Back and Close close it.
 */
export function sharePanel({ root, signal }: Screen): SharePanel | undefined {
  const opener = find('.js-shareOpen', root)
  const panel = find('.js-sharePanel', root)
  const qr = find('.js-shareQr', root)
  const linkText = find('.js-shareLink', root)
  const status = statusLine('.js-shareStatus', root)
  const sendButton = find<HTMLButtonElement>('.js-shareSend', root)
  const copyButton = find<HTMLButtonElement>('.js-shareCopy', root)
  const choiceList = find('.js-shareChoices', root)
  if (!opener || !panel || !qr || !linkText || !sendButton || !copyButton || !choiceList)
    return undefined
  let choices: HTMLInputElement[] = []
  const title = L.t('Homework shared with you')
  let link: string | undefined
  // Each change draws anew; a code whose module arrives after a later change is not drawn.
  let drawing = 0

  const tell = (text: string) => status.say(text)

  const update = () => {
    const ids = new Set(choices.filter((choice) => choice.checked).map((choice) => choice.value))
    const chosen = db.table.homework
      .all()
      .order('remindAt')
      .get()
      .filter((homework) => ids.has(homework._id))
    const made = makeLink(platform().linkAddress(), chosen)
    const drawn = ++drawing
    link = made.ok ? made.link : undefined
    linkText.textContent = link ?? ''
    tell(made.ok ? '' : refusalText[made.reason]())
    for (const button of [sendButton, copyButton]) button.disabled = !made.ok
    qr.replaceChildren()
    qr.hidden = !made.ok
    if (!made.ok) return
    const text = made.link
    void qrCodeModule().then(({ qrCodeOf }) => {
      if (drawn === drawing && !signal.aborted) qr.replaceChildren(qrCodeOf(document, text))
    })
  }

  const isOpen = () => !panel.hidden
  const close = () => {
    if (!isOpen()) return false
    // What moves under the finger does not take its lift.
    consumeTouch()
    panel.hidden = true
    opener.setAttribute('aria-expanded', 'false')
    opener.focus()
    return true
  }
  // Drawn when the panel first opens, not with home: a long plan would double home's drawing.
  const drawChoices = () => {
    choices = db.table.homework
      .all()
      .order('remindAt')
      .get()
      .map((homework) => {
        const label = document.createElement('label')
        label.className = 'share-panel__choice'
        const box = document.createElement('input')
        box.type = 'checkbox'
        box.className = 'js-shareChoice'
        box.value = homework._id
        box.checked = true
        box.addEventListener('change', update, { signal })
        const name = document.createElement('span')
        name.textContent = homeworkName(homework)
        label.append(box, name)
        choiceList.append(label)
        return box
      })
  }

  const open = () => {
    consumeTouch()
    if (choices.length === 0) drawChoices()
    panel.hidden = false
    opener.setAttribute('aria-expanded', 'true')
    const canShare = platform().canShareLink(platform().linkAddress())
    sendButton.hidden = !canShare
    copyButton.hidden = canShare
    update()
    choices[0]?.focus()
  }

  const closeButton = find('.js-shareClose', root)
  if (closeButton) onActivate(closeButton, close, signal)
  // Wherever the focus is (a tap may leave it on the page), Escape closes the open panel.
  document.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Escape' && close()) event.preventDefault()
    },
    { signal },
  )
  onBackFirst(close, signal)

  let isSharing = false
  onActivate(
    sendButton,
    () => {
      if (!link || isSharing) return
      isSharing = true
      tell('')
      void platform()
        .shareLink(link, title)
        .then((shared) => {
          log.info(`Sharing a link: ${shared}`)
          if (!signal.aborted && shared === 'failed') tell(L.t('The link could not be shared.'))
        })
        .finally(() => {
          isSharing = false
        })
    },
    signal,
  )
  onActivate(
    copyButton,
    () => {
      if (!link) return
      void copy(link, linkText).then((text) => {
        if (!signal.aborted) tell(text)
      })
    },
    signal,
  )
  return { toggle: () => (isOpen() ? close() : open()) }
}

/** Copies the link; where the browser will not, selects its text for the student to copy. */
async function copy(link: string, linkText: Element): Promise<string> {
  try {
    await navigator.clipboard.writeText(link)
    return L.t('The link is copied.')
  } catch (error) {
    log.info('The link could not be copied:', error)
    const selection = getSelection()
    selection?.selectAllChildren(linkText)
    return L.t('The link is selected: copy it from here.')
  }
}
