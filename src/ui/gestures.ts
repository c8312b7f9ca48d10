import { onTouchEnd, onTouchStart } from './touch'

export type SwipeDirection = 'left' | 'right'

/** How far a finger travels sideways, in CSS pixels, before it is a swipe. */
const swipeDistance = 30
/** A finger that travels less than this still taps. */
const tapSlop = 10

interface Travel {
  dx: number
  dy: number
}

/** Calls `reaction` with how far each finger travelled, when it lifts where it went down. */
function onTravelEnd(
  element: Element,
  reaction: (travel: Travel, event: PointerEvent) => void,
  signal?: AbortSignal,
) {
  const starts = new Map<number, { x: number; y: number }>()
  onTouchStart(
    element,
    (event) => starts.set(event.pointerId, { x: event.clientX, y: event.clientY }),
    signal,
  )
  onTouchEnd(
    element,
    (event) => {
      const start = starts.get(event.pointerId)
      starts.delete(event.pointerId)
      // A cancelled pointer was taken by the browser: a vertical scroll, a system gesture.
      if (!start || event.type !== 'pointerup') return
      reaction({ dx: event.clientX - start.x, dy: event.clientY - start.y }, event)
    },
    signal,
  )
}

/** A finger that moved mostly sideways, by at least `swipeDistance`. */
export function onSwipe(
  element: Element,
  reaction: (direction: SwipeDirection) => void,
  signal?: AbortSignal,
): void {
  onTravelEnd(
    element,
    ({ dx, dy }) => {
      if (Math.abs(dx) >= swipeDistance && Math.abs(dx) > Math.abs(dy)) {
        reaction(dx < 0 ? 'left' : 'right')
      }
    },
    signal,
  )
}

/** Touch end of a finger that stayed put, so the end of a swipe across the element is no tap. */
export function onTap(
  element: Element,
  reaction: (event: PointerEvent) => void,
  signal?: AbortSignal,
): void {
  onTravelEnd(
    element,
    ({ dx, dy }, event) => {
      if (Math.hypot(dx, dy) < tapSlop) reaction(event)
    },
    signal,
  )
}

/**
 * A fresh press of one of `keys` (KeyboardEvent.key) anywhere on the document, until `signal`
 * aborts; the key's own action (a click, a scroll) is cancelled. A key still held from the
 * screen before only repeats, and does not count.
 */
export function onKeys(keys: readonly string[], reaction: () => void, signal: AbortSignal): void {
  document.addEventListener(
    'keydown',
    (event) => {
      if (event.repeat || event.defaultPrevented || !keys.includes(event.key)) return
      event.preventDefault()
      reaction()
    },
    { signal },
  )
}

/** A click with no pointer behind it: Enter or Space on a focused button. */
export function onKeyboardClick(
  element: Element,
  reaction: (event: MouseEvent) => void,
  signal?: AbortSignal,
) {
  element.addEventListener(
    'click',
    (event) => {
      if ((event as MouseEvent).detail === 0) reaction(event as MouseEvent)
    },
    { signal },
  )
}
