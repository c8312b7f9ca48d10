import { load } from '../app/loader'
import { mayStillNag, notifyUser } from '../app/notifier'
import type { Screen } from '../app/screen'
import { silenceAppOnTouch } from '../app/silence'
import { App } from '../app/state'
import { Config } from '../config'
import { resultOnItsWay } from '../data/results'
import { L } from '../i18n/translation'
import type { PageName } from '../pageName'
import { platform } from '../platform'
import { alarm } from '../plugins/alarm'
import { endReminderAlert } from '../reminders/homeworkReminders'
import { type Hold, type HoldColour, holdButtons } from '../ui/hold'
import { onTouchStart } from '../ui/touch'
import { snoozeText } from '../viewModel/reminder'

type Answer = Extract<PageName, 'studying' | 'maybe' | 'bad'>

interface AnswerHold {
  colour: HoldColour
  seconds: () => number
  title: string
  /** What holding does, for assistive tech: {0} is the hold time, {1} the snooze. */
  description: string
  /** Whether the answer records a result. */
  records?: true
}

/** What each answer takes, keyed by the button's `data-target`. */
const holds: Record<Answer, AnswerHold> = {
  studying: {
    colour: 'green',
    seconds: () => Config('reminderHoldButtonGood'),
    title: "I'm studying",
    description: 'Hold {0} seconds to start studying',
  },
  maybe: {
    colour: 'yellow',
    seconds: () => Config('reminderHoldButtonMaybe'),
    title: "I'll study soon",
    description: 'Hold {0} seconds to snooze for {1}',
  },
  bad: {
    colour: 'red',
    seconds: () => Config('reminderHoldButtonBad'),
    title: 'Are you sure?',
    description: 'Hold {0} seconds to refuse',
    records: true,
  },
}

const isAnswer = (target: string | null): target is Answer =>
  target !== null && Object.hasOwn(holds, target)

function answer(target: Answer): boolean {
  notifyUser.pause()
  // Answered: a reload of this document must neither ring again nor take a second answer.
  platform().setDocumentAddress('index.html')
  endReminderAlert()
  load.page(target)
  return true
}

function holdOf(button: HTMLElement): Hold | undefined {
  const target = button.getAttribute('data-target')
  if (!isAnswer(target)) return undefined
  const { colour, title, description, seconds, records } = holds[target]
  return {
    colour,
    title,
    seconds: seconds(),
    description: L.plural(description, seconds(), snoozeText()),
    complete: () => answer(target),
    began: records ? resultOnItsWay : undefined,
  }
}

/** An answer counts only once its button has been held for its hold time. */
function longPress({ root, signal }: Screen): void {
  holdButtons(root, signal, root.querySelectorAll<HTMLElement>('.js-click'), holdOf)
}

/**
 * The browser refused to start the alert's sound, or lets it start again: while it refuses,
 * the reminder offers its control to turn the sound on. Its click is a gesture the browser
 * lets a sound start in; the control is marked to keep the alert going.
 */
export function offerSound(isRefused: boolean): void {
  const control = document.querySelector<HTMLElement>('.js-soundOn')
  if (!control) return
  const hadFocus = document.activeElement === control
  control.hidden = !(isRefused && App.isReminderActive)
  // A keyboard's focus is not lost with the control: it goes back to the page's heading.
  if (control.hidden && hadFocus) control.closest('main')?.querySelector('h1')?.focus()
}

/** Launch routine of the reminder: hold buttons, silencing, the primed sound, the delayed alert. */
export function launch(screen: Screen): void {
  platform().hideSplashScreen()
  alarm.reminderShown()
  longPress(screen)
  silenceAppOnTouch()
  App.isReminderActive = true
  App.shouldNotifyUser = true
  notifyUser.primeSound()
  screen.root
    .querySelector('.js-soundOn')
    ?.addEventListener('click', () => notifyUser.soundNow(), { signal: screen.signal })
  // A touch or key that silenced the alert (its reaction comes first) leaves no sound to turn on.
  const offerGoesOnceSilenced = () => {
    if (!App.shouldNotifyUser) offerSound(false)
  }
  onTouchStart(document, offerGoesOnceSilenced, screen.signal)
  document.addEventListener('keydown', offerGoesOnceSilenced, { signal: screen.signal })
  let nags = () => {}
  // What only a held answer shows is read once the reminder nags, or at the student's first
  // touch or key: nothing of it loads before.
  screen.readAheadWhen(
    new Promise((resolve) => {
      nags = resolve
      onTouchStart(document, () => resolve(), screen.signal)
      document.addEventListener('keydown', () => resolve(), { signal: screen.signal })
    }),
  )
  setTimeout(() => {
    nags()
    if (mayStillNag()) notifyUser()
  }, Config('delayTillVibration'))
}
