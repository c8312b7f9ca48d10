import { silenceAppOnTouch } from '../app/silence'
import { Config } from '../config'
import { db, deleteOldTasks, type Table } from '../data/database'
import type { ResultRecord } from '../data/records'
import { minuteMs, minutesStudied, studyPeriod } from '../data/studyPeriod'
import { Looper, type LooperHandle } from '../helpers'
import { log } from '../log'
import { platform } from '../platform'
import { audio } from '../plugins/audio/index'
import { type FeedbackScreen, findFeedbackScreen } from './studyingFeedback'

/** The alarm sound's volume once the reminder has been answered. */
export const quietVolume = 0.3

const updateInterval = 60

// Queried once per drawn screen: a new screen has new elements, the old ones are detached.
let feedbackScreen: FeedbackScreen | undefined

function currentFeedbackScreen(): FeedbackScreen | undefined {
  if (!feedbackScreen?.anchor.isConnected) feedbackScreen = findFeedbackScreen()
  return feedbackScreen
}

// The average over every result, refusals included, is recomputed only when the table has
// gained or lost records: results are never changed in place.
let averageMemo: { table: Table<ResultRecord>; count: number; value: number } | undefined

function averageStudyingTime(): number {
  const table = db.table.result
  const results = table.all()
  const count = results.count()
  if (averageMemo?.table !== table || averageMemo.count !== count) {
    averageMemo = { table, count, value: results.avg('studyingTime') }
  }
  return averageMemo.value
}

// Read from storage when the feedback starts or is refreshed from outside, not on every tick.
let periodStart = Number.NaN

function showProgress(): void {
  log.info('hook.studying.information.update()')
  const minutes = minutesStudied(periodStart)
  const ratio = minutes / averageStudyingTime()
  log.info('startTime =', periodStart)
  log.info('studyingTime =', minutes)
  log.info('ratio =', ratio)
  currentFeedbackScreen()?.show(minutes, ratio)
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

/** The live feedback: updated at once, then every 60 ms until `stop`. */
export const information = Object.assign(
  (): void => {
    stop()
    periodStart = studyPeriod.startTime()
    repetition = Looper(showProgress, updateInterval)
  },
  { update, stop },
)

const findDoneButton = () => document.querySelector('.js-app .js-studyDone')

function enableDoneButton(button: Element): void {
  button.classList.remove('button--grey', 'js-click--disabled')
  button.classList.add('button--green')
  button.removeAttribute('aria-disabled')
}

function armDoneGate(button: Element): void {
  const remaining = Config('studyAtLeastNMin') - minutesStudied()
  if (remaining <= 0) enableDoneButton(button)
  // Bound to this screen's button, so a timer left over never enables a later screen's.
  else setTimeout(() => enableDoneButton(button), remaining * minuteMs)
}

function recheckDoneGate(): void {
  const button = findDoneButton()
  if (button) armDoneGate(button)
}

let isRecheckingOnResume = false

/**
 * "I've studied enough" stays disabled for the first minutes of a period. Timers may be
 * held back while the app is in the background, so every resume from then on checks again.
 */
export function studyAtLeastNMin(): void {
  recheckDoneGate()
  if (isRecheckingOnResume) return
  isRecheckingOnResume = true
  platform().on('resume', recheckDoneGate)
}

/** Launch routine of the studying page. */
export function launch(): void {
  deleteOldTasks()
  silenceAppOnTouch.remove()
  audio.setVolume(quietVolume)
  studyPeriod.open()
  information()
  studyAtLeastNMin()
}
