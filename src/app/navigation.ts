import { whenIdle } from '../ui/idle'
import { prefetchTemplate } from '../ui/templates'
import { onTouchEnd, onTouchStart } from '../ui/touch'
import { load } from './loader'

const isDisabled = (element: Element) => element.classList.contains('js-click--disabled')

function targetOf(element: Element): string | undefined {
  const target = element.getAttribute('data-target')
  return target && target !== '#' ? target : undefined
}

function follow(element: Element): void {
  if (isDisabled(element)) return
  const target = targetOf(element)
  if (target) load.page(target)
}

/**
 * Reads the templates of the pages a screen leads to while the student looks at it. A read
 * started by the touch itself would be of little use: the browser holds back network answers
 * while a finger is down, to keep its hands free for a scroll.
 */
function prefetchTargets(elements: readonly Element[]): void {
  const targets = new Set(elements.map(targetOf).filter((target) => target !== undefined))
  whenIdle(() => {
    // The student may have left the screen already.
    if (!elements.some((element) => element.isConnected)) return
    for (const target of targets) prefetchTemplate(target)
  })
}

/** Tap navigation: every `js-click` element goes to the page its `data-target` names. */
export function links(root: ParentNode = document): void {
  const elements = [...root.querySelectorAll('.js-click')]
  prefetchTargets(elements)
  for (const element of elements) {
    onTouchStart(element, () => {
      if (isDisabled(element)) return
      element.classList.add('active')
    })
    onTouchEnd(element, (event) => {
      element.classList.remove('active')
      if (event.type === 'pointerup') follow(element)
    })
    // A click with no pointer behind it comes from the keyboard (Enter or Space on a button).
    element.addEventListener('click', (event) => {
      if ((event as MouseEvent).detail === 0) follow(element)
    })
  }
}
