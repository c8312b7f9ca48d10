import { load } from '../app/loader'
import { awesomeCharts } from '../charts/homeCharts'
import { savedState } from '../data/savedState'
import { platform } from '../platform'
import { onKeyboardClick, onSwipe, onTap, type SwipeDirection } from '../ui/gestures'
import { backupButtons } from './about'
import { remindersNote } from './remindersNote'

export { awesomeCharts }

const pageCount = 3
const slide = { duration: 350, easing: 'cubic-bezier(0.61, 1, 0.88, 1)' } // sine ease-out

/** Swipe paging over the strip of three pages; the page number changes when a slide finishes. */
export function swipe(): void {
  const strip = document.querySelector<HTMLElement>('.js-page-index')
  if (!strip) return
  const dots = [...document.querySelectorAll('.js-dot')]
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
  const pages = [...strip.querySelectorAll('.home-page')]
  strip.addEventListener('focusin', (event) => {
    const page = pages.findIndex((section) => section.contains(event.target as Node)) + 1
    if (page > 0 && page !== current) slideTo(page)
  })

  onSwipe(strip, (direction: SwipeDirection) => {
    if (direction === 'left' && current !== pageCount) slideTo(current + 1)
    if (direction === 'right' && current !== 1) slideTo(current - 1)
  })
}

/** Each page scrolls on its own, without bounce or scroll bar (see home.css). */
export function scroll(): void {
  for (const page of document.querySelectorAll('.js-scroll')) page.classList.add('scroll-area')
}

function openHomework(row: Element): void {
  const id = row.getAttribute('data-id')
  if (!id) return
  savedState.set('TaskID', id)
  load.page('add')
}

/** A tap on a planned homework opens it in the editor. */
export function edit(): void {
  for (const row of document.querySelectorAll('.js-edit')) {
    onTap(row, () => openHomework(row))
    onKeyboardClick(row, () => openHomework(row))
  }
}

/** Launch routine of the home page. */
export function launch(): void {
  swipe()
  void awesomeCharts()
  scroll()
  edit()
  remindersNote()
  backupButtons()
  platform().hideSplashScreen()
}
