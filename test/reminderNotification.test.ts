import { describe, expect, it, vi } from 'vitest'
import { askForReminderPermission } from '../src/platform/notificationPermission'
import { showReminderNotification } from '../src/plugins/alarm/web/reminderNotification'

function browser(permission: NotificationPermission, hasServiceWorker = true) {
  const showNotification = vi.fn(async () => {})
  const requestPermission = vi.fn(async () => permission)
  const registration = hasServiceWorker ? { showNotification } : undefined
  const win = {
    Notification: { permission, requestPermission },
    navigator: { serviceWorker: { getRegistration: async () => registration } },
  } as unknown as Window
  return { win, showNotification, requestPermission }
}

describe('the reminder notification', () => {
  it('is shown through the service worker, and opens the reminder when tapped', async () => {
    const { win, showNotification } = browser('granted')
    await showReminderNotification(win)
    expect(showNotification).toHaveBeenCalledExactlyOnceWith(
      'Tallumo',
      expect.objectContaining({ data: { url: 'reminder.html' } }),
    )
  })

  it.each([
    ['the student did not allow it', browser('denied')],
    ['the student was never asked', browser('default')],
  ])('is not shown when %s', async (_, { win, showNotification }) => {
    await showReminderNotification(win)
    expect(showNotification).not.toHaveBeenCalled()
  })

  it('is skipped without a service worker', async () => {
    await expect(showReminderNotification(browser('granted', false).win)).resolves.toBeUndefined()
  })

  it.each([
    ['default', 1],
    ['granted', 0],
    ['denied', 0],
  ] as const)('permission is asked for only while it is undecided (%s)', (permission, asks) => {
    const { win, requestPermission } = browser(permission)
    askForReminderPermission(win)
    expect(requestPermission).toHaveBeenCalledTimes(asks)
  })
})
