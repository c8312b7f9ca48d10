import { type Screen, screenTimeout } from '../app/screen'
import { silenceAppOnTouch } from '../app/silence'
import { Config } from '../config'
import { db } from '../data/database'
import { minuteMs, minutesStudied, studyPeriod } from '../data/studyPeriod'
import { Looper, type LooperHandle } from '../helpers'
import { changedLines } from '../log'
import { audio } from '../plugins/audio'
import { doneWithAnsweredReminder } from '../reminders/homeworkReminders'
import { find, hide, show } from '../ui/dom'
import { type FeedbackScreen, findFeedbackScreen } from './studyingFeedback'

/** The alarm sound's volume once the reminder has been answered. */
export const quietVolume = 0.3

const updateInterval = 60

/** The mean length over every result, refusals included, from the results' summary. */
function averageStudyingTime(): number {
  const { count, minutes } = db.table.result.summary()
  return minutes / count
}

// The studying screen on show, found once when it launches; it goes with its screen.
let feedbackScreen: FeedbackScreen | undefined
let shownRoot: ParentNode | undefined

// Read from storage when the feedback starts or is refreshed from outside, not on every tick.
let periodStart = Number.NaN

// On the phone every line goes to the device log: a repeated one tells nothing new.
let progressLog = changedLines()

/**
 * Another document ended the period on show (a restore, "I've studied enough" there), or the
 * clock moved so that it began again: the screen says so.
 */
function takeNoticeOfChanges(): boolean {
  if (!studyPeriod.isOpen()) {
    if (shownRoot) showPeriodEnded(shownRoot)
    stop()
    return false
  }
  if (studyPeriod.restartIfClockChanged()) {
    periodStart = studyPeriod.startTime()
    if (shownRoot) showClockChanged(shownRoot)
  }
  return true
}

function showProgress(): void {
  if (!takeNoticeOfChanges()) return
  progressLog('hook.studying.information.update()')
  const minutes = minutesStudied(periodStart)
  const ratio = minutes / averageStudyingTime()
  progressLog('startTime =', periodStart)
  progressLog('studyingTime =', minutes)
  progressLog('ratio =', ratio)
  feedbackScreen?.show(minutes, ratio)
}

function update(): void {
  periodStart = studyPeriod.startTime()
  showProgress()
}

let repetition: LooperHandle | undefined

function stop(): void {
  repetition?.stop()
  repetition = undefined
}

/** The live feedback on `screen`: updated at once, then every 60 ms until `stop`. */
export const information = Object.assign(
  ({ root, signal }: Screen): void => {
    stop()
    progressLog = changedLines()
    const shown = findFeedbackScreen(root)
    feedbackScreen = shown
    shownRoot = root
    signal.addEventListener(
      'abort',
      () => {
        if (feedbackScreen !== shown) return
        feedbackScreen = undefined
        shownRoot = undefined
      },
      { once: true },
    )
    periodStart = studyPeriod.startTime()
    repetition = Looper(showProgress, updateInterval, signal)
  },
  { update, stop },
)

function enableDoneButton(button: Element): void {
  button.classList.remove('button--grey', 'js-click--disabled')
  button.classList.add('button--green')
  button.removeAttribute('aria-disabled')
}

// The done button on show, with its screen's signal; the resume check looks at it.
let doneGate: { button: Element; signal: AbortSignal } | undefined

function armDoneGate(): void {
  if (!doneGate || doneGate.signal.aborted) return
  const { button, signal } = doneGate
  const remaining = Config('studyAtLeastNMin') - minutesStudied()
  if (remaining <= 0) enableDoneButton(button)
  else screenTimeout(signal, () => enableDoneButton(button), remaining * minuteMs)
}

/** "I've studied enough" stays disabled for the first minutes of a period. */
function studyAtLeastNMin({ root, signal }: Screen): void {
  const button = find('.js-studyDone', root)
  doneGate = button ? { button, signal } : undefined
  armDoneGate()
}

/**
 * The app came back during a study period: the feedback catches up, and since timers may
 * have been held back in the background, the done button is checked again.
 */
export function resumeStudyPeriod(): void {
  information.update()
  armDoneGate()
}

/** Nothing can be scored on this screen: it says why, and offers only the way home. */
function showProblem(root: ParentNode, selector: '.js-periodNotKept' | '.js-periodEnded'): void {
  show(selector, root)
  hide('.js-studyDone', root)
}

const showClockChanged = (root: ParentNode) => show('.js-clockChanged', root)

const showPeriodEnded = (root: ParentNode) => showProblem(root, '.js-periodEnded')

/** Launch routine of the studying page. */
export function launch(screen: Screen): void {
  void doneWithAnsweredReminder()
  silenceAppOnTouch.remove()
  audio.setVolume(quietVolume)
  const isRestarted = studyPeriod.restartIfClockChanged()
  if (!studyPeriod.open()) {
    showProblem(screen.root, '.js-periodNotKept')
    return
  }
  if (isRestarted) showClockChanged(screen.root)
  information(screen)
  studyAtLeastNMin(screen)
}
