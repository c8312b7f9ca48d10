import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { launchChromium, openApp, waitForPage } from './browser'

let browser: Browser
let context: BrowserContext
let page: Page
let scripts: string[]

beforeAll(async () => {
  browser = await launchChromium()
})
afterAll(async () => {
  await browser.close()
})
beforeEach(async () => {
  ;({ context, page } = await openApp(browser))
  scripts = []
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(request.url())
  })
})
afterEach(async () => {
  await context.close()
})

const compilerLoads = () => scripts.filter((url) => /\/handlebars-[\w-]+\.js$/.test(url))

describe('templates', () => {
  it.each([
    ['index.html', '.js-page-index'],
    ['reminder.html', '.js-invisible'],
  ])('%s draws its first page from the templates the build compiled', async (entry, selector) => {
    await page.goto(entry)
    await waitForPage(page, selector)
    expect(compilerLoads()).toEqual([])
  })

  it('reads every template afresh and draws a changed one as it now is', async () => {
    await page.route('**/templates/index.hbs?*', async (route) => {
      const response = await route.fetch()
      const text = (await response.text()).replace('{{t "Add homework"}}', 'Plan {{subject}}')
      await route.fulfill({ response, body: text })
    })
    await page.goto('index.html')
    await waitForPage(page, '.js-page-index')
    expect(await page.locator('.js-click[data-target="add"]').innerText()).toBe('Plan')
    expect(compilerLoads()).toHaveLength(1)
  })
})
