import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { launchChromium, launchPersistentChromium, openApp } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launchChromium()
})
afterAll(async () => {
  await browser.close()
})

const launchedPage = (page: import('playwright-core').Page) =>
  page.waitForFunction(() => document.body.dataset.page).then((handle) => handle.jsonValue())

describe('installable and offline', () => {
  it('has no installability errors', async () => {
    // Installability is only judged outside incognito, so this needs a persistent profile.
    const profile = mkdtempSync(join(tmpdir(), 'tallumo-profile-'))
    const context = await launchPersistentChromium(profile)
    try {
      const page = await context.newPage()
      await page.goto('index.html')
      await launchedPage(page)
      await page.evaluate(() => navigator.serviceWorker.ready)
      const cdp = await context.newCDPSession(page)
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
      expect(installabilityErrors).toEqual([])
    } finally {
      await context.close()
      rmSync(profile, { recursive: true, force: true })
    }
  })

  it('opens both entries with the network cut after one visit', async () => {
    const { context, page } = await openApp(browser)
    await page.goto('index.html')
    await launchedPage(page)
    await page.evaluate(() => navigator.serviceWorker.ready)
    await context.setOffline(true)
    for (const [entry, expected] of [
      ['reminder.html', 'reminder'],
      ['index.html', 'index'],
    ]) {
      await page.goto(entry)
      expect(await launchedPage(page)).toBe(expected)
    }
    await context.close()
  })
})
