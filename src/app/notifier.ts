import { Config } from '../config'
import { log } from '../log'
import { platform } from '../platform'
import { audio } from '../plugins/audio'
import { endScreenPulses, pulseScreen } from '../ui/screenPulse'
import { App } from './state'

const rampStartVolume = 0.3
const rampEndVolume = 1.0

/**
 * A pending alert or sound start needs the reminder still on screen: leaving the app raises
 * `shouldNotifyUser` on every page, and the alarm must not blare into a study period.
 */
export const mayStillNag = () => App.shouldNotifyUser && App.isReminderActive

/** Sets the volume in steps of 0.1 from `from` to `to`, the first step one step delay away. */
function rampVolume(from: number, to: number, seconds: number): void {
  const steps = Math.round(10 * to - 10 * from)
  const stepDelay = Math.round((seconds * 1000) / steps)
  const last = Math.round(to * 100)
  let percent = Math.round(from * 100)
  const next = () => {
    audio.setVolume(percent / 100)
    if (percent + 10 > last) return
    percent += 10
    wait()
  }
  // A sound too short for a ramp sets every volume at once.
  const wait = () => (stepDelay > 0 ? setTimeout(next, stepDelay) : next())
  wait()
}

/** Loads the alarm sound and pauses it at once, so that it is ready when the alert wants it. */
function primeSound(): void {
  App.isSoundStarted = false
  audio.play(Config('alarmSound'))
  audio.pause()
}

function startSound(): void {
  if (App.isSoundStarted) return
  App.isSoundStarted = true
  audio.resume()
  audio.setVolume(Config('alarmStartVolume'))
  audio.getDuration((seconds) => {
    setTimeout(
      () => rampVolume(rampStartVolume, rampEndVolume, 1.33 * seconds - 3),
      Config('delayTillAlarmTurnUpVolume'),
    )
  })
  setTimeout(() => audio.stop(), Config('alarmMaxDuration'))
}

/**
 * Schedules a train of pulses; a missing or zero argument takes its setting. Without a
 * vibrator the pulses show on the screen, at the same times.
 */
function vibrate(count?: number, pulseLength?: number, gap?: number): void {
  const pulses = count || Config('vibrationLimit')
  const length = pulseLength || Config('vibrationDuration')
  const period = length + (gap || Config('vibrationDelay'))
  let hasWarned = false
  const pulse = () => {
    if (!platform().canVibrate()) return pulseScreen(length)
    // A browser refuses without a recent touch; one warning a train is enough.
    if (platform().vibrate(length) || hasWarned) return
    hasWarned = true
    log.warn('The device refused to vibrate; the reminder goes on without vibration.')
  }
  for (let k = 1; k <= pulses; k++) App.vibrationTimer.push(setTimeout(pulse, k * period))
  if (!platform().canVibrate()) {
    App.vibrationTimer.push(setTimeout(endScreenPulses, pulses * period + length))
  }
}

/** Pauses the alert; the volume ramp and the stop of the sound still run their course. */
function pause(): void {
  App.isNotifyingUser = false
  for (const handle of App.vibrationTimer) clearTimeout(handle)
  endScreenPulses()
  audio.pause()
}

/** Restarts the vibration and the sound at once, at the volume it had. */
function resume(): void {
  App.isNotifyingUser = true
  vibrate()
  audio.resume()
}

/**
 * The student asked for the sound that the browser refused: it sounds now, as it does at its
 * time, or goes on where the browser stopped it. Not once the alert was silenced or paused.
 */
function soundNow(): void {
  if (!mayStillNag()) return
  if (!App.isSoundStarted) startSound()
  else if (App.isNotifyingUser) audio.resume()
}

/** The alert: a vibration train, then the alarm sound growing louder. */
export const notifyUser = Object.assign(
  (): void => {
    App.isNotifyingUser = true
    vibrate()
    setTimeout(() => {
      if (mayStillNag()) startSound()
    }, Config('delayTillAlarm'))
  },
  { vibrate, pause, resume, primeSound, soundNow },
)
