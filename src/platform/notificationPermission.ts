import { log } from '../log'

// Whether a page may show system notifications is the browser's to say, and asked of the
// browser; the browser's Alarm service shows its reminder notification only when allowed.

/** The browser's notifications, where it has them. */
export const notificationsOf = (win: Window) =>
  (win as Window & { Notification?: typeof Notification }).Notification

/** Asks once whether reminders may show notifications; the answer is kept by the browser. */
export function askForReminderPermission(win: Window = window): void {
  const api = notificationsOf(win)
  if (api?.permission !== 'default') return
  api
    .requestPermission()
    .catch((error: unknown) => log.info('Notifications could not be asked for:', error))
}
