import { load } from '../app/loader'
import { mayStillNag, notifyUser } from '../app/notifier'
import type { Screen } from '../app/screen'
import { silenceAppOnTouch } from '../app/silence'
import { App } from '../app/state'
import { Config } from '../config'
import { format, Looper, type LooperHandle } from '../helpers'
import { L } from '../i18n/translation'
import type { PageName } from '../pageName'
import { platform } from '../platform'
import { audio } from '../plugins/audio'
import { Animator } from '../ui/animator'
import { find } from '../ui/dom'
import { onTouchEnd, onTouchStart } from '../ui/touch'
import { snoozeText } from '../viewModel/reminder'
import { holdHint } from './holdHint'

type HoldColour = 'green' | 'yellow' | 'red'

interface Hold {
  colour: HoldColour
  seconds: () => number
  title: string
  /** What holding does, for assistive tech: {0} is the hold time, {1} the snooze. */
  description: string
}

type Answer = Extract<PageName, 'studying' | 'maybe' | 'bad'>

/** What each answer takes, keyed by the button's `data-target`. */
const holds: Record<Answer, Hold> = {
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
  },
}

const holdColours: HoldColour[] = ['green', 'yellow', 'red']
const fadeOutTime = 350
const countdownInterval = 1000

const isAnswer = (target: string | null): target is Answer =>
  target !== null && Object.hasOwn(holds, target)

/** The hold under way: its button, its countdown and when it began. */
interface CurrentHold {
  button: HTMLElement
  countdown: LooperHandle
  startedAt: number
}

/** The parts of the reminder screen that a hold changes, and the hold under way. */
interface HoldScreen {
  root: ParentNode
  signal: AbortSignal
  current: CurrentHold | undefined
  nudgeHint(): void
  overlay: HTMLElement
  title: Element | null
  countDown: Element | null
  prompt: Element | null
  /** Read out politely by screen readers; it holds the countdown only while a hold runs. */
  status: Element | null
}

function findHoldScreen({ root, signal }: Screen): HoldScreen | undefined {
  const overlay = root.querySelector<HTMLElement>('.js-invisible')
  if (!overlay) return undefined
  return {
    root,
    signal,
    current: undefined,
    nudgeHint: holdHint(root, signal),
    overlay,
    title: overlay.querySelector('.js-title'),
    countDown: overlay.querySelector('.js-countDown'),
    prompt: overlay.querySelector('.js-holdPrompt'),
    status: root.querySelector('.js-holdStatus'),
  }
}

function showCountdown(screen: HoldScreen, secondsLeft: number): void {
  if (screen.countDown) screen.countDown.textContent = String(secondsLeft)
  if (screen.status) screen.status.textContent = screen.prompt?.textContent ?? ''
}

function startHold(button: HTMLElement, screen: HoldScreen): void {
  const target = button.getAttribute('data-target')
  if (!isAnswer(target)) return
  const hold = holds[target]
  const { overlay } = screen
  button.classList.add('active')
  overlay.classList.remove(...holdColours)
  overlay.classList.add(hold.colour)
  overlay.removeAttribute('aria-hidden')
  const seconds = hold.seconds()
  if (screen.title) screen.title.textContent = L.t(hold.title)
  screen.current?.countdown.stop()
  const countdown = Looper(
    (tick) => showCountdown(screen, seconds - tick),
    countdownInterval,
    screen.signal,
  )
  screen.current = { button, countdown, startedAt: Date.now() }
  Animator.fadeIn(overlay, seconds * 1000, 'easeOutExpo', () => {
    countdown.stop()
    screen.current = undefined
    notifyUser.pause()
    // Answered: a reload of this document must neither ring again nor take a second answer.
    platform().setDocumentAddress('index.html')
    load.page(target)
  })
}

/** Ends a hold; a lift before the countdown's first step was a tap, and the hint says why. */
function endHold(button: HTMLElement, screen: HoldScreen, isLift: boolean): void {
  button.classList.remove('active')
  const { current } = screen
  // Another finger may have started a hold on another button since.
  if (current?.button !== button) return
  const wasTap = Date.now() - current.startedAt < countdownInterval
  const { overlay } = screen
  Animator.stopAnimation(overlay)
  Animator.fadeOut(overlay, fadeOutTime, 'easeOutExpo')
  overlay.setAttribute('aria-hidden', 'true')
  current.countdown.stop()
  screen.current = undefined
  if (screen.status) screen.status.textContent = ''
  if (isLift && wasTap) screen.nudgeHint()
}

/** Tells assistive tech what holding each button does and for how long. */
function describeHold(button: HTMLElement, root: ParentNode): void {
  const target = button.getAttribute('data-target')
  const id = button.getAttribute('aria-describedby')
  const description = id ? find(`[id="${id}"]`, root) : null
  if (isAnswer(target) && description) {
    const hold = holds[target]
    description.textContent = format(L.t(hold.description), hold.seconds(), snoozeText())
  }
}

const isHoldKey = (event: KeyboardEvent) => event.key === ' ' || event.key === 'Enter'

/** An answer counts only once its button has been held for its hold time. */
function longPress(drawn: Screen): void {
  const screen = findHoldScreen(drawn)
  if (!screen) return
  const { root, signal } = drawn
  // A hold still fading in when the screen goes must not answer for it.
  signal.addEventListener('abort', () => Animator.stopAnimation(screen.overlay), { once: true })
  for (const button of root.querySelectorAll<HTMLElement>('.js-click')) {
    describeHold(button, root)
    onTouchStart(
      button,
      (event) => {
        // A finger that wobbles off the button keeps holding it.
        try {
          button.setPointerCapture?.(event.pointerId)
        } catch {
          // The pointer is already gone.
        }
        startHold(button, screen)
      },
      signal,
    )
    onTouchEnd(button, (event) => endHold(button, screen, event.type === 'pointerup'), signal)
    // A long press would otherwise open the context menu and cancel the pointer.
    button.addEventListener('contextmenu', (event) => event.preventDefault(), { signal })
    // Space or Enter holds as a finger does: key down starts the hold, key up ends it.
    button.addEventListener(
      'keydown',
      (event) => {
        if (isHoldKey(event) && !event.repeat) startHold(button, screen)
      },
      { signal },
    )
    button.addEventListener(
      'keyup',
      (event) => {
        if (isHoldKey(event)) endHold(button, screen, true)
      },
      { signal },
    )
    button.addEventListener('blur', () => endHold(button, screen, false), { signal })
  }
}

/** Launch routine of the reminder: hold buttons, silencing, the primed sound, the delayed alert. */
export function launch(screen: Screen): void {
  platform().hideSplashScreen()
  longPress(screen)
  silenceAppOnTouch()
  App.isReminderActive = true
  App.shouldNotifyUser = true
  audio.play(Config('alarmSound'))
  audio.pause()
  setTimeout(() => {
    if (mayStillNag()) notifyUser()
  }, Config('delayTillVibration'))
}
