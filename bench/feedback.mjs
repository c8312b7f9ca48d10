// Studying: the cost of one live-feedback update, and the heap over four hours of a period.
import { median, openPhone, sleep } from './session.mjs'
import { atMost, atMostMore, noTarget } from './table.mjs'

/** @typedef {import('./bench.mjs').Bench} Bench */
/** @typedef {import('./bench.mjs').History} History */
/** @typedef {import('playwright-core').CDPSession} CDPSession */

const minute = 60_000

/**
 * One of Chromium's performance metrics, once `Performance.enable` was sent.
 * @param {CDPSession} cdp
 * @param {string} name
 */
async function metric(cdp, name) {
  const { metrics } = await cdp.send('Performance.getMetrics')
  const found = metrics.find((metric) => metric.name === name)
  if (!found) throw new Error(`Chromium reports no metric ${name}.`)
  return found.value
}

/** @param {CDPSession} cdp */
const scriptSeconds = (cdp) => metric(cdp, 'ScriptDuration')

/**
 * Script time (ms) per tick over a few seconds of real time; `ticks` counts them in the page.
 * @param {CDPSession} cdp
 * @param {() => Promise<number>} ticks
 */
async function scriptPerTick(cdp, ticks) {
  await cdp.send('Performance.enable')
  await sleep(1000)
  const [scriptBefore, ticksBefore] = [await scriptSeconds(cdp), await ticks()]
  await sleep(4000)
  const [scriptAfter, ticksAfter] = [await scriptSeconds(cdp), await ticks()]
  return ((scriptAfter - scriptBefore) * 1000) / (ticksAfter - ticksBefore)
}

const isStudying = () => document.body.dataset.page === 'studying'

// At 50,000 results the studying page has been seen to take far longer than its start.
const studyingWait = 120_000

/** @param {number} now */
const periodSince = (now) => ({ isStudying: 'true', startStudyingAt: String(now) })

/**
 * Script time of one tick of the live feedback.
 * @param {Bench} bench
 * @param {History} history
 * @param {boolean} isQuiet
 */
async function liveFeedbackTick({ browser, baseURL }, history, isQuiet) {
  const { context, page, cdp } = await openPhone(browser, baseURL, history.stored, {
    isQuiet,
    extraStorage: periodSince(Date.now()),
  })
  await page.goto('index.html')
  await page.waitForFunction(isStudying, undefined, { timeout: studyingWait })
  const perTick = await scriptPerTick(cdp, () => page.evaluate(() => window.__updates))
  await context.close()
  return perTick
}

/**
 * A timer that does nothing but set itself again, in the same phone: the cost of being one.
 * @param {Bench} bench
 * @param {History} history
 */
async function emptyTimerTick({ browser, baseURL }, history) {
  const { context, page, cdp } = await openPhone(browser, baseURL, history.stored)
  await page.goto(history.copies.home)
  await page.evaluate(() => {
    window.__ticks = 0
    const run = () => {
      window.__ticks++
      setTimeout(run, 60)
    }
    run()
  })
  const perTick = await scriptPerTick(cdp, () => page.evaluate(() => window.__ticks))
  await context.close()
  return perTick
}

// Each is the mean of some sixty ticks already, so three repeats do.
/** @param {() => Promise<number>} measure */
async function fewRepeats(measure) {
  const values = []
  for (let i = 0; i < 3; i++) values.push(await measure())
  return median(values)
}

/** @param {Bench} bench */
export async function liveFeedback(bench) {
  for (const history of bench.histories) {
    const { name } = history.size
    // An update's own cost is its tick's script time less that of a timer doing nothing.
    const emptyTick = await fewRepeats(() => emptyTimerTick(bench, history))
    /** @param {boolean} isQuiet */
    const update = async (isQuiet) =>
      (await fewRepeats(() => liveFeedbackTick(bench, history, isQuiet))) - emptyTick
    bench.add(
      'one live-feedback update',
      name,
      await update(false),
      undefined,
      'ms',
      atMost(0.3, 'ms'),
    )
    bench.add('  … its log silenced', name, await update(true), undefined, 'ms', atMost(0.3, 'ms'))
    bench.add('  (an empty timer tick)', name, emptyTick, undefined, 'ms', noTarget)
  }
}

// A long afternoon's studying, by Playwright's clock: a minute short of the four hours after
// which a period ends by itself.
const studyingMinutes = 4 * 60 - 1

/**
 * The JS heap after garbage collection 1 minute into a period, and the largest of it at each
 * hour after and at the end of the studying.
 * @param {Bench} bench
 * @param {History} history
 */
async function studyingHeap({ browser, baseURL }, history) {
  const { context, page, cdp } = await openPhone(browser, baseURL, history.stored, {
    clock: true,
    extraStorage: periodSince(Date.now()),
  })
  await page.goto('index.html')
  await page.waitForFunction(isStudying, undefined, { timeout: studyingWait })
  await cdp.send('Performance.enable')
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    return metric(cdp, 'JSHeapUsedSize')
  }
  await page.clock.runFor(minute)
  const afterOneMinute = await heap()
  let largest = 0
  for (let elapsed = 2; elapsed <= studyingMinutes; elapsed++) {
    await page.clock.runFor(minute)
    if (elapsed % 60 === 0 || elapsed === studyingMinutes) largest = Math.max(largest, await heap())
  }
  if (!(await page.evaluate(isStudying))) throw new Error('The period ended before its 4 hours.')
  await context.close()
  return { afterOneMinute, largest }
}

/** @param {Bench} bench */
export async function heap(bench) {
  for (const history of bench.histories) {
    const { afterOneMinute, largest } = await studyingHeap(bench, history)
    bench.add(
      'JS heap while studying 4 h, its largest over 1 min in',
      history.size.name,
      largest / 1e6,
      afterOneMinute / 1e6,
      'MB',
      atMostMore(1, 'MB'),
    )
  }
}
