import type { Screen } from '../app/screen'
import { prepareCharts } from '../charts/homeCharts'
import { quietenAnsweredReminder } from './answeredReminder'
import { verdictWayHome } from './verdictWayHome'

/** Launch routine of the page "bad". */
export function launch({ signal }: Screen): void {
  quietenAnsweredReminder()
  // The only way on is home, with a new result in its charts.
  prepareCharts(signal)
  verdictWayHome(signal)
}
