import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { launchedPage, launchPersistentChromium, openApp } from './browser'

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
    const { context, page } = await openApp()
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
