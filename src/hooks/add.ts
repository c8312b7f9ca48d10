import { load } from '../app/loader'
import type { Screen } from '../app/screen'
import { addLeadingZero, capitalize, helper } from '../helpers'
import { humanDayFromNumber } from '../i18n/dates'
import { find } from '../ui/dom'
import { onKeys } from '../ui/gestures'
import { sidewaysSlider } from '../ui/slider'
import { onDelete } from './deleteHomework'
import { onSave } from './save'
// The editor's own styles come with its code: an entry that opens on another page loads them
// only when it first shows this one.
import '../../www/styles/add.css'

function showText(root: ParentNode, selector: string, text: string | number): void {
  for (const element of root.querySelectorAll(selector)) element.textContent = String(text)
}

/** Choosing a subject in the drop-down writes it into the text field. */
export function dropdown({ root, signal }: Screen): void {
  const choices = find<HTMLSelectElement>('.js-onSelect', root)
  const field = find<HTMLInputElement>('.js-subject', root)
  choices?.addEventListener(
    'change',
    () => {
      if (field) field.value = choices.value.toLowerCase()
    },
    { signal },
  )
}

const sliderOf = (root: ParentNode, selector: string) => find<HTMLInputElement>(selector, root)

/** What the sliders stand for, as shown: the day's label and the time's two halves. */
function shownPlan(root: ParentNode) {
  const value = (selector: string) => Number(sliderOf(root, selector)?.value)
  return {
    day: humanDayFromNumber(Math.round(value('.js-slider--day'))),
    hour: String(Math.round(value('.js-slider--hh'))),
    minute: addLeadingZero(helper.roundToNearest5(value('.js-slider--mm'))),
  }
}

/** Shows the day and time the sliders stand for, and has each slider read out its whole value. */
function showPlan(root: ParentNode): void {
  const { day, hour, minute } = shownPlan(root)
  showText(root, '.js-time--day', day.human)
  showText(root, '.js-time--day--pre', day.prefix)
  showText(root, '.js-time--hh', hour)
  showText(root, '.js-time--mm', minute)
  const time = `${hour}:${minute}`
  const spoken: [selector: string, text: string][] = [
    ['.js-slider--day', capitalize(`${day.prefix} ${day.human}`.trim())],
    ['.js-slider--hh', time],
    ['.js-slider--mm', time],
  ]
  for (const [selector, text] of spoken)
    sliderOf(root, selector)?.setAttribute('aria-valuetext', text)
}

/**
 * The sliders: a finger moves one by a tap or a sideways drag only, and whatever moves one
 * shows the day and time it stands for. Saving reads the sliders themselves.
 */
export function sliders({ root, signal }: Screen): void {
  for (const area of root.querySelectorAll('.js-sliderArea')) sidewaysSlider(area, signal)
  for (const slider of root.querySelectorAll('input[type="range"]')) {
    slider.addEventListener('input', () => showPlan(root), { signal })
  }
  showPlan(root)
}

/** Launch routine of the editor: saving is attached before tap navigation, so it runs first. */
export function launch(screen: Screen): void {
  dropdown(screen)
  sliders(screen)
  onSave(screen)
  onDelete(screen)
  // Escape is Cancel, as the back button is.
  onKeys(['Escape'], () => void load.page('index'), screen.signal)
}
