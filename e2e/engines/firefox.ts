import { existsSync } from 'node:fs'
import puppeteer, { type Browser, type ElementHandle, type Page } from 'puppeteer-core'
import type { LaunchedEngine } from './engine'

// Firefox (Debian's ESR) driven over WebDriver BiDi. Its touch is not a phone's, so a finger
// is the mouse's pointer here.

const firefoxPath = process.env.FIREFOX_PATH ?? '/usr/lib/firefox-esr/firefox-esr'

/**
 * Fixed, as the other engine's are (README names them); taken already, it stops the launch
 * within seconds with "could not start server on port".
 */
const debuggingPort = 9411

export const firefoxMissing = () =>
  existsSync(firefoxPath)
    ? undefined
    : `Firefox is not at ${firefoxPath} (install firefox-esr: scripts/setup-debian.sh, or set FIREFOX_PATH): its road is skipped.`

export async function launchFirefox(baseURL: string): Promise<LaunchedEngine> {
  const browser: Browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: firefoxPath,
    headless: true,
    debuggingPort,
  })
  const page: Page = await browser.newPage()
  await page.setViewport({ width: 412, height: 915 })
  // The BiDi log's entries for what the page left uncaught.
  const errors: string[] = []
  page.on('pageerror', (error) =>
    errors.push(error instanceof Error ? error.message : String(error)),
  )
  return {
    async open(path) {
      await page.goto(new URL(path, baseURL).href)
    },
    async reload() {
      await page.reload()
    },
    run: (body, ...args) => page.evaluate(new Function(body) as () => never, ...(args as [])),
    async press({ x, y }) {
      await page.mouse.move(x, y)
      await page.mouse.down()
      return {
        moveTo: (to, steps) => page.mouse.move(to.x, to.y, { steps }),
        lift: () => page.mouse.up(),
      }
    },
    async pickFile(selector, path) {
      const input = await page.$(selector)
      if (!input) throw new Error(`No file input ${selector}`)
      await (input as ElementHandle<HTMLInputElement>).uploadFile(path)
    },
    pageErrors: async () => [...errors],
    close: () => browser.close(),
  }
}
