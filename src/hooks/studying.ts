import { type Screen, screenTimeout } from '../app/screen'
import { silenceAppOnTouch } from '../app/silence'
import { Config } from '../config'
import { db } from '../data/database'
import { resultOnItsWay } from '../data/results'
import { minuteMs, minutesStudied, studyPeriod } from '../data/studyPeriod'
import { Looper, type LooperHandle } from '../helpers'
import { changedLines } from '../log'
import { find, hide, isPressKey, show } from '../ui/dom'
import { onTouchStart } from '../ui/touch'
import { quietenAnsweredReminder } from './answeredReminder'
import { findFeedbackScreen } from './studyingFeedback'

const updateInterval = 60

/** The mean length over every result, refusals included, from the results' summary. */
function averageStudyingTime(): number {
  const { count, minutes } = db.table.result.summary()
  return minutes / count
}

/** The live feedback of one studying screen; it ends with the screen. */
interface Information {
  /** Reads the period's start again and shows the progress at once. */
  update(): void
  /** Ends the repetition. */
  stop(): void
}

/** The live feedback on `screen`: updated at once, then every 60 ms until `stop` or its end. */
function information({ root, signal }: Screen): Information {
  const feedbackScreen = findFeedbackScreen(root)
  // Read from storage when the feedback starts or is refreshed from outside, not on every tick.
  let periodStart = studyPeriod.startTime()
  // On the phone every line goes to the device log: a repeated one tells nothing new.
  const progressLog = changedLines()
  let repetition: LooperHandle | undefined
  let isStopped = false
  const stop = () => {
    isStopped = true
    repetition?.stop()
  }

  /**
   * Another document ended the period on show (a restore, "I've studied enough" there), or
   * the clock moved so that it began again: the screen says so.
   */
  const takeNoticeOfChanges = (): boolean => {
    if (!studyPeriod.isOpen()) {
      showPeriodEnded(root)
      stop()
      return false
    }
    if (studyPeriod.restartIfClockChanged()) {
      periodStart = studyPeriod.startTime()
      showClockChanged(root)
    }
    return true
  }

  const showProgress = () => {
    if (signal.aborted || !takeNoticeOfChanges()) return
    progressLog('hook.studying.information.update()')
    const minutes = minutesStudied(periodStart)
    const ratio = minutes / averageStudyingTime()
    progressLog('startTime =', periodStart)
    progressLog('studyingTime =', minutes)
    progressLog('ratio =', ratio)
    feedbackScreen?.show(minutes, ratio)
  }

  repetition = Looper(showProgress, updateInterval, signal)
  // The first tick, run at once, may have found the period ended.
  if (isStopped) repetition.stop()
  return {
    update() {
      periodStart = studyPeriod.startTime()
      showProgress()
    },
    stop,
  }
}

function enableDoneButton(button: Element): void {
  button.classList.remove('button--grey', 'js-click--disabled')
  button.classList.add('button--green')
  button.removeAttribute('aria-disabled')
}

/**
 * "I've studied enough" stays disabled for the first minutes of a period. The check it
 * returns arms it again, for timers that were held back.
 */
function studyAtLeastNMin({ root, signal }: Screen): () => void {
  const button = find('.js-studyDone', root)
  const arm = () => {
    if (!button || signal.aborted) return
    const remaining = Config('studyAtLeastNMin') - minutesStudied()
    if (remaining <= 0) enableDoneButton(button)
    else screenTimeout(signal, () => enableDoneButton(button), remaining * minuteMs)
  }
  arm()
  return arm
}

/**
 * The done button's press records the period's result as the verdict is drawn: storage is
 * made ready for it as the finger or the key goes down.
 */
function readyForResult({ root, signal }: Screen): void {
  const button = find('.js-studyDone', root)
  if (!button) return
  const ready = () => {
    if (!button.classList.contains('js-click--disabled')) resultOnItsWay()
  }
  onTouchStart(button, ready, signal)
  button.addEventListener(
    'keydown',
    (event) => {
      if (isPressKey(event) && !event.repeat) ready()
    },
    { signal },
  )
}

/** Nothing can be scored on this screen: it says why, and offers only the way home. */
function showProblem(root: ParentNode, selector: '.js-periodNotKept' | '.js-periodEnded'): void {
  show(selector, root)
  hide('.js-studyDone', root)
}

const showClockChanged = (root: ParentNode) => show('.js-clockChanged', root)

const showPeriodEnded = (root: ParentNode) => showProblem(root, '.js-periodEnded')

/**
 * Launch routine of the studying page. When the app comes back during the period, the
 * feedback catches up, and since timers may have been held back in the background, the done
 * button is checked again.
 */
export function launch(screen: Screen): void {
  quietenAnsweredReminder()
  silenceAppOnTouch.remove()
  const isRestarted = studyPeriod.restartIfClockChanged()
  if (!studyPeriod.open()) {
    showProblem(screen.root, '.js-periodNotKept')
    return
  }
  if (isRestarted) showClockChanged(screen.root)
  const feedback = information(screen)
  const armDoneGate = studyAtLeastNMin(screen)
  readyForResult(screen)
  screen.onResume(() => {
    feedback.update()
    armDoneGate()
  })
}
