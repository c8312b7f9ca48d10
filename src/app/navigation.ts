import { isPageName, type PageName } from '../pageName'
import { whenIdle } from '../shared/idle'
import { onPress } from '../ui/dom'
import { onTouchEnd, onTouchStart } from '../ui/touch'
import type { Screen } from './screen'

const isDisabled = (element: Element) => element.classList.contains('js-click--disabled')

/** The page an element leads to; "#", nothing, or a name that is no page lead nowhere. */
function targetOf(element: Element): PageName | undefined {
  const target = element.getAttribute('data-target')
  return target !== null && isPageName(target) ? target : undefined
}

/** When the pages a screen leads to are read ahead (its moment, else the first idle one), and how. */
interface ReadAhead {
  moment?: Promise<void>
  read(page: PageName): void
}

/**
 * Reads the pages a screen leads to while the student looks at it. A read started by the
 * touch itself would be of little use: the browser holds back network answers while a finger
 * is down, to keep its hands free for a scroll. A moment that is a touch or a key waits for
 * idle time too, so the touch is answered, and painted, before the reading begins.
 */
function readTargetsAhead(
  elements: readonly Element[],
  signal: AbortSignal,
  { moment, read }: ReadAhead,
): void {
  const targets = new Set(elements.map(targetOf).filter((target) => target !== undefined))
  const readAll = () => {
    for (const target of targets) read(target)
  }
  void (moment ?? Promise.resolve()).then(() => whenIdle(readAll, signal))
}

/**
 * Tap navigation: every `js-click` element of the screen goes to the page its `data-target`
 * names, through `go`.
 */
export function attachNavigation(
  { root, signal }: Screen,
  go: (page: PageName) => void,
  readAhead: ReadAhead,
): void {
  const elements = [...root.querySelectorAll('.js-click')]
  readTargetsAhead(elements, signal, readAhead)
  const follow = (element: Element) => {
    const target = targetOf(element)
    if (target && !isDisabled(element)) go(target)
  }
  for (const element of elements) {
    onTouchStart(
      element,
      () => {
        if (!isDisabled(element)) element.classList.add('active')
      },
      signal,
    )
    onTouchEnd(element, () => element.classList.remove('active'), signal)
    onPress(element, () => follow(element), signal)
  }
}
