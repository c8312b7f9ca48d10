import type { Browser, BrowserContext, Page } from 'playwright-core'
import { inject } from 'vitest'
import { launchChromium, launchChromiumWithProfile } from '../tools/chromium.mjs'

export const baseURL = () => inject('baseURL')

let shared: Promise<Browser> | undefined

/** One Chromium for all the tests of a file, launched when the first of them needs it. */
export function sharedBrowser(): Promise<Browser> {
  shared ??= launchChromium(inject('chromiumPath'))
  return shared
}

export async function closeSharedBrowser(): Promise<void> {
  const browser = shared
  shared = undefined
  await (await browser)?.close()
}

const policyViolations: string[] = []
const pageErrors: string[] = []

/** Every content policy violation seen since the last call, and forgets them. */
export function takePolicyViolations(): string[] {
  return policyViolations.splice(0)
}

/** Every error a page of the app left uncaught since the last call, and forgets them. */
export function takePageErrors(): string[] {
  return pageErrors.splice(0)
}

/**
 * Every document of the context reports what its content policy blocked, and every page of it
 * what it left uncaught.
 */
async function watchForFaults(context: BrowserContext): Promise<void> {
  context.on('weberror', (error) => pageErrors.push(error.error().message))
  await context.exposeBinding('reportPolicyViolation', (_source, violation: string) => {
    policyViolations.push(violation)
  })
  await context.addInitScript(() => {
    document.addEventListener(
      'securitypolicyviolation',
      (event) => {
        const where = `${event.sourceFile || location.pathname}:${event.lineNumber}`
        const report = (window as unknown as { reportPolicyViolation(text: string): void })
          .reportPolicyViolation
        report(`${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} at ${where}`)
      },
      true,
    )
  })
}

/** A browser with a profile on disk, on the app's origin: some things (installability) are judged only there. */
export async function launchPersistentChromium(profile: string): Promise<BrowserContext> {
  const context = await launchChromiumWithProfile(profile, inject('chromiumPath'), {
    baseURL: baseURL(),
  })
  await watchForFaults(context)
  return context
}

export const phone = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
}

/**
 * A fresh context on the app's origin, with every console line kept for the test to read and
 * every content policy violation and uncaught error recorded for the check after each test.
 */
export async function openApp(
  options: Parameters<Browser['newContext']>[0] = {},
): Promise<{ context: BrowserContext; page: Page; logs: string[] }> {
  const browser = await sharedBrowser()
  // English unless a test says otherwise: with nothing chosen, the app speaks the phone's.
  const context = await browser.newContext({ baseURL: baseURL(), locale: 'en-US', ...options })
  await watchForFaults(context)
  const page = await context.newPage()
  const logs: string[] = []
  page.on('console', (message) => logs.push(`${message.type()}: ${message.text()}`))
  page.on('pageerror', (error) => logs.push(`pageerror: ${error.message}`))
  return { context, page, logs }
}

/** Waits until the loader has launched the page `name`. */
export const launched = (page: Page, name: string, timeout = 10_000) =>
  page.waitForFunction((expected) => document.body.dataset.page === expected, name, { timeout })

/** The page the loader launched last, once there is one. */
export const launchedPage = (page: Page) =>
  page.waitForFunction(() => document.body.dataset.page).then((handle) => handle.jsonValue())

/**
 * The results as the page's storage holds them: each month's list, oldest month first, then
 * those just recorded in keys of their own, oldest first.
 */
export const storedResults = (page: Page) =>
  page.evaluate(() => {
    const keys = Object.keys(localStorage).sort()
    return [
      ...keys.filter((key) => /^db\.result\.month\.\d{4}-\d{2}$/.test(key)),
      ...keys.filter((key) => /^db\.result\.new\.[0-9a-z-]+$/.test(key)),
    ].flatMap((key) => JSON.parse(localStorage.getItem(key) ?? '[]'))
  })
