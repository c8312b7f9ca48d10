import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core'
import { inject } from 'vitest'

export const baseURL = () => inject('baseURL')

const launchOptions = () => ({
  executablePath: inject('chromiumPath'),
  headless: true,
  args: [
    '--disable-gpu',
    '--disable-quic',
    // Keeps Chromium from looking up its vendor's hosts on this closed network.
    '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1 , EXCLUDE localhost',
  ],
})

export function launchChromium(): Promise<Browser> {
  return chromium.launch(launchOptions())
}

/** A browser with a profile on disk: some things (installability) are judged only there. */
export function launchPersistentChromium(profile: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, { ...launchOptions(), baseURL: baseURL() })
}

export const phone = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
}

/** A fresh context on the app's origin, with every console line kept for the test to read. */
export async function openApp(
  browser: Browser,
  options: Parameters<Browser['newContext']>[0] = {},
): Promise<{ context: BrowserContext; page: Page; logs: string[] }> {
  const context = await browser.newContext({ baseURL: baseURL(), ...options })
  const page = await context.newPage()
  const logs: string[] = []
  page.on('console', (message) => logs.push(`${message.type()}: ${message.text()}`))
  page.on('pageerror', (error) => logs.push(`pageerror: ${error.message}`))
  return { context, page, logs }
}

/** Waits until a page has been drawn and launched into the app container. */
export async function waitForPage(page: Page, selector: string): Promise<void> {
  await page.locator(`.js-app ${selector}`).first().waitFor()
}
