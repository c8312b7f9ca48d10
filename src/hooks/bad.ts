import type { Screen } from '../app/screen'
import { prepareCharts } from '../charts/homeCharts'
import { deleteOldTasks } from '../data/homeworkReminders'
import { audio } from '../plugins/audio'
import { quietVolume } from './studying'
import { verdictWayHome } from './verdictWayHome'

/** Launch routine of the page "bad". */
export function launch({ signal }: Screen): void {
  deleteOldTasks()
  audio.setVolume(quietVolume)
  // The only way on is home, with a new result in its charts.
  prepareCharts(signal)
  verdictWayHome(signal)
}
