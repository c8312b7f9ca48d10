import { audio } from '../plugins/audio'
import { doneWithAnsweredReminder } from '../reminders/homeworkReminders'

/** The alarm sound's volume once the reminder has been answered. */
const quietVolume = 0.3

/** Studying and refusing both answer the reminder: it cannot come again, and its sound goes quiet. */
export function quietenAnsweredReminder(): void {
  void doneWithAnsweredReminder()
  audio.setVolume(quietVolume)
}
