import { addLeadingZero, helper, humanDayFromNumber } from '../helpers'
import { onSave } from './save'

export { onSave }

const find = <E extends Element>(selector: string) => document.querySelector<E>(selector)

function showText(selector: string, text: string | number): void {
  for (const element of document.querySelectorAll(selector)) element.textContent = String(text)
}

/** Choosing a subject in the drop-down writes it into the text field. */
export function dropdown(): void {
  const choices = find<HTMLSelectElement>('.js-onSelect')
  const field = find<HTMLInputElement>('.js-subject')
  choices?.addEventListener('change', () => {
    if (field) field.value = choices.value.toLowerCase()
  })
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
export function sliders(): void {
  for (const [selector, textsFor] of Object.entries(sliderTexts)) {
    const slider = find<HTMLInputElement>(selector)
    slider?.addEventListener('input', () => {
      const texts = textsFor(Number(slider.value))
      for (const [target, text] of texts) showText(target, text)
      // Read out what is shown, not the slider's raw number.
      slider.setAttribute(
        'aria-valuetext',
        texts
          .map(([, text]) => text)
          .reverse()
          .join(' ')
          .trim(),
      )
    })
  }
}

/** Launch routine of the editor: saving is attached before tap navigation, so it runs first. */
export function launch(): void {
  dropdown()
  sliders()
  onSave()
}
