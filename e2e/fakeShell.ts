import type { BrowserContext, Page } from 'playwright-core'
import { openApp, phone } from './browser'

interface ShellCall {
  service: string
  action: string
  args: unknown[]
}

declare global {
  interface Window {
    shellCalls: ShellCall[]
  }
}

/**
 * Every new document of the context runs inside a fake phone shell: the bridge records each
 * call in `window.shellCalls` and answers only that an alarm is kept, and the device is
 * ready once the page is.
 */
async function useFakeShell(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const calls: ShellCall[] = []
    const record = (service: string, action: string, args: unknown[] = []) =>
      calls.push({ service, action, args })
    Object.assign(window, {
      shellCalls: calls,
      cordova: {
        exec: (
          ok: () => void,
          _fail: unknown,
          service: string,
          action: string,
          args: unknown[],
        ) => {
          record(service, action, args)
          if (service === 'Alarm' && action === 'wake') queueMicrotask(ok)
        },
      },
    })
    Object.assign(navigator, {
      splashscreen: { hide: () => record('SplashScreen', 'hide') },
      app: { exitApp: () => record('App', 'exitApp') },
    })
    // Module scripts have run by now, so the app listens for the event.
    document.addEventListener('DOMContentLoaded', () =>
      document.dispatchEvent(new Event('deviceready')),
    )
  })
}

export const shellCalls = (page: Page, service: string) =>
  page.evaluate((name) => window.shellCalls.filter((call) => call.service === name), service)

/** A phone in Stockholm inside the fake shell, its clock standing at `now`. */
export async function openPhone(now: Date) {
  const app = await openApp({ ...phone, timezoneId: 'Europe/Stockholm' })
  await useFakeShell(app.context)
  await app.context.clock.setFixedTime(now)
  return app
}
