import { L } from '../../../i18n/translation'
import { log } from '../../../log'
import { notificationsOf } from '../../../platform/notificationPermission'

// A page that is hidden when its alarm fires still opens the reminder, but nobody sees it:
// a system notification calls the student back, once the student allowed it (see
// platform/notificationPermission). The service worker opens `data.url` when the
// notification is tapped.

// One notification at a time: a later reminder's replaces an earlier one's.
const reminderTag = 'reminder'

/** Shows the reminder notification when the student allowed it and a service worker runs. */
export async function showReminderNotification(win: Window): Promise<void> {
  if (notificationsOf(win)?.permission !== 'granted') return
  try {
    const registration = await win.navigator.serviceWorker?.getRegistration()
    await registration?.showNotification(L.t('$the-app'), {
      body: L.t('Time for your homework!'),
      tag: reminderTag,
      requireInteraction: true,
      data: { url: 'reminder.html' },
    })
  } catch (error) {
    log.info('The reminder notification could not be shown:', error)
  }
}

/**
 * Closes the reminder notification, whichever document showed it: once the reminder is
 * answered, a tap on it would only open the reminder again, for the next homework.
 */
export async function closeReminderNotification(win: Window): Promise<void> {
  try {
    const registration = await win.navigator.serviceWorker?.getRegistration()
    const shown = (await registration?.getNotifications({ tag: reminderTag })) ?? []
    for (const notification of shown) notification.close()
  } catch (error) {
    log.info('The reminder notification could not be closed:', error)
  }
}
