import { load } from '../app/loader'
import { prefetchTemplate } from '../templates'
import { onTouchEnd, onTouchStart } from '../touch'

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

/** Tap navigation: every `js-click` element goes to the page its `data-target` names. */
export function links(root: ParentNode = document): void {
  for (const element of root.querySelectorAll('.js-click')) {
    onTouchStart(element, () => {
      if (isDisabled(element)) return
      element.classList.add('active')
      const target = targetOf(element)
      if (target) prefetchTemplate(target)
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
