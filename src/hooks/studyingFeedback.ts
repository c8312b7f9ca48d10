import { L } from '../i18n/translation'
import { find } from '../ui/dom'

// What the live feedback shows for the minutes studied and their ratio to the usual time.
type Rule = readonly [measure: 'minutes' | 'ratio', atLeast: number, value: string]

// Each list is read top down and the last rule that holds wins. A ratio that is not a
// number (no results yet) passes no test; an infinite one (only refusals) passes them all.
const headerRules: readonly Rule[] = [
  ['minutes', 1, 'Keep studying!'],
  ['ratio', 0.5, 'Keep studying!'],
  ['ratio', 1, 'Well done!'],
  ['ratio', 1.5, 'Great!'],
  ['ratio', 2, "I'm proud"],
]

const strongMotivationRules: readonly Rule[] = [
  ['minutes', 5, 'Focus!'],
  ['ratio', 0.5, 'A bit more!'],
  ['ratio', 1, 'Good job!'],
  ['ratio', 2, 'Impressive effort'],
]

const defaultMotivation =
  'Ignore everything "fun" like Facebook, Reddit, etc. You need to study. You want to study. You are now studying.'

const motivationRules: readonly Rule[] = [
  [
    'minutes',
    5,
    'You want to study. You can study. So stop looking at the mobile as if it would rescue you.',
  ],
  ['ratio', 0.5, 'Keep your focus, think about your goals and your life.'],
  ['ratio', 1, 'You are now one step closer to a greater grade! :)'],
  ['ratio', 1.5, 'You are now two steps closer to a greater grade! :)'],
  ['ratio', 2, 'You are now many step closer to a greater grade! :D'],
]

const minutesColourRules: readonly Rule[] = [
  ['minutes', 5, 'yellow'],
  ['ratio', 0.5, 'blue'],
  ['ratio', 1, 'green'],
]

const headerColourRules: readonly Rule[] = [['ratio', 1, 'green']]

function pick(fallback: string, rules: readonly Rule[], minutes: number, ratio: number): string {
  let value = fallback
  for (const [measure, bound, candidate] of rules) {
    if ((measure === 'minutes' ? minutes : ratio) >= bound) value = candidate
  }
  return value
}

/** One shown text; the screen is touched only when the text changes. */
class TextSlot {
  private shown: string | number | undefined

  constructor(
    private readonly element: Element,
    private readonly wording: (value: string | number) => string = (value) => L.t(String(value)),
  ) {}

  write(value: string | number): void {
    if (value === this.shown) return
    this.shown = value
    this.element.textContent = this.wording(value)
  }
}

/** One colour out of a palette of colour classes; the screen is touched only on a change. */
class ColourSlot {
  private shown: string | undefined

  constructor(
    private readonly element: Element,
    private readonly palette: readonly string[],
  ) {}

  write(colour: string): void {
    if (colour === this.shown) return
    this.shown = colour
    this.element.classList.remove(...this.palette)
    this.element.classList.add(colour)
  }
}

export interface FeedbackScreen {
  show(minutes: number, ratio: number): void
}

export function findFeedbackScreen(root: ParentNode): FeedbackScreen | undefined {
  const header = find('.js-header', root)
  const studyingTime = find('.js-studyingTime', root)
  const studyingTimeColour = find('.js-color', root)
  const strong = find('.js-motivateStrong', root)
  const motivation = find('.js-motivate', root)
  if (!header || !studyingTime || !studyingTimeColour || !strong || !motivation) return undefined
  const slots = {
    header: new TextSlot(header),
    headerColour: new ColourSlot(header, ['blue', 'green']),
    minutes: new TextSlot(studyingTime, (minutes) => L.plural('{0} minutes', minutes)),
    minutesColour: new ColourSlot(studyingTimeColour, ['red', 'yellow', 'blue', 'green']),
    strong: new TextSlot(strong),
    motivation: new TextSlot(motivation),
  }
  return {
    show(minutes, ratio) {
      slots.header.write(pick('Start to study!', headerRules, minutes, ratio))
      slots.headerColour.write(pick('blue', headerColourRules, minutes, ratio))
      slots.minutes.write(minutes)
      slots.minutesColour.write(pick('red', minutesColourRules, minutes, ratio))
      slots.strong.write(pick('Focus!', strongMotivationRules, minutes, ratio))
      slots.motivation.write(pick(defaultMotivation, motivationRules, minutes, ratio))
    },
  }
}
