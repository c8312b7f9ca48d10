import type { Screen } from '../app/screen'
import { prepareCharts } from '../charts/homeCharts'
import { studyPeriod } from '../data/studyPeriod'
import { information } from './studying'

/** Launch routine of the page "good". */
export function launch({ signal }: Screen): void {
  // Its view model has closed the period already; closing again costs nothing.
  studyPeriod.close()
  information.stop()
  // The only way on is home, with a new result in its charts.
  prepareCharts(signal)
}
