import type { Screen } from '../app/screen'
import { prepareCharts } from '../charts/homeCharts'
import { information } from './studying'
import { verdictWayHome } from './verdictWayHome'

/** Launch routine of the page "good". */
export function launch({ signal }: Screen): void {
  // Its view model closed the period once the result was stored, and left it open otherwise.
  information.stop()
  // The only way on is home, with a new result in its charts.
  prepareCharts(signal)
  verdictWayHome(signal)
}
