import { onKeyboardClick, onTap } from './gestures'
import { onTouchEnd, pressedTarget } from './touch'

/** The first element in `root` that matches `selector`. */
export const find = <E extends Element = HTMLElement>(
  selector: string,
  root: ParentNode = document,
): E | null => root.querySelector<E>(selector)

/** Hides the element of `root` that matches `selector`, if there is one. */
export function hide(selector: string, root: ParentNode = document): void {
  const element = find(selector, root)
  if (element) element.hidden = true
}

/** Shows the element of `root` that matches `selector` again, if there is one. */
export function show(selector: string, root: ParentNode = document): void {
  const element = find(selector, root)
  if (element) element.hidden = false
}

/** A key that presses a button: Space or Enter. */
export const isPressKey = (event: KeyboardEvent) => event.key === ' ' || event.key === 'Enter'

/** A button's action: a tap of a finger that stayed put, or Enter or Space on it. */
export function onActivate(element: Element, reaction: () => void, signal?: AbortSignal): void {
  onTap(element, reaction, signal)
  onKeyboardClick(element, reaction, signal)
}

/**
 * `onActivate` for each element of `container` that matches `selector`, through one listener
 * on the container: a long list does not cost a listener a row. The tap counts only when the
 * finger lifts on the element it went down on.
 */
export function onActivateEach(
  container: Element,
  selector: string,
  reaction: (element: Element) => void,
  signal?: AbortSignal,
): void {
  const matching = (target: EventTarget | null) =>
    target instanceof Element ? target.closest(selector) : null
  const react = (element: Element | null) => {
    if (element && container.contains(element)) reaction(element)
  }
  onTap(
    container,
    (event) => {
      const element = matching(pressedTarget(event.pointerId))
      if (matching(event.target) === element) react(element)
    },
    signal,
  )
  onKeyboardClick(container, (event) => react(matching(event.target)), signal)
}

/**
 * A press: the finger lifts from the element it went down on, wherever it moved meanwhile,
 * or Enter or Space on it. What a finger does on a button it has not left is the student's.
 */
export function onPress(element: Element, reaction: () => void, signal?: AbortSignal): void {
  onTouchEnd(
    element,
    (event) => {
      if (event.type === 'pointerup') reaction()
    },
    signal,
  )
  onKeyboardClick(element, reaction, signal)
}
