import type { Screen } from '../app/screen'
import { prepareCharts } from '../charts/homeCharts'
import { deleteOldTasks } from '../data/homeworkReminders'
import { audio } from '../plugins/audio'
import { quietVolume } from './studying'

/** Launch routine of the page "bad". */
export function launch({ signal }: Screen): void {
  void deleteOldTasks()
  audio.setVolume(quietVolume)
  // The only way on is home, with a new result in its charts.
  prepareCharts(signal)
}
