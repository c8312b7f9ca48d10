// What an entry loads before it does its job, gzipped: its document, scripts, style sheets and
// templates (the sound, icons and manifest left out).
import { gzipSync } from 'node:zlib'
import { chartsTime, markTime, openPhone } from './session.mjs'
import { atMost } from './table.mjs'

/** @typedef {import('./bench.mjs').Bench} Bench */
/** @typedef {import('./bench.mjs').History} History */

const counted = new Set(['document', 'script', 'stylesheet', 'fetch', 'xhr'])

/**
 * Every file of those kinds the entry loaded by `waitFor` and the network's rest after it,
 * gzipped one by one, in KB.
 * @param {Bench} bench
 * @param {History} history
 * @param {string} path
 * @param {'drawn:charts' | 'launched:reminder'} waitFor the mark by which it has loaded all it
 *   needs
 */
async function shippedSize({ browser, baseURL }, history, path, waitFor) {
  const { context, page } = await openPhone(browser, baseURL, history.stored)
  /** @type {Map<string, import('playwright-core').Response>} */
  const files = new Map()
  page.on('response', (response) => {
    if (counted.has(response.request().resourceType())) files.set(response.url(), response)
  })
  await page.goto(path)
  if (waitFor === 'drawn:charts') await chartsTime(page, waitFor)
  else await markTime(page, waitFor)
  await page.waitForLoadState('networkidle')
  let total = 0
  for (const response of files.values()) {
    total += gzipSync(await response.body(), { level: 9 }).length
  }
  await context.close()
  return total / 1024
}

/** @param {Bench} bench */
export async function shipped(bench) {
  for (const history of bench.histories) {
    const { name } = history.size
    bench.add(
      'shipped, reminder entry before it nags (gzip)',
      name,
      await shippedSize(bench, history, 'reminder.html', 'launched:reminder'),
      undefined,
      'KB',
      atMost(40, 'KB'),
    )
    bench.add(
      'shipped, home with charts (gzip)',
      name,
      await shippedSize(bench, history, 'index.html', 'drawn:charts'),
      undefined,
      'KB',
      atMost(100, 'KB'),
    )
  }
}
