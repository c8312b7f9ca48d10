// A phone's storage as the app itself leaves it after restoring a long history, and that
// storage put in place in a fresh browser before the app is opened, as a phone has it.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { backupText } from './fixtures.mjs'

/** @typedef {import('./fixtures.mjs').HistorySize} HistorySize */
/** @typedef {Record<string, string>} StoredEntries every localStorage key and its value */

/** @param {import('playwright-core').Page} page */
const storedEntries = (page) =>
  page.evaluate(() => {
    /** @type {Record<string, string>} */
    const entries = {}
    for (let index = 0; index < localStorage.length; index++) {
      const key = /** @type {string} */ (localStorage.key(index))
      entries[key] = /** @type {string} */ (localStorage.getItem(key))
    }
    return entries
  })

/** @param {StoredEntries} entries */
const fingerprint = (entries) =>
  Object.entries(entries)
    .map(([key, value]) => `${key}:${value.length}`)
    .sort()
    .join()

/**
 * The storage once the app has stopped changing it: a restore may leave work for idle time.
 * @param {import('playwright-core').Page} page
 */
async function settledEntries(page) {
  let entries = await storedEntries(page)
  for (let tries = 0; tries < 40; tries++) {
    await page.waitForTimeout(500)
    const again = await storedEntries(page)
    if (fingerprint(again) === fingerprint(entries)) return again
    entries = again
  }
  throw new Error('The app kept changing its storage for 20 s after the restore.')
}

/**
 * Restores a backup of this size through the home page's about section, as a student does,
 * and gives every localStorage key and value of the origin afterwards.
 * @param {import('playwright-core').Browser} browser
 * @param {string} baseURL
 * @param {HistorySize} size
 * @returns {Promise<StoredEntries>}
 */
export async function storageAfterRestore(browser, baseURL, size) {
  const folder = mkdtempSync(join(tmpdir(), 'tallumo-history-'))
  const file = join(folder, 'tallumo-backup.json')
  writeFileSync(file, backupText(Date.now(), size))
  const context = await browser.newContext({ baseURL, serviceWorkers: 'block', locale: 'en-US' })
  try {
    const page = await context.newPage()
    await page.goto('index.html')
    await page.setInputFiles('.js-restoreFile', file)
    await page.locator('.js-restoreReplace').click()
    await page.waitForFunction(
      () =>
        /^Restored .+ and .+\.$/.test(document.querySelector('.js-dataStatus')?.textContent ?? ''),
      undefined,
      { timeout: 180_000 },
    )
    const entries = await settledEntries(page)
    // Only localStorage is copied into the measured phones.
    const databases = await page.evaluate(() => indexedDB.databases())
    if (databases.length) throw new Error('The app keeps data in IndexedDB, which is not copied.')
    return entries
  } finally {
    await context.close()
    rmSync(folder, { recursive: true, force: true })
  }
}

// A same-origin document of nothing, answered by the browser's own route: no app code runs,
// nothing is cached, no service worker is registered.
const storagePage = 'bench-storage'

/**
 * Writes `entries` into the origin's localStorage from a page of nothing, and closes it once
 * another page sees them all, so that the next page opened in `context` reads them from
 * storage as the app's first load on a phone does.
 * @param {import('playwright-core').BrowserContext} context
 * @param {string} baseURL
 * @param {StoredEntries} entries
 */
export async function putStorageInPlace(context, baseURL, entries) {
  const url = new URL(storagePage, baseURL).href
  const emptyPage = async () => {
    const page = await context.newPage()
    await page.route(url, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>storage</title>' }),
    )
    await page.goto(url)
    return page
  }
  const writer = await emptyPage()
  await writer.evaluate((entries) => {
    localStorage.clear()
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
  }, entries)
  // A page's writes reach the browser's store a while after they are made (seconds, on a busy
  // machine), and those still on their way when the page closes are lost: the last ones, such
  // as an open study period's keys. The writer stays open until another page sees them all.
  const reader = await emptyPage()
  const lengths = Object.fromEntries(
    Object.entries(entries).map(([key, value]) => [key, value.length]),
  )
  try {
    await reader.waitForFunction(
      (lengths) =>
        localStorage.length === Object.keys(lengths).length &&
        Object.entries(lengths).every(
          ([key, length]) => localStorage.getItem(key)?.length === length,
        ),
      lengths,
      { polling: 100, timeout: 60_000 },
    )
  } finally {
    await reader.close()
    await writer.close()
  }
}
