// Touches in the first two seconds of home and of the reminder: how long each waits to be
// handled, as the busiest moments of a start meet them.
import { byTurns } from './bench.mjs'
import { firstContentfulPaint, median, openPhone, sleep } from './session.mjs'
import { atMost, noTarget } from './table.mjs'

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
 * Opens `path` and touches it at each moment, as on the entry `entry`: for each touch that met
 * a document, when it began and the longest any of its events took from its time stamp to
 * being handled; and when the document first painted.
 * @param {Bench} bench
 * @param {History} history
 * @param {string} entry
 * @param {string} path the entry, or its static copy
 */
async function touchesOfAStart({ browser, baseURL }, history, entry, path) {
  const { context, page, cdp } = await openPhone(browser, baseURL, history.stored)
  const { point, move } = gestures[entry]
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
  const painted = await firstContentfulPaint(page)
  await context.close()
  if (!starts.length) throw new Error(`No touch reached ${path}.`)
  const touches = starts.map((start, index) => {
    const next = starts[index + 1] ?? Number.POSITIVE_INFINITY
    const times = handled.filter(({ at }) => at >= start && at < next).map(({ time }) => time)
    return { start, time: Math.max(0, ...times) }
  })
  return { touches, painted }
}

/** @param {{ touches: { start: number, time: number }[] }} start */
const slowest = ({ touches }) => Math.max(...touches.map(({ time }) => time))

/** @param {Bench} bench */
export async function touches(bench) {
  for (const history of bench.histories) {
    for (const [path, copy] of [
      ['index.html', history.copies.home],
      ['reminder.html', history.copies.reminder],
    ]) {
      const { apps, floors } = await byTurns(
        bench.runs,
        () => touchesOfAStart(bench, history, path, path),
        () => touchesOfAStart(bench, history, path, copy),
      )
      const { name } = history.size
      bench.add(
        `the slowest of ${moments.length} touches in ${path}'s first 2 s, until handled`,
        name,
        median(apps.map(slowest)),
        undefined,
        'ms',
        atMost(100, 'ms'),
      )
      // The browser holds a touch that comes before a document's first paint until that paint:
      // the same touches on the static copy of the first screen show what no code can change.
      bench.add(
        '  (floor: the same touches on its static copy)',
        name,
        median(floors.map(slowest)),
        undefined,
        'ms',
        noTarget,
      )
      bench.add(
        '  … the slowest of those after its first paint',
        name,
        median(
          apps.map(({ touches, painted }) =>
            Math.max(0, ...touches.filter(({ start }) => start >= painted).map(({ time }) => time)),
          ),
        ),
        undefined,
        'ms',
        atMost(100, 'ms'),
      )
    }
  }
}
