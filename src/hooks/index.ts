// The home page, named "index" after the entry document it opens in.
import { load } from '../app/loader'
import type { Screen } from '../app/screen'
import { showCharts } from '../charts/homeCharts'
import { db } from '../data/database'
import { editRequest } from '../data/savedState'
import { platform } from '../platform'
import { find, hide, onActivateEach, show } from '../ui/dom'
import { onSwipe, type SwipeDirection } from '../ui/gestures'
import { whenIdle } from '../ui/idle'
import { backupButtons } from './about'
import { languagePicker } from './languagePicker'
import { missedRemindersNote, remindersNote } from './remindersNote'

const pageCount = 3
const slide = { duration: 350, easing: 'cubic-bezier(0.61, 1, 0.88, 1)' } // sine ease-out

/** Swipe paging over the strip of three pages; the page number changes when a slide finishes. */
export function swipe({ root, signal }: Screen): void {
  const strip = find('.js-page-index', root)
  if (!strip) return
  const dots = [...root.querySelectorAll('.js-dot')]
  let current = 1
  let sliding: Animation | undefined

  const slideTo = (page: number) => {
    const from = getComputedStyle(strip).transform
    const to = `translateX(${-100 * (page - 1)}%)`
    // A slide that is overtaken never finishes, so only the last one counts.
    sliding?.cancel()
    strip.style.transform = to
    const animation = strip.animate([{ transform: from }, { transform: to }], slide)
    sliding = animation
    animation.onfinish = () => {
      dots[current - 1]?.classList.remove('active')
      dots[page - 1]?.classList.add('active')
      current = page
    }
  }

  // The viewport clips the pages out of view: one that the keyboard's focus moves into slides in.
  const pages = [...strip.querySelectorAll('.index-page')]
  strip.addEventListener(
    'focusin',
    (event) => {
      const page = pages.findIndex((section) => section.contains(event.target as Node)) + 1
      if (page > 0 && page !== current) slideTo(page)
    },
    { signal },
  )

  onSwipe(
    strip,
    (direction: SwipeDirection) => {
      if (direction === 'left' && current !== pageCount) slideTo(current + 1)
      if (direction === 'right' && current !== 1) slideTo(current - 1)
    },
    signal,
  )
}

/** The progress charts, or the empty-state panel when nothing is recorded yet. */
export async function awesomeCharts({ root }: Screen): Promise<void> {
  // The results are read in idle time: the first paint only asks whether any are stored.
  if (db.table.result.mayHaveRecords()) {
    hide('.js-no-data', root)
    if (await showCharts(root)) return
    show('.js-no-data', root)
  }
  hide('.js-data', root)
}

/** A table first read after the first paint may turn out read-only: its note shows then. */
function readOnlyNote({ root, signal }: Screen): void {
  const note = find('.js-read-only-note', root)
  if (!note?.hidden) return
  whenIdle(() => {
    if (!db.hasReadOnlyTable()) return
    note.hidden = false
    note.setAttribute('role', 'alert')
  }, signal)
}

/** Each page scrolls on its own, without bounce or scroll bar (see index.css). */
function scroll({ root }: Screen): void {
  for (const page of root.querySelectorAll('.js-scroll')) page.classList.add('scroll-area')
}

function openHomework(row: Element): void {
  const id = row.getAttribute('data-id')
  if (!id) return
  editRequest.set(id)
  void load.page('add')
}

/** A tap on a planned homework opens it in the editor. */
export function edit({ root, signal }: Screen): void {
  const list = find('.js-homework-list', root)
  if (list) onActivateEach(list, '.js-edit', openHomework, signal)
}

/** Launch routine of the home page. */
export function launch(screen: Screen): void {
  swipe(screen)
  void awesomeCharts(screen)
  scroll(screen)
  edit(screen)
  readOnlyNote(screen)
  remindersNote(screen)
  missedRemindersNote(screen)
  backupButtons(screen)
  languagePicker(screen)
  platform().hideSplashScreen()
}
