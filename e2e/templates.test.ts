import { readdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { BrowserContext, Page } from 'playwright-core'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { launched, openApp } from './browser'

let context: BrowserContext
let page: Page
let logs: string[]

beforeEach(async () => {
  ;({ context, page, logs } = await openApp())
})
afterEach(async () => {
  await context.close()
})

const templateWarnings = () =>
  logs.filter((line) => /^warning: The template of the page/.test(line))

/** Waits until the page's template, drawn as built, has been read afresh and checked. */
const checked = (name: string) =>
  page.waitForFunction(
    (mark) => performance.getEntriesByName(mark).length > 0,
    `checked:template:${name}`,
  )

describe('templates', () => {
  it('the build ships no template compiler', () => {
    const assets = resolve(import.meta.dirname, '../dist/assets')
    const scripts = readdirSync(assets).filter((name) => name.endsWith('.js'))
    expect(scripts.length).toBeGreaterThan(0)
    // The compiler's parser carries this message; the runtime has no parser.
    const withCompiler = scripts.filter((name) =>
      readFileSync(join(assets, name), 'utf8').includes('Parse error on line'),
    )
    expect(withCompiler).toEqual([])
  })

  it.each([
    ['index.html', 'index'],
    ['reminder.html', 'reminder'],
  ])('%s draws its first page from the templates it was built with', async (entry, name) => {
    await page.goto(entry)
    await launched(page, name)
    await checked(name)
    expect(templateWarnings()).toEqual([])
  })

  it('keeps working with the built templates when a newer version has changed them', async () => {
    const reads: string[] = []
    // A newer version's templates: a helper this build never registered, and a new wording.
    await page.route('**/templates/*.hbs?*', async (route) => {
      reads.push(new URL(route.request().url()).pathname)
      const response = await route.fetch()
      const text = (await response.text()).replaceAll('{{t "Add homework"}}', '{{plan "Plan"}}')
      await route.fulfill({ response, body: `{{> banner}}${text}` })
    })
    await page.goto('index.html')
    await launched(page, 'index')
    await checked('index')
    await page.getByRole('button', { name: 'Add homework' }).click()
    await launched(page, 'add')
    await checked('add')
    // Reads still running when the test ends are dropped with their route.
    await page.unrouteAll({ behavior: 'ignoreErrors' })
    expect(new Set(reads.slice(0, 2))).toEqual(
      new Set(['/templates/index.hbs', '/templates/add.hbs']),
    )
    expect(new Set(templateWarnings())).toEqual(
      new Set(
        ['index', 'add'].map(
          (name) =>
            `warning: The template of the page '${name}' differs from this version's; it is drawn as built.`,
        ),
      ),
    )
  })
})
