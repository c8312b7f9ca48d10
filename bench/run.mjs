import { rmSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { buildAndServe, root } from '../tools/builtApp.mjs'
import { chromiumOrExit, launchChromium } from '../tools/chromium.mjs'
import {
  armFloor,
  clearMarks,
  drawFloor,
  hold,
  lastTouchEnd,
  markTime,
  median,
  openPhone,
  screenMarkup,
  sleep,
  tap,
} from './session.mjs'

/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {import('playwright-core').CDPSession} CDPSession */
/** @typedef {import('playwright-core').Page} Page */

const runs = Number(process.env.BENCH_RUNS ?? 7)
const frame = 1000 / 60
const minute = 60_000

/** @param {Page} page */
const firstContentfulPaint = (page) =>
  page.evaluate(
    () =>
      new Promise((/** @type {(time: number) => void} */ resolve) =>
        new PerformanceObserver((list) => {
          const paint = list.getEntriesByName('first-contentful-paint')[0]
          if (paint) resolve(paint.startTime)
        }).observe({ type: 'paint', buffered: true }),
      ),
  )

/**
 * First paint of the entry, and, on the home page, the frame that shows its charts.
 * @param {Browser} browser
 * @param {string} baseURL
 * @param {string} path
 */
async function coldStart(browser, baseURL, path, isQuiet = false) {
  const { context, page } = await openPhone(browser, baseURL, { isQuiet })
  await page.goto(path)
  const painted = await firstContentfulPaint(page)
  const charts = path === 'index.html' ? await markTime(page, 'painted:drawn:charts') : undefined
  await context.close()
  return { painted, charts }
}

/**
 * The drawn home screen as a static document: the same markup and styles, no app code.
 * @param {Browser} browser
 * @param {string} baseURL
 */
async function writeStaticBaseline(browser, baseURL) {
  const { context, page } = await openPhone(browser, baseURL)
  await page.goto('index.html')
  await markTime(page, 'drawn:charts')
  const html = await page.evaluate(() => {
    const copy = /** @type {Element} */ (document.documentElement.cloneNode(true))
    for (const script of copy.querySelectorAll('script, link[rel=modulepreload]')) script.remove()
    return `<!doctype html>${copy.outerHTML}`
  })
  writeFileSync(resolve(root, 'dist/bench-static.html'), html)
  await context.close()
}

/**
 * @param {Browser} browser
 * @param {string} baseURL
 */
async function staticStart(browser, baseURL) {
  const { context, page } = await openPhone(browser, baseURL)
  await page.goto('bench-static.html')
  const painted = await firstContentfulPaint(page)
  await context.close()
  return painted
}

// A student looks at a page for a moment before touching it.
const lookingTime = 500

/**
 * Touch end to the paint that shows the next page; on the home page, with its charts.
 * @param {Page} page
 * @param {CDPSession} cdp
 * @param {string} selector
 * @param {string} target the page
 */
async function tapTo(page, cdp, selector, target) {
  await sleep(lookingTime)
  await clearMarks(page)
  await tap(page, cdp, selector)
  const shown = await markTime(
    page,
    target === 'index' ? 'painted:drawn:charts' : `painted:launched:${target}`,
  )
  return shown - (await lastTouchEnd(page))
}

/**
 * The floor of a page change: the page's markup drawn into the static home screen by the
 * browser alone, at a touch end (`byTouch`) or from a task of its own (after a hold).
 * @param {Browser} browser
 * @param {string} baseURL
 * @param {string} markup
 * @param {boolean} byTouch
 */
async function floorChange(browser, baseURL, markup, byTouch) {
  const { context, page, cdp } = await openPhone(browser, baseURL)
  await page.goto('bench-static.html')
  await sleep(lookingTime)
  await clearMarks(page)
  let from
  if (byTouch) {
    await armFloor(page, markup)
    await tap(page, cdp, 'body')
    from = await lastTouchEnd(page)
  } else {
    await drawFloor(page, markup)
    from = await markTime(page, 'loading:floor')
  }
  const shown = await markTime(page, 'painted:launched:floor')
  await context.close()
  return shown - from
}

/**
 * From the moment the hold is complete (the load starts) to the paint that shows the page.
 * @param {Page} page
 * @param {CDPSession} cdp
 * @param {string} target the page
 */
async function holdTo(page, cdp, target) {
  await sleep(lookingTime)
  await clearMarks(page)
  return hold(page, cdp, `.js-click[data-target="${target}"]`, async () => {
    const shown = await markTime(page, `painted:launched:${target}`)
    return shown - (await markTime(page, `loading:${target}`))
  })
}

// A student reads the points before tapping on.
const readingTime = 1000

/** @param {Page} page */
const recordingTime = async (page) => {
  const time = await page.evaluate(
    () => performance.getEntriesByName('insert:result', 'measure').at(-1)?.duration,
  )
  if (time === undefined) throw new Error('The app measured no "insert:result".')
  return time
}

/** @typedef {Record<string, number[]>} Times */

/**
 * @param {Browser} browser
 * @param {string} baseURL
 * @param {Times} times
 */
async function pageChangesOnce(browser, baseURL, times) {
  /**
   * @param {string} name
   * @param {number} value
   */
  const add = (name, value) => {
    times[name] ??= []
    times[name].push(value)
  }
  /** @type {{ name: string, markup: string, byTouch: boolean }[]} */
  const screens = []
  /**
   * @param {{ page: Page, cdp: CDPSession }} phone
   * @param {string} name
   * @param {string} selector
   * @param {string} target
   */
  const tapChange = async ({ page, cdp }, name, selector, target) => {
    add(name, await tapTo(page, cdp, selector, target))
    screens.push({ name, markup: await screenMarkup(page), byTouch: true })
  }
  let phone = await openPhone(browser, baseURL)
  await phone.page.goto('index.html')
  await markTime(phone.page, 'drawn:charts')
  await tapChange(phone, 'index → add', '.js-click[data-target="add"]', 'add')
  await tapChange(phone, 'add → index', '.js-abort', 'index')
  await phone.context.close()

  for (const target of ['studying', 'maybe', 'bad']) {
    phone = await openPhone(browser, baseURL)
    await phone.page.goto('reminder.html')
    await markTime(phone.page, 'launched:reminder')
    const name = `reminder → ${target} (hold)`
    add(name, await holdTo(phone.page, phone.cdp, target))
    screens.push({ name, markup: await screenMarkup(phone.page), byTouch: false })
    if (target === 'bad') {
      add('recording one result', await recordingTime(phone.page))
      await sleep(readingTime)
      await tapChange(phone, 'bad → index', '.js-click', 'index')
    }
    await phone.context.close()
  }

  // A period begun ten minutes ago: the done button is enabled at once.
  phone = await openPhone(browser, baseURL, {
    extraStorage: { isStudying: 'true', startStudyingAt: String(Date.now() - 10 * minute) },
  })
  await phone.page.goto('index.html')
  await markTime(phone.page, 'launched:studying')
  await phone.page.waitForSelector('.js-studyDone:not(.js-click--disabled)')
  await tapChange(phone, 'studying → good', '.js-studyDone', 'good')
  add('recording one result', await recordingTime(phone.page))
  await sleep(readingTime)
  await tapChange(phone, 'good → index', '.js-click', 'index')
  await phone.context.close()

  for (const { name, markup, byTouch } of screens) {
    add(`${name}, no app`, await floorChange(browser, baseURL, markup, byTouch))
  }
}

/**
 * @param {Browser} browser
 * @param {string} baseURL
 */
async function pageChanges(browser, baseURL) {
  /** @type {Times} */
  const times = {}
  for (let i = 0; i < runs; i++) await pageChangesOnce(browser, baseURL, times)
  return times
}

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
  await sleep(6000)
  const [scriptAfter, ticksAfter] = [await scriptSeconds(cdp), await ticks()]
  return ((scriptAfter - scriptBefore) * 1000) / (ticksAfter - ticksBefore)
}

/**
 * Script time of one tick of the live feedback.
 * @param {Browser} browser
 * @param {string} baseURL
 * @param {boolean} isQuiet
 */
async function liveFeedbackTick(browser, baseURL, isQuiet) {
  const { context, page, cdp } = await openPhone(browser, baseURL, {
    isQuiet,
    extraStorage: { isStudying: 'true', startStudyingAt: String(Date.now()) },
  })
  await page.goto('index.html')
  await markTime(page, 'launched:studying')
  const perTick = await scriptPerTick(cdp, () => page.evaluate(() => window.__updates))
  await context.close()
  return perTick
}

/**
 * A timer that does nothing but set itself again, in the same phone: the cost of being one.
 * @param {Browser} browser
 * @param {string} baseURL
 */
async function emptyTimerTick(browser, baseURL) {
  const { context, page, cdp } = await openPhone(browser, baseURL)
  await page.goto('bench-static.html')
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

/**
 * The JS heap after garbage collection, 1 and 60 minutes into a period (Playwright's clock).
 * @param {Browser} browser
 * @param {string} baseURL
 */
async function studyingHeap(browser, baseURL) {
  const { context, page, cdp } = await openPhone(browser, baseURL, {
    clock: true,
    extraStorage: { isStudying: 'true', startStudyingAt: String(Date.now()) },
  })
  await page.goto('index.html')
  await page.waitForFunction(() => document.body.dataset.page === 'studying')
  await cdp.send('Performance.enable')
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    return metric(cdp, 'JSHeapUsedSize')
  }
  await page.clock.runFor(minute)
  const afterOneMinute = await heap()
  for (let elapsed = 1; elapsed < 60; elapsed++) await page.clock.runFor(minute)
  const afterOneHour = await heap()
  await context.close()
  return { afterOneMinute, afterOneHour }
}

/**
 * Every script and style sheet the entry loaded, gzipped, in KB.
 * @param {Browser} browser
 * @param {string} baseURL
 * @param {string} path
 * @param {string} waitFor the mark after which it has loaded all it needs
 */
async function shippedSize(browser, baseURL, path, waitFor) {
  const { context, page } = await openPhone(browser, baseURL)
  /** @type {Map<string, import('playwright-core').Response>} */
  const files = new Map()
  page.on('response', (response) => {
    const type = response.request().resourceType()
    if (type === 'script' || type === 'stylesheet') files.set(response.url(), response)
  })
  await page.goto(path)
  await markTime(page, waitFor)
  await page.waitForLoadState('networkidle')
  let total = 0
  for (const response of files.values()) {
    total += gzipSync(await response.body(), { level: 9 }).length
  }
  await context.close()
  return total / 1024
}

async function main() {
  const chromiumPath = chromiumOrExit()
  const server = await buildAndServe()
  const { baseURL } = server
  const browser = await launchChromium(chromiumPath)
  /** @type {Record<string, string>[]} */
  const rows = []
  /** @type {{ figure: string, value: number, baseline: number | undefined, unit: string }[]} */
  const values = []
  /**
   * @param {string} figure
   * @param {number} value
   * @param {number | undefined} baseline
   * @param {string} unit
   * @param {string} target
   */
  const row = (figure, value, baseline, unit, target) => {
    values.push({ figure, value, baseline, unit })
    rows.push({
      figure,
      median: `${value.toFixed(2)} ${unit}`,
      baseline: baseline === undefined ? '—' : `${baseline.toFixed(2)} ${unit}`,
      ratio: baseline ? (value / baseline).toFixed(2) : '—',
      target,
    })
  }
  /**
   * @template T
   * @param {() => Promise<T>} measure
   */
  const repeat = async (measure) => {
    /** @type {T[]} */
    const values = []
    for (let i = 0; i < runs; i++) values.push(await measure())
    return values
  }

  await writeStaticBaseline(browser, baseURL)
  const staticBaseline = median(await repeat(() => staticStart(browser, baseURL)))
  /**
   * @param {string} path
   * @param {boolean} [isQuiet]
   */
  const starts = (path, isQuiet) => repeat(() => coldStart(browser, baseURL, path, isQuiet))
  /**
   * @param {string} path
   * @param {boolean} [isQuiet]
   */
  const painted = async (path, isQuiet) =>
    median((await starts(path, isQuiet)).map((start) => start.painted))
  const indexStarts = await starts('index.html')
  row(
    'cold start, index.html',
    median(indexStarts.map((start) => start.painted)),
    staticBaseline,
    'ms',
    '≤ 2x',
  )
  row(
    '  … and its charts drawn',
    // A start of the home page always has its charts.
    median(indexStarts.map((start) => /** @type {number} */ (start.charts))),
    staticBaseline,
    'ms',
    '—',
  )
  row('  … its log silenced', await painted('index.html', true), staticBaseline, 'ms', '≤ 2x')
  row('cold start, reminder.html', await painted('reminder.html'), staticBaseline, 'ms', '≤ 2x')
  row('  … its log silenced', await painted('reminder.html', true), staticBaseline, 'ms', '≤ 2x')

  const { 'recording one result': recordings, ...changes } = await pageChanges(browser, baseURL)
  for (const [change, times] of Object.entries(changes)) {
    if (change.endsWith(', no app')) continue
    const target = change.endsWith('index') ? '≤ 100 ms' : '≤ 2 frames'
    row(`page change, ${change}`, median(times), frame, 'ms', target)
    row(
      '  … that screen drawn without the app',
      median(changes[`${change}, no app`]),
      frame,
      'ms',
      '—',
    )
  }
  row('recording one result', median(recordings), undefined, 'ms', '≤ 5 ms')

  // An update's own cost is its tick's script time less that of a timer doing nothing.
  // Each is the mean of about a hundred ticks already, so three repeats do.
  /** @param {() => Promise<number>} measure */
  const fewRepeats = async (measure) => {
    const values = []
    for (let i = 0; i < 3; i++) values.push(await measure())
    return median(values)
  }
  const emptyTick = await fewRepeats(() => emptyTimerTick(browser, baseURL))
  /** @param {boolean} isQuiet */
  const update = async (isQuiet) =>
    (await fewRepeats(() => liveFeedbackTick(browser, baseURL, isQuiet))) - emptyTick
  row('one live-feedback update', await update(false), undefined, 'ms', '≤ 0.3 ms')
  row('  … its log silenced', await update(true), undefined, 'ms', '≤ 0.3 ms')
  row('  (an empty timer tick)', emptyTick, undefined, 'ms', '—')

  const heap = await studyingHeap(browser, baseURL)
  row(
    'JS heap after 60 min studying',
    heap.afterOneHour / 1e6,
    heap.afterOneMinute / 1e6,
    'MB',
    '≤ +1 MB',
  )
  row(
    'shipped, reminder entry (gzip)',
    await shippedSize(browser, baseURL, 'reminder.html', 'launched:reminder'),
    undefined,
    'KB',
    '≤ 40 KB',
  )
  row(
    'shipped, home with charts (gzip)',
    await shippedSize(browser, baseURL, 'index.html', 'drawn:charts'),
    undefined,
    'KB',
    '≤ 100 KB',
  )

  console.table(rows)
  // BENCH_OUT=file keeps the figures as JSON, to compare runs.
  if (process.env.BENCH_OUT) writeFileSync(process.env.BENCH_OUT, JSON.stringify(values, null, 1))
  console.log(
    [
      'Times run from navigation (cold starts), touch end (taps) or the completed hold to the',
      "paint that shows the page: its first contentful paint, or the Element Timing of the page's",
      'texts; charts drawn after that count from the frame after them. Under each page change',
      'is its floor: the same screen drawn into the static home screen by the browser alone.',
      "A live-feedback update is its tick's script time over 6 s of real time, less that of a",
      'timer doing nothing. The info log goes to the attached DevTools client, which pays dearly',
      'for the dump of the tables at start-up (430 KB here) and the four lines of every tick;',
      'the rows "its log silenced" show the app without it.',
    ].join('\n'),
  )
  await browser.close()
  await server.close()
  // Keeps the baseline page out of later builds' precache.
  rmSync(resolve(root, 'dist/bench-static.html'))
}

await main()
