// Recording one result: the view model that records it, as the app measures it, and every
// task the record causes afterwards, idle work included, while the student reads the verdict.
import { repeat } from './bench.mjs'
import { clearMarks, hold, markTime, median, openPhone, sleep, tap } from './session.mjs'
import { atMost, noTarget } from './table.mjs'

/** @typedef {import('./bench.mjs').Bench} Bench */
/** @typedef {import('./bench.mjs').History} History */
/** @typedef {import('playwright-core').Page} Page */

// Long enough for work put off until the browser is idle to have run.
const readingTime = 3000

/**
 * The view model of the page that records the result, and the longest task begun after it
 * until the student has read the verdict.
 * @param {Page} page
 * @param {string} target "good" or "bad"
 */
async function recorded(page, target) {
  await markTime(page, `painted:launched:${target}`)
  await sleep(readingTime)
  const name = `data:${target}`
  const measure = await page.evaluate(
    (name) => performance.getEntriesByName(name, 'measure').at(-1),
    name,
  )
  if (!measure) throw new Error(`The app measured no "${name}".`)
  // The tasks begun after it: the one it ran in draws the verdict, a page change's figure.
  const recordEnd = measure.startTime + measure.duration
  const tasks = await page.evaluate(() => window.__longTasks)
  const later = tasks.filter((task) => task.start >= recordEnd).map((task) => task.duration)
  return { time: measure.duration, longestTask: Math.max(0, ...later) }
}

/**
 * A refusal: the reminder's "No" held.
 * @param {Bench} bench
 * @param {History} history
 */
async function refusal({ browser, baseURL }, history) {
  const { context, page, cdp } = await openPhone(browser, baseURL, history.stored)
  await page.goto('reminder.html')
  await markTime(page, 'launched:reminder')
  await sleep(500)
  await clearMarks(page)
  const result = await hold(page, cdp, '.js-click[data-target="bad"]', () => recorded(page, 'bad'))
  await context.close()
  return result
}

/**
 * A study period of ten minutes, ended by its done button.
 * @param {Bench} bench
 * @param {History} history
 */
async function studyPeriod({ browser, baseURL }, history) {
  const { context, page, cdp } = await openPhone(browser, baseURL, history.stored, {
    extraStorage: { isStudying: 'true', startStudyingAt: String(Date.now() - 10 * 60_000) },
  })
  await page.goto('index.html')
  await page.waitForSelector('.js-studyDone:not(.js-click--disabled)')
  await sleep(500)
  await clearMarks(page)
  await tap(page, cdp, '.js-studyDone')
  const result = await recorded(page, 'good')
  await context.close()
  return result
}

/**
 * One setItem of a short key in the app's origin, what any record pays at least, and one of
 * the latest month's text a record longer, what a record to the results as they are stored
 * pays. The mean of many writes, as one is below the page's timer resolution.
 * @param {Bench} bench
 * @param {History} history
 */
async function setItemTime({ browser, baseURL }, history) {
  const { context, page } = await openPhone(browser, baseURL, history.stored)
  await page.goto(history.copies.home)
  const times = await page.evaluate(() => {
    /** @param {number} writes @param {(i: number) => void} write */
    const meanTime = (writes, write) => {
      const start = performance.now()
      for (let i = 0; i < writes; i++) write(i)
      return (performance.now() - start) / writes
    }
    // A new text each time, so that no write finds its value already stored.
    const short = meanTime(200, (i) => localStorage.setItem('bench.floor', `x${i}`))
    localStorage.removeItem('bench.floor')
    const month = Object.keys(localStorage)
      .filter((key) => key.startsWith('db.result.month.'))
      .sort()
      .at(-1)
    const text = (month && localStorage.getItem(month)) || '[]'
    const record = '{"studyingTime":0,"points":-5,"subject":"math","date":0,"_id":"floor"}'
    const longer = meanTime(20, (i) =>
      localStorage.setItem('bench.floor', `${text.slice(0, -1)},${record}${i}]`),
    )
    localStorage.removeItem('bench.floor')
    return { short, month: longer }
  })
  await context.close()
  return times
}

/** @param {Bench} bench */
export async function recording(bench) {
  for (const history of bench.histories) {
    const { name } = history.size
    /** @type {[string, typeof refusal][]} */
    const records = [
      ['refusal', refusal],
      ['study period', studyPeriod],
    ]
    for (const [kind, record] of records) {
      const results = await repeat(bench.runs, () => record(bench, history))
      bench.add(
        `recording one result, ${kind}`,
        name,
        median(results.map((r) => r.time)),
        undefined,
        'ms',
        atMost(1, 'ms'),
      )
      bench.add(
        '  longest task it causes later (idle work too)',
        name,
        median(results.map((r) => r.longestTask)),
        undefined,
        'ms',
        atMost(50, 'ms'),
      )
    }
    const floor = await repeat(3, () => setItemTime(bench, history))
    bench.add(
      '  (floor: one setItem of a short key)',
      name,
      median(floor.map((times) => times.short)),
      undefined,
      'ms',
      noTarget,
    )
    bench.add(
      "  (floor: one setItem of the latest month's text, a record longer)",
      name,
      median(floor.map((times) => times.month)),
      undefined,
      'ms',
      noTarget,
    )
  }
}
