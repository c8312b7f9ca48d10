import type { BrowserContext, Page } from 'playwright-core'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { launched, openApp } from './browser'

let context: BrowserContext
let page: Page
let scripts: string[]

beforeEach(async () => {
  ;({ context, page } = await openApp())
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
    ['index.html', 'index'],
    ['reminder.html', 'reminder'],
  ])('%s draws its first page from the templates the build compiled', async (entry, name) => {
    await page.goto(entry)
    await launched(page, name)
    expect(compilerLoads()).toEqual([])
  })

  it('reads every template afresh and draws a changed one as it now is', async () => {
    await page.route('**/templates/index.hbs?*', async (route) => {
      const response = await route.fetch()
      const text = (await response.text()).replace('{{t "Add homework"}}', 'Plan {{subject}}')
      await route.fulfill({ response, body: text })
    })
    await page.goto('index.html')
    await launched(page, 'index')
    expect(await page.locator('.js-click[data-target="add"]').innerText()).toBe('Plan')
    expect(compilerLoads()).toHaveLength(1)
  })
})
