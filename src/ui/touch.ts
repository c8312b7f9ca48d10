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
