import { onKeyboardClick, onTap } from './gestures'
import { onTouchEnd } from './touch'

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

/** A button's action: a tap of a finger that stayed put, or Enter or Space on it. */
export function onActivate(element: Element, reaction: () => void, signal?: AbortSignal): void {
  onTap(element, reaction, signal)
  onKeyboardClick(element, reaction, signal)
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
