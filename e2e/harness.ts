import { resolve } from 'node:path'
import type { Page } from 'playwright-core'
import { build, type Rolldown } from 'vite'
import { baseURL } from './browser'

let script: Promise<string> | undefined

/** The harness page script, bundled from the app's sources once per test file. */
function harnessScript(): Promise<string> {
  script ??= build({
    configFile: false,
    logLevel: 'silent',
    root: resolve(import.meta.dirname, '..'),
    build: {
      write: false,
      minify: false,
      copyPublicDir: false,
      lib: {
        entry: resolve(import.meta.dirname, 'harness/services.ts'),
        formats: ['iife'],
        name: 'servicesHarness',
      },
    },
  }).then((result) => {
    const [first] = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[]
    const chunk = first?.output[0]
    if (!chunk) throw new Error('The harness script was not built.')
    return chunk.code
  })
  return script
}

const harnessURL = () => `${baseURL()}e2e-harness.html`

/**
 * Opens a page of the app's origin that runs the harness script, then `pageScript` (run by
 * the page itself, so without the user gesture that page.evaluate counts as).
 */
export async function openHarness(page: Page, pageScript = ''): Promise<void> {
  const code = (await harnessScript()) + pageScript
  await page.route(harnessURL(), (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><meta charset="utf-8"><script>${code.replace(/<\/script/gi, '<\\/script')}</script>`,
    }),
  )
  await page.goto(harnessURL())
  await page.waitForFunction(() => 'harness' in window)
}
