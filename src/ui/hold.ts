import { format, Looper, type LooperHandle } from '../helpers'
import { L } from '../i18n/translation'
import { Animator } from './animator'
import { find, isPressKey } from './dom'
import { holdHint } from './holdHint'
import { onTouchEnd, onTouchStart } from './touch'

// A button that answers only once it has been held for its hold time, while a coloured
// overlay fills the screen and a countdown says how long is left. A finger, a mouse and
// Space or Enter all hold alike.

export type HoldColour = 'green' | 'yellow' | 'red'

/** What holding one button takes, shows and does. */
export interface Hold {
  colour: HoldColour
  seconds: number
  /** The overlay's title while the hold runs; translated when shown. */
  title: string
  /** What holding does, in words for assistive tech, translated and filled in. */
  description: string
  /**
   * Runs once the hold is complete; false (or, for one that must wait for its answer, a
   * promise of it) when nothing came of it, to put the overlay away.
   */
  complete(): boolean | Promise<boolean>
  /** Told when a hold begins, for what its completion will read to be read ahead. */
  began?(): void
}

const holdColours: HoldColour[] = ['green', 'yellow', 'red']
const fadeOutTime = 350
const countdownInterval = 1000

/** The hold under way: its button, its countdown and when it began. */
interface CurrentHold {
  button: HTMLElement
  countdown: LooperHandle
  startedAt: number
}

/** The parts of a screen that a hold changes, and the hold under way. */
interface HoldScreen {
  signal: AbortSignal
  current: CurrentHold | undefined
  nudgeHint(): void
  overlay: HTMLElement
  title: Element | null
  prompt: Element | null
  /** Read out politely by screen readers; it holds the countdown only while a hold runs. */
  status: Element | null
}

function findHoldScreen(root: ParentNode, signal: AbortSignal): HoldScreen | undefined {
  const overlay = root.querySelector<HTMLElement>('.js-invisible')
  if (!overlay) return undefined
  return {
    signal,
    current: undefined,
    nudgeHint: holdHint(root, signal),
    overlay,
    title: overlay.querySelector('.js-title'),
    prompt: overlay.querySelector('.js-holdPrompt'),
    status: root.querySelector('.js-holdStatus'),
  }
}

function showCountdown(screen: HoldScreen, secondsLeft: number): void {
  const prompt = L.plural('Hold for {0} more seconds', secondsLeft)
  if (screen.prompt) screen.prompt.textContent = prompt
  if (screen.status) screen.status.textContent = prompt
}

/**
 * The overlay's words go in the larger part of the screen that the held button leaves free,
 * so they never print over its own; the button stays above the overlay (see reminder.css).
 */
function keepClearOf(button: HTMLElement, overlay: HTMLElement): void {
  const held = button.getBoundingClientRect()
  const screen = overlay.getBoundingClientRect()
  const isRoomAbove = held.top - screen.top >= screen.bottom - held.bottom
  overlay.style.paddingTop = isRoomAbove ? '' : `calc(${held.bottom - screen.top}px + 1rem)`
  overlay.style.paddingBottom = isRoomAbove ? `calc(${screen.bottom - held.top}px + 1rem)` : ''
}

function startHold(button: HTMLElement, hold: Hold, screen: HoldScreen): void {
  const { overlay } = screen
  const { seconds } = hold
  button.classList.add('active')
  keepClearOf(button, overlay)
  overlay.classList.remove(...holdColours)
  overlay.classList.add(hold.colour)
  overlay.removeAttribute('aria-hidden')
  if (screen.title) screen.title.textContent = L.t(hold.title)
  screen.current?.countdown.stop()
  const countdown = Looper(
    (tick) => showCountdown(screen, seconds - tick),
    countdownInterval,
    screen.signal,
  )
  screen.current = { button, countdown, startedAt: Date.now() }
  hold.began?.()
  Animator.fadeIn(overlay, seconds * 1000, 'easeOutExpo', () => {
    countdown.stop()
    screen.current = undefined
    const putAway = () => {
      Animator.fadeOut(overlay, fadeOutTime, 'easeOutExpo')
      overlay.setAttribute('aria-hidden', 'true')
      if (screen.status) screen.status.textContent = ''
    }
    const outcome = hold.complete()
    if (typeof outcome === 'boolean') {
      if (!outcome) putAway()
    } else {
      void outcome.then((isDone) => isDone || putAway())
    }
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

/** Shows on the button how long to hold it, and tells assistive tech what holding it does. */
function describeHold(button: HTMLElement, hold: Hold, root: ParentNode): void {
  const time = find('.js-holdTime', button)
  if (time) time.textContent = format(L.t('Hold {0} s'), hold.seconds)
  const id = button.getAttribute('aria-describedby')
  const description = id ? find(`[id="${id}"]`, root) : null
  if (description) description.textContent = hold.description
}

/**
 * Makes each button answer only once held for its hold time. `holdOf` gives a button's hold,
 * or nothing for a button that is not one. The screen holds the overlay (`js-invisible`).
 */
export function holdButtons(
  root: ParentNode,
  signal: AbortSignal,
  buttons: Iterable<HTMLElement>,
  holdOf: (button: HTMLElement) => Hold | undefined,
): void {
  const screen = findHoldScreen(root, signal)
  if (!screen) return
  // A hold still fading in when the screen goes must not answer for it.
  signal.addEventListener('abort', () => Animator.stopAnimation(screen.overlay), { once: true })
  for (const button of buttons) {
    const hold = holdOf(button)
    if (!hold) continue
    describeHold(button, hold, root)
    onTouchStart(
      button,
      (event) => {
        // A finger that wobbles off the button keeps holding it.
        try {
          button.setPointerCapture?.(event.pointerId)
        } catch {
          // The pointer is already gone.
        }
        startHold(button, hold, screen)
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
        if (isPressKey(event) && !event.repeat) startHold(button, hold, screen)
      },
      { signal },
    )
    button.addEventListener(
      'keyup',
      (event) => {
        if (isPressKey(event)) endHold(button, screen, true)
      },
      { signal },
    )
    button.addEventListener('blur', () => endHold(button, screen, false), { signal })
  }
}
