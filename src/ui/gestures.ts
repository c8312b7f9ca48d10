import { onTouchEnd, onTouchStart } from './touch'

/** A finger that travels less than this still taps. */
const tapSlop = 10

interface Travel {
  dx: number
  dy: number
}

export type DragDirection = 'sideways' | 'vertical'

/**
 * Which way a finger that has travelled `travel` is going, once it has gone far enough to
 * tell; a move as steep as it is wide is a scroll.
 */
export function dragDirection({ dx, dy }: Travel): DragDirection | undefined {
  if (Math.hypot(dx, dy) < tapSlop) return undefined
  return Math.abs(dx) > Math.abs(dy) ? 'sideways' : 'vertical'
}

/** What a sideways drag does as it goes; `dx` is how far it is from where it went down. */
export interface SidewaysDrag {
  move(dx: number, event: PointerEvent): void
  end(dx: number, event: PointerEvent): void
  /** The browser took the pointer (a system gesture) after the drag had begun. */
  cancel(): void
}

/**
 * A pointer that goes sideways is dragged, from the move that tells; one that goes up or down
 * first is left to the browser, which scrolls (the element's `touch-action` lets it pan only
 * vertically).
 */
export function onSidewaysDrag(element: Element, drag: SidewaysDrag, signal?: AbortSignal): void {
  const drags = new Map<number, { x: number; y: number; isSideways: boolean }>()
  onTouchStart(
    element,
    (event) =>
      drags.set(event.pointerId, { x: event.clientX, y: event.clientY, isSideways: false }),
    signal,
  )
  element.addEventListener(
    'pointermove',
    (event) => {
      const pointer = event as PointerEvent
      const start = drags.get(pointer.pointerId)
      if (!start) return
      // A mouse let go of outside the element moves on with no button down.
      if (pointer.buttons === 0) {
        drags.delete(pointer.pointerId)
        return
      }
      const travel = { dx: pointer.clientX - start.x, dy: pointer.clientY - start.y }
      if (!start.isSideways) {
        const direction = dragDirection(travel)
        if (direction === undefined) return
        if (direction === 'vertical') {
          drags.delete(pointer.pointerId)
          return
        }
        start.isSideways = true
        // A mouse is not held to the element as a finger is.
        try {
          element.setPointerCapture(pointer.pointerId)
        } catch {
          // The pointer is already gone.
        }
      }
      drag.move(travel.dx, pointer)
    },
    { signal },
  )
  onTouchEnd(
    element,
    (event) => {
      const start = drags.get(event.pointerId)
      drags.delete(event.pointerId)
      if (!start?.isSideways) return
      if (event.type === 'pointerup') drag.end(event.clientX - start.x, event)
      else drag.cancel()
    },
    signal,
  )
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
