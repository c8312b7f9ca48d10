// The home page, named "index" after the entry document it opens in.
import { load } from '../app/loader'
import type { Screen } from '../app/screen'
import { showCharts } from '../charts/homeCharts'
import { db } from '../data/database'
import { editRequest } from '../data/editRequest'
import { platform } from '../platform'
import { whenIdle } from '../shared/idle'
import { find, hide, onActivate, onActivateEach, show } from '../ui/dom'
import { onSidewaysDrag } from '../ui/gestures'
import { type HomeworkRow, homeworkRow, plannedHomework } from '../viewModel/index'
import { backupButtons } from './about'
import { languagePicker } from './languagePicker'
import { healthNote, missedOnPhone, settingsButtons } from './phoneReminders'
import { missedRemindersNote, remindersNote } from './remindersNote'
import { sharing } from './sharing'
// Home's own styles come with its code: an entry that opens on another page loads them
// only when it first shows this one.
import '../../www/styles/index.css'

const pageCount = 3
const slide = { duration: 350, easing: 'cubic-bezier(0.61, 1, 0.88, 1)' } // sine ease-out

/** How far a finger drags the strip sideways, in CSS pixels, before its lift turns the page. */
const swipeDistance = 30
/** Past the first and the last page the strip follows the finger only this much. */
const edgeResistance = 1 / 3

/**
 * Swipe paging over the strip of three pages: the strip follows the finger and, when it
 * lifts, slides on to the next page or back; the page dots turn it too. The dots change
 * when a slide finishes.
 */
export function swipe({ root, signal }: Screen): void {
  const strip = find('.js-page-index', root)
  if (!strip) return
  const dots = [...root.querySelectorAll('.js-dot')]
  /** The page whose dot is marked. */
  let current = 1
  /** The page the strip shows or slides to. */
  let aimedAt = 1
  let sliding: Animation | undefined
  const offset = (page: number) => `${-100 * (page - 1)}%`

  const markDot = (page: number) => {
    dots[current - 1]?.classList.remove('active')
    dots[current - 1]?.setAttribute('aria-current', 'false')
    dots[page - 1]?.classList.add('active')
    dots[page - 1]?.setAttribute('aria-current', 'true')
    current = page
  }

  const slideTo = (page: number) => {
    const from = getComputedStyle(strip).transform
    const to = `translateX(${offset(page)})`
    // A slide that is overtaken never finishes, so only the last one counts.
    sliding?.cancel()
    strip.style.transform = to
    aimedAt = page
    const animation = strip.animate([{ transform: from }, { transform: to }], slide)
    sliding = animation
    animation.onfinish = () => markDot(page)
  }

  // Until home's first frame nothing is on show to slide from: a page focused before it (the
  // about page, drawn again after a restore) is there at once.
  let isOnShow = false
  requestAnimationFrame(() => {
    isOnShow = true
  })
  const showAtOnce = (page: number) => {
    strip.style.transform = `translateX(${offset(page)})`
    aimedAt = page
    markDot(page)
  }

  // The viewport clips the pages out of view: one that the keyboard's focus moves into slides in.
  const pages = [...strip.querySelectorAll('.index-page')]
  strip.addEventListener(
    'focusin',
    (event) => {
      const page = pages.findIndex((section) => section.contains(event.target as Node)) + 1
      if (page <= 0 || page === aimedAt) return
      if (isOnShow) slideTo(page)
      else showAtOnce(page)
    },
    { signal },
  )

  const isPastEdge = (dx: number) => (dx > 0 && aimedAt === 1) || (dx < 0 && aimedAt === pageCount)
  onSidewaysDrag(
    strip,
    {
      move: (dx) => {
        // The finger holds the strip where it is: a slide under way stops there.
        sliding?.cancel()
        sliding = undefined
        const followed = isPastEdge(dx) ? dx * edgeResistance : dx
        strip.style.transform = `translateX(calc(${offset(aimedAt)} + ${followed}px))`
      },
      end: (dx) => {
        const turns = Math.abs(dx) >= swipeDistance && !isPastEdge(dx)
        slideTo(turns ? aimedAt - Math.sign(dx) : aimedAt)
      },
      cancel: () => slideTo(aimedAt),
    },
    signal,
  )

  dots.forEach((dot, index) => {
    onActivate(dot, () => slideTo(index + 1), signal)
  })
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
  const note = find('.js-readOnlyNote', root)
  if (!note?.hidden) return
  whenIdle(async () => {
    // Years of results are read only to count them, when their summary is missing.
    await db.table.result.summaryWhenIdle()
    if (signal.aborted || !db.hasReadOnlyTable()) return
    note.hidden = false
    note.setAttribute('role', 'alert')
  }, signal)
}

/** Each page scrolls on its own, without bounce or scroll bar (see index.css). */
function scroll({ root }: Screen): void {
  for (const page of root.querySelectorAll('.js-scroll')) page.classList.add('scroll-area')
}

/** Rows drawn at once: more than fill a phone's screen, and a few milliseconds' work on one. */
const rowsAtOnce = 25
/** How far below the list's view its rows are drawn ahead, so that a fling finds them there. */
const drawnAhead = '0px 0px 1500px 0px'

function filledRow(
  template: HTMLTemplateElement,
  row: HomeworkRow,
  position: number,
  count: number,
): DocumentFragment {
  const filled = template.content.cloneNode(true) as DocumentFragment
  // A screen reader tells the whole list's length, however few rows are drawn yet.
  const item = filled.querySelector('li')
  item?.setAttribute('aria-setsize', String(count))
  item?.setAttribute('aria-posinset', String(position))
  find('.js-edit', filled)?.setAttribute('data-id', row.id)
  const [subject, date, weekly] = filled.querySelectorAll('span')
  if (subject) subject.textContent = row.subjectC
  if (date) date.textContent = row.humanDate
  if (!row.weekly) weekly?.remove()
  return filled
}

/**
 * The planned homework as rows, drawn as the list is scrolled toward them: a plan of years
 * opens, and scrolls, as fast as a short one, and nothing is drawn in the background.
 */
export function homeworkList({ root, signal }: Screen): void {
  const list = find('.js-homeworkList', root)
  const template = find<HTMLTemplateElement>('.js-homeworkRow', root)
  if (!list || !template) return
  // The records the view model gave, read again: an in-memory sort, not a storage read.
  const planned = plannedHomework()
  let drawn = 0
  const drawMore = () => {
    const rows = document.createDocumentFragment()
    for (const record of planned.slice(drawn, drawn + rowsAtOnce)) {
      drawn++
      rows.append(filledRow(template, homeworkRow(record), drawn, planned.length))
    }
    list.append(rows)
  }
  drawMore()
  const lastRow = () => list.lastElementChild
  const last = lastRow()
  if (drawn === planned.length || !last) return
  const nearView = new IntersectionObserver(
    (entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return
      nearView.disconnect()
      drawMore()
      const next = lastRow()
      if (drawn < planned.length && next) nearView.observe(next)
    },
    { root: list.closest('.js-scroll'), rootMargin: drawnAhead },
  )
  nearView.observe(last)
  signal.addEventListener('abort', () => nearView.disconnect(), { once: true })
}

function openHomework(row: Element): void {
  const id = row.getAttribute('data-id')
  if (!id) return
  editRequest.set(id)
  void load.page('add')
}

/** A tap on a planned homework opens it in the editor. */
export function edit({ root, signal }: Screen): void {
  const list = find('.js-homeworkList', root)
  if (list) onActivateEach(list, '.js-edit', openHomework, signal)
}

/** Launch routine of the home page. */
export function launch(screen: Screen): void {
  homeworkList(screen)
  swipe(screen)
  void awesomeCharts(screen)
  scroll(screen)
  edit(screen)
  readOnlyNote(screen)
  remindersNote(screen)
  missedRemindersNote(screen)
  missedOnPhone(screen)
  healthNote(screen)
  settingsButtons(screen)
  backupButtons(screen)
  languagePicker(screen)
  sharing(screen)
  platform().hideSplashScreen()
}
