import { onSidewaysDrag, onTap } from './gestures'
import { onTouchStart } from './touch'

// A range input moves under any finger that lands on it, so a scroll that starts on one sets
// it, whatever its `touch-action`. The input takes no pointer of its own (see add.css): the
// area around it moves it, by a tap or a sideways drag, and leaves an upright swipe to the
// page's scroll. The keyboard and assistive tech still work the input itself.

/** Half the width of the input's thumb, in CSS pixels: its centre never goes nearer an end. */
const thumbHalf = 8

/** Sets the slider to the value under `x`, and tells as the input would if it changed. */
function slideTo(slider: HTMLInputElement, x: number): void {
  const { left, width } = slider.getBoundingClientRect()
  const min = Number(slider.min)
  const max = Number(slider.max)
  const along = Math.min(Math.max((x - left - thumbHalf) / (width - 2 * thumbHalf), 0), 1)
  const before = slider.value
  // The input rounds the value to its step.
  slider.value = String(min + along * (max - min))
  if (slider.value !== before) slider.dispatchEvent(new Event('input', { bubbles: true }))
}

const changed = (slider: HTMLInputElement) =>
  slider.dispatchEvent(new Event('change', { bubbles: true }))

/** The slider in `area` follows a tap or a sideways drag on the area. */
export function sidewaysSlider(area: Element, signal?: AbortSignal): void {
  const slider = area.querySelector<HTMLInputElement>('input[type="range"]')
  if (!slider) return
  // As on the input itself, a press lets the arrow keys go on from there.
  onTouchStart(area, () => slider.focus({ preventScroll: true }), signal)
  onTap(
    area,
    (event) => {
      slideTo(slider, event.clientX)
      changed(slider)
    },
    signal,
  )
  onSidewaysDrag(
    area,
    {
      move: (_, event) => slideTo(slider, event.clientX),
      end: () => changed(slider),
      cancel: () => changed(slider),
    },
    signal,
  )
}
