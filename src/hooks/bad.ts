import type { Screen } from '../app/screen'
import { prepareCharts } from '../charts/homeCharts'
import { audio } from '../plugins/audio'
import { doneWithAnsweredReminder } from '../reminders/homeworkReminders'
import { quietVolume } from './studying'
import { verdictWayHome } from './verdictWayHome'

/** Launch routine of the page "bad". */
export function launch({ signal }: Screen): void {
  void doneWithAnsweredReminder()
  audio.setVolume(quietVolume)
  // The only way on is home, with a new result in its charts.
  prepareCharts(signal)
  verdictWayHome(signal)
}
