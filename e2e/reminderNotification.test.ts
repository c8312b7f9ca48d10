import { afterEach, expect, it } from 'vitest'
import { baseURL, launched, openApp, phone } from './browser'
import { holdAnswer } from './road'

let close: () => Promise<void>
afterEach(() => close())

it.each([
  ['studying', 6_000],
  ['bad', 4_000],
])(
  "an answer held to %s closes the reminder's notification, shown by another document",
  async (target, ms) => {
    const { context, page: home } = await openApp(phone)
    close = () => context.close()
    await context.grantPermissions(['notifications'], { origin: baseURL() })
    await context.clock.install({ time: new Date('2027-01-11T15:00:00+01:00') })
    await home.goto('index.html')
    await launched(home, 'index')
    // The notification a hidden page shows when its alarm falls due, as the app shows it.
    const shownNotifications = () =>
      home.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready
        return (await registration.getNotifications({ tag: 'reminder' })).map((shown) => shown.body)
      })
    await home.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready
      await registration.showNotification('Tallumo', {
        body: 'Time for your homework!',
        tag: 'reminder',
        requireInteraction: true,
        data: { url: 'reminder.html' },
      })
    })
    expect(await shownNotifications()).toEqual(['Time for your homework!'])

    const reminder = await context.newPage()
    await reminder.goto('reminder.html')
    await launched(reminder, 'reminder')
    expect(await shownNotifications()).toEqual(['Time for your homework!'])
    await holdAnswer(reminder, target, ms)
    await expect.poll(shownNotifications).toEqual([])
  },
)
