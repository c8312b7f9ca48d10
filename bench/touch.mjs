// Touches in the first two seconds of home and of the reminder: how long each waits to be
// handled, as the busiest moments of a start meet them.
import { repeat } from './bench.mjs'
import { median, openPhone, sleep } from './session.mjs'
import { atMost } from './table.mjs'

/** @typedef {import('./bench.mjs').Bench} Bench */
/** @typedef {import('./bench.mjs').History} History */
/** @typedef {{ x: number, y: number }} Point */

// When the touches come, from the navigation's start (ms).
const moments = [200, 400, 700, 1000, 1300, 1600, 1900]

/**
 * Where a touch lands on each entry, and how far it moves. On home it scrolls the list a
 * little (a touch that stayed put would open the homework under it, and home's work would be
 * cut short); on the reminder it rests on the quote, above the hold buttons, and silences the
 * alert.
 * @type {Record<string, { point: Point, move: number }>}
 */
const gestures = {
  'index.html': { point: { x: 206, y: 600 }, move: -40 },
  'reminder.html': { point: { x: 206, y: 250 }, move: 0 },
}

/**
 * Opens the entry and touches it at each moment: for each touch that met a document, the
 * longest any of its events took from its time stamp to being handled.
 * @param {Bench} bench
 * @param {History} history
 * @param {string} path
 */
async function touchesOfAStart({ browser, baseURL }, history, path) {
  const { context, page, cdp } = await openPhone(browser, baseURL, history.stored)
  const { point, move } = gestures[path]
  /** @type {Promise<unknown>[]} */
  const sent = []
  // Sent without waiting for an answer, so a busy page takes them late as a phone's would.
  /** @param {'touchStart' | 'touchMove' | 'touchEnd'} type @param {Point[]} touchPoints */
  const send = (type, touchPoints) =>
    sent.push(cdp.send('Input.dispatchTouchEvent', { type, touchPoints }))
  const opened = Date.now()
  const navigation = page.goto(path)
  for (const moment of moments) {
    await sleep(moment - (Date.now() - opened))
    send('touchStart', [point])
    if (move) send('touchMove', [{ x: point.x, y: point.y + move }])
    send('touchEnd', [])
  }
  await Promise.all([navigation, ...sent])
  await sleep(500)
  const { starts, handled } = await page.evaluate(() => ({
    starts: window.__touchStarts,
    handled: window.__handled,
  }))
  await context.close()
  if (!starts.length) throw new Error(`No touch reached ${path}.`)
  return starts.map((start, index) => {
    const next = starts[index + 1] ?? Number.POSITIVE_INFINITY
    const times = handled.filter(({ at }) => at >= start && at < next).map(({ time }) => time)
    return Math.max(0, ...times)
  })
}

/** @param {Bench} bench */
export async function touches(bench) {
  for (const history of bench.histories) {
    for (const path of ['index.html', 'reminder.html']) {
      const loads = await repeat(bench.runs, () => touchesOfAStart(bench, history, path))
      bench.add(
        `the slowest of ${moments.length} touches in ${path}'s first 2 s, until handled`,
        history.size.name,
        median(loads.map((times) => Math.max(...times))),
        undefined,
        'ms',
        atMost(100, 'ms'),
      )
    }
  }
}
