// Touch start and touch end as Pointer Events, so a finger and a mouse both work. The
// emulated mouse events and the click that follow a touch are never listened to, so one
// touch is handled once.

type Reaction = (event: PointerEvent) => void

/** What each pointer that is down went down on. */
const pressedTargets = new Map<number, EventTarget | null>()
let isTracking = false

function trackPresses(doc: Document): void {
  if (isTracking) return
  isTracking = true
  trackTouchLifts(doc)
  // Capture phase: known before any element reacts to the press.
  doc.addEventListener(
    'pointerdown',
    (event) => pressedTargets.set(event.pointerId, event.target),
    true,
  )
  // Bubble phase: forgotten only after every element has reacted to the release.
  const forget = (event: PointerEvent) => pressedTargets.delete(event.pointerId)
  doc.addEventListener('pointerup', forget)
  doc.addEventListener('pointercancel', forget)
}

/** The touch under way has changed the screen: what its lift would send belongs to the old one. */
let isTouchConsumed = false

/**
 * After a finger lifts, the browser sends mouse events and a click to whatever lies under it
 * by then: a screen drawn on the lift would take them (a slider moved, a field focused).
 * Cancelling the lift of a consumed touch stops them. The lift is heard on the element the
 * touch began on, which hears it even once the screen it belonged to is gone.
 */
function trackTouchLifts(doc: Document): void {
  doc.addEventListener(
    'touchstart',
    (event) => {
      // The first finger down begins a new touch.
      if (event.touches.length === event.changedTouches.length) isTouchConsumed = false
      const heard = new AbortController()
      event.target?.addEventListener(
        'touchend',
        (lift) => {
          heard.abort()
          if (isTouchConsumed && lift.cancelable) lift.preventDefault()
        },
        { signal: heard.signal },
      )
      event.target?.addEventListener('touchcancel', () => heard.abort(), { signal: heard.signal })
    },
    { capture: true, passive: true },
  )
}

/** The screen changes now: if a finger is down or lifting, its lift is for no screen. */
export function consumeTouch(): void {
  isTouchConsumed = true
}

const isMainButton = (event: PointerEvent) => event.button === 0

/** What the pointer that is down now went down on, once any touch reaction is attached. */
export const pressedTarget = (pointerId: number): EventTarget | null =>
  pressedTargets.get(pointerId) ?? null

/** Touch start on an element or the whole document; the answer takes the reaction away again. */
export function onTouchStart(
  target: Element | Document,
  reaction: Reaction,
  signal?: AbortSignal,
): () => void {
  const start = (event: Event) => {
    const pointer = event as PointerEvent
    if (isMainButton(pointer)) reaction(pointer)
  }
  target.addEventListener('pointerdown', start, { signal })
  return () => target.removeEventListener('pointerdown', start)
}

/**
 * Touch end on an element that the same pointer went down on: a finger that lifts over a
 * newly drawn screen does not tap it. `event.type` is 'pointercancel' when the browser took
 * the pointer (a scroll, a system gesture).
 */
export function onTouchEnd(element: Element, reaction: Reaction, signal?: AbortSignal): void {
  trackPresses(element.ownerDocument)
  const end = (event: Event) => {
    const pointer = event as PointerEvent
    const pressed = pressedTargets.get(pointer.pointerId)
    if (pressed instanceof Node && element.contains(pressed)) reaction(pointer)
  }
  element.addEventListener('pointerup', end, { signal })
  element.addEventListener('pointercancel', end, { signal })
}
