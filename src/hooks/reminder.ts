import { load } from '../app/loader'
import { mayStillNag, notifyUser } from '../app/notifier'
import { silenceAppOnTouch } from '../app/silence'
import { App } from '../app/state'
import { Config } from '../config'
import { format, Looper, type LooperHandle } from '../helpers'
import { L } from '../i18n/translation'
import { platform } from '../platform'
import { audio } from '../plugins/audio/index'
import { Animator } from '../ui/animator'
import { onTouchEnd, onTouchStart } from '../ui/touch'
import { snoozeText } from '../viewModel/reminder'
import { nudgeHoldHint } from './holdHint'

type HoldColour = 'green' | 'yellow' | 'red'

interface Hold {
  colour: HoldColour
  seconds: () => number
  title: string
  /** What holding does, for assistive tech: {0} is the hold time, {1} the snooze. */
  description: string
}

/** What each answer takes, keyed by the button's `data-target`. */
const holds: Record<string, Hold> = {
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

/** The parts of the reminder screen that a hold changes. */
interface HoldScreen {
  root: ParentNode
  overlay: HTMLElement
  title: Element | null
  countDown: Element | null
  prompt: Element | null
  /** Read out politely by screen readers; it holds the countdown only while a hold runs. */
  status: Element | null
}

function findHoldScreen(root: ParentNode): HoldScreen | undefined {
  const overlay = root.querySelector<HTMLElement>('.js-invisible')
  if (!overlay) return undefined
  return {
    root,
    overlay,
    title: overlay.querySelector('.js-title'),
    countDown: overlay.querySelector('.js-countDown'),
    prompt: overlay.querySelector('.js-holdPrompt'),
    status: root.querySelector('.js-holdStatus'),
  }
}

/** The hold under way: its button, its countdown and when it began. */
let current: { button: HTMLElement; countdown: LooperHandle; startedAt: number } | undefined

function showCountdown(screen: HoldScreen, secondsLeft: number): void {
  if (screen.countDown) screen.countDown.textContent = String(secondsLeft)
  if (screen.status) screen.status.textContent = screen.prompt?.textContent ?? ''
}

function startHold(button: HTMLElement, screen: HoldScreen): void {
  const target = button.getAttribute('data-target') ?? ''
  const hold = holds[target]
  if (!hold) return
  const { overlay } = screen
  button.classList.add('active')
  overlay.classList.remove(...holdColours)
  overlay.classList.add(hold.colour)
  overlay.removeAttribute('aria-hidden')
  const seconds = hold.seconds()
  if (screen.title) screen.title.textContent = L.t(hold.title)
  current?.countdown.stop()
  const countdown = Looper((tick) => showCountdown(screen, seconds - tick), countdownInterval)
  current = { button, countdown, startedAt: Date.now() }
  Animator.fadeIn(overlay, seconds * 1000, 'easeOutExpo', () => {
    countdown.stop()
    current = undefined
    notifyUser.pause()
    load.page(target)
  })
}

/** Ends a hold; a lift before the countdown's first step was a tap, and the hint says why. */
function endHold(button: HTMLElement, screen: HoldScreen, isLift: boolean): void {
  button.classList.remove('active')
  // Another finger may have started a hold on another button since.
  if (current?.button !== button) return
  const wasTap = Date.now() - current.startedAt < countdownInterval
  const { overlay } = screen
  Animator.stopAnimation(overlay)
  Animator.fadeOut(overlay, fadeOutTime, 'easeOutExpo')
  overlay.setAttribute('aria-hidden', 'true')
  current.countdown.stop()
  current = undefined
  if (screen.status) screen.status.textContent = ''
  if (isLift && wasTap) nudgeHoldHint(screen.root)
}

/** Tells assistive tech what holding each button does and for how long. */
function describeHold(button: HTMLElement, root: ParentNode): void {
  const hold = holds[button.getAttribute('data-target') ?? '']
  const id = button.getAttribute('aria-describedby')
  const description = id ? root.querySelector(`[id="${id}"]`) : null
  if (hold && description) {
    description.textContent = format(L.t(hold.description), hold.seconds(), snoozeText())
  }
}

const isHoldKey = (event: KeyboardEvent) => event.key === ' ' || event.key === 'Enter'

/** An answer counts only once its button has been held for its hold time. */
export function longPress(root: ParentNode = document): void {
  const screen = findHoldScreen(root)
  if (!screen) return
  current = undefined
  for (const button of root.querySelectorAll<HTMLElement>('.js-click')) {
    describeHold(button, root)
    onTouchStart(button, (event) => {
      // A finger that wobbles off the button keeps holding it.
      try {
        button.setPointerCapture?.(event.pointerId)
      } catch {
        // The pointer is already gone.
      }
      startHold(button, screen)
    })
    onTouchEnd(button, (event) => endHold(button, screen, event.type === 'pointerup'))
    // A long press would otherwise open the context menu and cancel the pointer.
    button.addEventListener('contextmenu', (event) => event.preventDefault())
    // Space or Enter holds as a finger does: key down starts the hold, key up ends it.
    button.addEventListener('keydown', (event) => {
      if (isHoldKey(event) && !event.repeat) startHold(button, screen)
    })
    button.addEventListener('keyup', (event) => {
      if (isHoldKey(event)) endHold(button, screen, true)
    })
    button.addEventListener('blur', () => endHold(button, screen, false))
  }
}

/** Launch routine of the reminder: hold buttons, silencing, the primed sound, the delayed alert. */
export function launch(): void {
  platform().hideSplashScreen()
  longPress()
  silenceAppOnTouch()
  App.isReminderActive = true
  App.shouldNotifyUser = true
  audio.play(Config('alarmSound'))
  audio.pause()
  setTimeout(() => {
    if (mayStillNag()) notifyUser()
  }, Config('delayTillVibration'))
}
