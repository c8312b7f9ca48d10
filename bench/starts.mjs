// Cold starts of each entry by turns with its floor, home's charts, and the longest task after
// each entry's first paint.
import { byTurns } from './bench.mjs'
import {
  chartsTime,
  firstContentfulPaint,
  longestTaskBetween,
  median,
  openPhone,
  sleep,
} from './session.mjs'
import { atMost, ratioAtMost } from './table.mjs'

/** @typedef {import('./bench.mjs').Bench} Bench */
/** @typedef {import('./bench.mjs').History} History */

// Work put off until the browser is idle is part of a start.
const settling = 2000

/**
 * First paint of the entry; on home, the paint that shows its charts; and the longest task
 * after the first paint until the page has settled.
 * @param {Bench} bench
 * @param {History} history
 * @param {string} path
 */
async function coldStart({ browser, baseURL }, history, path) {
  const { context, page } = await openPhone(browser, baseURL, history.stored)
  await page.goto(path)
  const painted = await firstContentfulPaint(page)
  const charts = path === 'index.html' ? await chartsTime(page, 'painted:drawn:charts') : undefined
  await sleep(settling)
  const longestTask = await longestTaskBetween(page, painted)
  await context.close()
  return { painted, charts, longestTask }
}

/**
 * @param {Bench} bench
 * @param {History} history
 * @param {string} file
 */
async function staticStart({ browser, baseURL }, history, file) {
  const { context, page } = await openPhone(browser, baseURL, history.stored)
  await page.goto(file)
  const painted = await firstContentfulPaint(page)
  await context.close()
  return painted
}

/** @param {Bench} bench */
export async function starts(bench) {
  for (const history of bench.histories) {
    const { name, isStress } = history.size
    for (const [path, copy] of [
      ['index.html', history.copies.home],
      ['reminder.html', history.copies.reminder],
    ]) {
      const { apps, floors } = await byTurns(
        bench.runs,
        () => coldStart(bench, history, path),
        () => staticStart(bench, history, copy),
      )
      const floor = median(floors)
      const target = ratioAtMost(isStress ? 2 : 1.5)
      bench.add(
        `cold start, ${path}`,
        name,
        median(apps.map((start) => start.painted)),
        floor,
        'ms',
        target,
      )
      if (path === 'index.html') {
        const charts = apps.map((start) => /** @type {number} */ (start.charts))
        bench.add(
          '  … its charts shown, from opening',
          name,
          median(charts),
          undefined,
          'ms',
          atMost(300, 'ms'),
        )
        const missing = charts.filter((time) => time === Number.POSITIVE_INFINITY).length
        bench.add(
          '  … starts whose charts never came (20 s)',
          name,
          missing,
          undefined,
          'starts',
          atMost(0, 'starts'),
        )
      }
      bench.add(
        `  longest task after ${path}'s first paint`,
        name,
        median(apps.map((start) => start.longestTask)),
        undefined,
        'ms',
        atMost(isStress ? 100 : 50, 'ms'),
      )
    }
  }
}
