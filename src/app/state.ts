import type { Language } from '../i18n/translation'
import type { PageName } from '../pageName'

/** The app's process-wide state: the flags of the alert and the page last asked for. */
export const App = {
  LANG: 'en' as Language,
  /** The alert is vibrating and/or sounding. */
  isNotifyingUser: false,
  /** The reminder is the launched page; only then does leaving the app restart the alert. */
  isReminderActive: false,
  /** The alert may (re)start; cleared when the student touches the reminder screen. */
  shouldNotifyUser: false,
  /** The reminder's alarm sound has begun, with its ramp and its stop; set back by priming. */
  isSoundStarted: false,
  /** Pending vibration pulses, cancelled together. */
  vibrationTimer: [] as ReturnType<typeof setTimeout>[],
  /** The page most recently asked for, even while its template is on its way. */
  currentPage: '' as PageName | '',
}
