import { Animator } from '../animator'
import { load } from '../app/loader'
import { mayStillNag, notifyUser } from '../app/notifier'
import { App } from '../app/state'
import { Config } from '../config'
import { Looper, type LooperHandle } from '../helpers'
import { L } from '../i18n'
import { platform } from '../platform'
import { audio } from '../plugins/audio'
import { onTouchEnd, onTouchStart } from '../touch'
import { silenceAppOnTouch } from './silence'

type HoldColour = 'green' | 'yellow' | 'red'

interface Hold {
  colour: HoldColour
  seconds: () => number
  title: string
}

/** What each answer takes, keyed by the button's `data-target`. */
const holds: Record<string, Hold> = {
  studying: {
    colour: 'green',
    seconds: () => Config('reminderHoldButtonGood'),
    title: "I'm studying",
  },
  maybe: {
    colour: 'yellow',
    seconds: () => Config('reminderHoldButtonMaybe'),
    title: "I'll study soon",
  },
  bad: { colour: 'red', seconds: () => Config('reminderHoldButtonBad'), title: 'Are you sure?' },
}

const holdColours: HoldColour[] = ['green', 'yellow', 'red']
const fadeOutTime = 350

/** The hold under way: its button and its countdown. */
let current: { button: HTMLElement; countdown: LooperHandle } | undefined

function startHold(button: HTMLElement, overlay: HTMLElement): void {
  const target = button.getAttribute('data-target') ?? ''
  const hold = holds[target]
  if (!hold) return
  button.classList.add('active')
  overlay.classList.remove(...holdColours)
  overlay.classList.add(hold.colour)
  const seconds = hold.seconds()
  const title = overlay.querySelector('.js-title')
  if (title) title.textContent = L.t(hold.title)
  current?.countdown.stop()
  const slot = overlay.querySelector('.js-countDown')
  const countdown = Looper((tick) => {
    if (slot) slot.textContent = String(seconds - tick)
  }, 1000)
  current = { button, countdown }
  Animator.fadeIn(overlay, seconds * 1000, 'easeOutExpo', () => {
    countdown.stop()
    current = undefined
    notifyUser.pause()
    load.page(target)
  })
}

function endHold(button: HTMLElement, overlay: HTMLElement): void {
  button.classList.remove('active')
  // Another finger may have started a hold on another button since.
  if (current?.button !== button) return
  Animator.stopAnimation(overlay)
  Animator.fadeOut(overlay, fadeOutTime, 'easeOutExpo')
  current.countdown.stop()
  current = undefined
}

const isHoldKey = (event: KeyboardEvent) => event.key === ' ' || event.key === 'Enter'

/** An answer counts only once its button has been held for its hold time. */
export function longPress(root: ParentNode = document): void {
  const overlay = root.querySelector<HTMLElement>('.js-invisible')
  if (!overlay) return
  current = undefined
  for (const button of root.querySelectorAll<HTMLElement>('.js-click')) {
    onTouchStart(button, (event) => {
      // A finger that wobbles off the button keeps holding it.
      try {
        button.setPointerCapture?.(event.pointerId)
      } catch {
        // The pointer is already gone.
      }
      startHold(button, overlay)
    })
    onTouchEnd(button, () => endHold(button, overlay))
    // A long press would otherwise open the context menu and cancel the pointer.
    button.addEventListener('contextmenu', (event) => event.preventDefault())
    button.addEventListener('keydown', (event) => {
      if (isHoldKey(event) && !event.repeat) startHold(button, overlay)
    })
    button.addEventListener('keyup', (event) => {
      if (isHoldKey(event)) endHold(button, overlay)
    })
    button.addEventListener('blur', () => endHold(button, overlay))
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
