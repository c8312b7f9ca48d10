import { prepareCharts } from '../charts/homeCharts'
import { deleteOldTasks } from '../data/database'
import { studyPeriod } from '../data/studyPeriod'
import { audio } from '../plugins/audio/index'
import { information, quietVolume } from './studying'

/** Launch routine of the page "good". */
export function launchGood(): void {
  // Its view model has closed the period already; closing again costs nothing.
  studyPeriod.close()
  information.stop()
  // The only way on is home, with a new result in its charts.
  prepareCharts()
}

/** Launch routine of the page "bad". */
export function launchBad(): void {
  deleteOldTasks()
  audio.setVolume(quietVolume)
  prepareCharts()
}
