// What every group of rows is handed: the browser, the app, the stored histories and their
// static copies, and the table; with the ways the groups repeat a measure.
import { rmSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { root } from '../tools/builtApp.mjs'
import { chartsTime, markTime, openPhone } from './session.mjs'

/** @typedef {import('playwright-core').Browser} Browser */

/**
 * A history stored as the app leaves it after restoring one of this size, and the static
 * copies of each entry's first screen drawn from it.
 * @typedef {{ size: import('../tools/fixtures.mjs').HistorySize,
 *   stored: import('../tools/restoredHistory.mjs').StoredEntries,
 *   copies: { home: string, reminder: string } }} History
 */

/**
 * @typedef {{ browser: Browser, baseURL: string, chromiumPath: string, runs: number,
 *   histories: History[], add: import('./table.mjs').AddRow }} Bench
 */

/** @type {string[]} */
const writtenFiles = []

/**
 * Writes a page into `dist/` beside the app, until `removeWrittenFiles`; gives its path.
 * @param {string} file
 * @param {string} html
 */
export function writeBesideApp(file, html) {
  writeFileSync(resolve(root, 'dist', file), html)
  writtenFiles.push(file)
  return file
}

/** Keeps the bench's pages out of later builds' precache. */
export function removeWrittenFiles() {
  for (const file of writtenFiles.splice(0)) rmSync(resolve(root, 'dist', file), { force: true })
}

// The floor reads what an entry's first screen needs from storage, the planned homework, and
// so pays for the browser's load of the whole storage area at its first access, as the app does.
// It stands before the copy's content policy, which forbids an inline script after it.
const floorRead = '<script>JSON.parse(localStorage.getItem("db.homework") || "[]").length</script>'

/**
 * An entry's first screen as a static document: the same markup and styles, no app code, and
 * its first read of storage. Written beside the app as `file`; gives its path.
 * @param {Browser} browser
 * @param {string} baseURL
 * @param {import('../tools/restoredHistory.mjs').StoredEntries} stored
 * @param {string} path the entry
 * @param {string} file
 */
export async function writeStaticCopy(browser, baseURL, stored, path, file) {
  const { context, page } = await openPhone(browser, baseURL, stored)
  await page.goto(path)
  if (path === 'index.html') await chartsTime(page, 'drawn:charts')
  else await markTime(page, 'launched:reminder')
  const html = await page.evaluate(() => {
    const copy = /** @type {Element} */ (document.documentElement.cloneNode(true))
    for (const script of copy.querySelectorAll('script, link[rel=modulepreload]')) script.remove()
    return `<!doctype html>${copy.outerHTML}`
  })
  await context.close()
  return writeBesideApp(
    file,
    html.replace(/<meta charset=[^>]*>/, (charset) => `${charset}${floorRead}`),
  )
}

/**
 * Runs `app` and `floor` by turns (A B A B…), so that the machine's drift lands in both.
 * @template A, B
 * @param {number} runs
 * @param {() => Promise<A>} app
 * @param {() => Promise<B>} floor
 */
export async function byTurns(runs, app, floor) {
  /** @type {A[]} */
  const apps = []
  /** @type {B[]} */
  const floors = []
  for (let i = 0; i < runs; i++) {
    apps.push(await app())
    floors.push(await floor())
  }
  return { apps, floors }
}

/**
 * @template T
 * @param {number} runs
 * @param {() => Promise<T>} measure
 */
export async function repeat(runs, measure) {
  /** @type {T[]} */
  const values = []
  for (let i = 0; i < runs; i++) values.push(await measure())
  return values
}
