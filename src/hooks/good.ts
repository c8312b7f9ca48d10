import type { Screen } from '../app/screen'
import { prepareCharts } from '../charts/homeCharts'
import { verdictWayHome } from './verdictWayHome'

/**
 * Launch routine of the page "good". Its view model closed the period once the result was
 * stored, and the live feedback ended with the studying screen.
 */
export function launch({ signal }: Screen): void {
  // The only way on is home, with a new result in its charts.
  prepareCharts(signal)
  verdictWayHome(signal)
}
