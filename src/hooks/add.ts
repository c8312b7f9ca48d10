import { load } from '../app/loader'
import type { Screen } from '../app/screen'
import { addLeadingZero, helper } from '../helpers'
import { humanDayFromNumber } from '../i18n/dates'
import { find } from '../ui/dom'
import { onKeys } from '../ui/gestures'
import { onDelete } from './deleteHomework'
import { onSave } from './save'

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

/** The text each slider shows for its value; saving reads the sliders themselves. */
const sliderTexts: Record<string, (value: number) => [selector: string, text: string | number][]> =
  {
    '.js-slider--hh': (value) => [['.js-time--hh', Math.round(value)]],
    '.js-slider--mm': (value) => [['.js-time--mm', addLeadingZero(helper.roundToNearest5(value))]],
    '.js-slider--day': (value) => {
      const day = humanDayFromNumber(Math.round(value))
      return [
        ['.js-time--day', day.human],
        ['.js-time--day--pre', day.prefix],
      ]
    },
  }

/** While a slider moves, the time and day it stands for are shown. */
export function sliders({ root, signal }: Screen): void {
  for (const [selector, textsFor] of Object.entries(sliderTexts)) {
    const slider = find<HTMLInputElement>(selector, root)
    slider?.addEventListener(
      'input',
      () => {
        const texts = textsFor(Number(slider.value))
        for (const [target, text] of texts) showText(root, target, text)
        // Read out what is shown, not the slider's raw number.
        slider.setAttribute(
          'aria-valuetext',
          texts
            .map(([, text]) => text)
            .reverse()
            .join(' ')
            .trim(),
        )
      },
      { signal },
    )
  }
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
