import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer, request } from 'node:http'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { buildAndServe, root } from '../tools/builtApp.mjs'
import { chromiumOrExit, launchChromium } from '../tools/chromium.mjs'
import { homework, results } from '../tools/fixtures.mjs'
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
  slowedPage,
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

/** @typedef {import('./session.mjs').PhoneOptions} PhoneOptions */

/**
 * First paint of the entry, and, on the home page, the frame that shows its charts.
 * @param {Browser} browser
 * @param {string} baseURL
 * @param {string} path
 * @param {PhoneOptions} [options]
 */
async function coldStart(browser, baseURL, path, options = {}) {
  const { context, page } = await openPhone(browser, baseURL, options)
  await page.goto(path)
  const painted = await firstContentfulPaint(page)
  const charts = path === 'index.html' ? await markTime(page, 'painted:drawn:charts') : undefined
  await context.close()
  return { painted, charts }
}

/**
 * An entry's first screen as a static document: the same markup and styles, no app code.
 * Written to `dist/` as `file`; gives its path.
 * @param {Browser} browser
 * @param {string} baseURL
 * @param {string} path the entry
 * @param {string} file
 * @param {PhoneOptions} [options]
 */
async function writeStaticCopy(browser, baseURL, path, file, options = {}) {
  const { context, page } = await openPhone(browser, baseURL, options)
  await page.goto(path)
  await markTime(page, path === 'index.html' ? 'drawn:charts' : 'launched:reminder')
  const html = await page.evaluate(() => {
    const copy = /** @type {Element} */ (document.documentElement.cloneNode(true))
    for (const script of copy.querySelectorAll('script, link[rel=modulepreload]')) script.remove()
    return `<!doctype html>${copy.outerHTML}`
  })
  writeFileSync(resolve(root, 'dist', file), html)
  staticCopies.push(file)
  await context.close()
  return file
}

/** @type {string[]} */
const staticCopies = []

/**
 * @param {Browser} browser
 * @param {string} baseURL
 * @param {string} file
 * @param {import('../tools/fixtures.mjs').History} [history] stored as for the app's run, so
 *   that both pay the same for the phone's storage being filled
 */
async function staticStart(browser, baseURL, file, history) {
  const { context, page } = await openPhone(browser, baseURL, { history })
  await page.goto(file)
  const painted = await firstContentfulPaint(page)
  await context.close()
  return painted
}

/**
 * Runs `app` and `floor` by turns (A B A B…), so that the machine's drift lands in both.
 * @template A, B
 * @param {() => Promise<A>} app
 * @param {() => Promise<B>} floor
 */
async function byTurns(app, floor) {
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

const homeCopy = 'bench-static.html'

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
  await page.goto(homeCopy)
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

/**
 * The view model of the page that records the result: the scoring read, the record and the
 * period's close, as the app measures them.
 * @param {Page} page
 * @param {string} target "good" or "bad"
 */
const recordingTime = async (page, target) => {
  const name = `data:${target}`
  const time = await page.evaluate(
    (measure) => performance.getEntriesByName(measure, 'measure').at(-1)?.duration,
    name,
  )
  if (time === undefined) throw new Error(`The app measured no "${name}".`)
  return time
}

/**
 * What recording cannot go below in this page: one `localStorage.setItem` of a small key, and
 * of one as long as the results' journal is now. Each is the mean of many writes, as a single
 * one is below the page's timer resolution.
 * @param {Page} page
 */
const storageFloor = (page) =>
  page.evaluate(() => {
    const writes = 50
    /** @param {number} length */
    const setItemTime = (length) => {
      const text = 'x'.repeat(Math.max(1, length - 3))
      const start = performance.now()
      // A new text each time, so that no write finds its value already stored.
      for (let i = 0; i < writes; i++) localStorage.setItem('bench.floor', `${text}${i % 1000}`)
      const time = (performance.now() - start) / writes
      localStorage.removeItem('bench.floor')
      return time
    }
    // Folded since when idle, the journal held the new record alone.
    const list = JSON.parse(localStorage.getItem('db.result') ?? '[]')
    const journal = localStorage.getItem('db.result.journal') ?? JSON.stringify(list.slice(-1))
    return {
      small: setItemTime(8),
      journal: setItemTime(journal.length),
      journalLength: journal.length,
    }
  })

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
      add('recording one result (refusal)', await recordingTime(phone.page, 'bad'))
      const floor = await storageFloor(phone.page)
      add('one setItem, small key', floor.small)
      add('one setItem, journal-sized key', floor.journal)
      add('journal length', floor.journalLength)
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
  add('recording one result (study period)', await recordingTime(phone.page, 'good'))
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
  await page.goto(homeCopy)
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

// The reminder sounds only after its vibration (5 s) and then its alarm delay (10 s): the
// delayTillVibration and delayTillAlarm of src/config.ts.
const reminderWaits = 5000 + 10_000

/**
 * From navigation to the sound playing, in a phone whose media elements tell when they start
 * to play; a play paused before it started (the reminder primes its sound so) is no start.
 * @param {Browser} browser
 * @param {string} baseURL
 * @param {string} path
 */
async function soundStart(browser, baseURL, path) {
  const { context, page } = await openPhone(browser, baseURL)
  await context.addInitScript(() => {
    /** @type {(time: number) => void} */
    let started = () => {}
    window.__soundStarted = new Promise((resolve) => {
      started = resolve
    })
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function () {
      this.addEventListener('playing', () => {
        if (!this.paused) started(performance.now())
      })
      return play.call(this)
    }
  })
  await page.goto(path)
  const startedAt = await page.evaluate(() => window.__soundStarted)
  await context.close()
  return startedAt
}

/**
 * A static page that plays the reminder's sound at once: the floor of its start.
 * @returns {string} its path
 */
function writeSoundPage() {
  const file = 'bench-static-sound.html'
  const page = [
    '<!doctype html><html><body>',
    '<audio src="res/sound/NewDay.mp3" loop></audio>',
    '<script type="module">document.querySelector("audio").play()</script>',
    '</body></html>',
  ]
  writeFileSync(resolve(root, 'dist', file), page.join('\n'))
  staticCopies.push(file)
  return file
}

// Early in the home page's life a student already touches it: 0.4 s after it opens.
const earlyTouchAt = 400

/**
 * A touch 0.4 s after home opens: how long it waits before it is handled, and the longest task
 * after the home page's first paint, once its charts show.
 * @param {Browser} browser
 * @param {string} baseURL
 */
async function earlyTouch(browser, baseURL) {
  const { context, page, cdp } = await openPhone(browser, baseURL)
  const opened = Date.now()
  await page.goto('index.html', { waitUntil: 'commit' })
  await sleep(earlyTouchAt - (Date.now() - opened))
  // Below the planned homework, on the strip: handled there, and opening nothing (a touch on
  // a row would open the editor, and home's charts would never be drawn).
  const point = { x: 206, y: 850 }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  const painted = await firstContentfulPaint(page)
  await markTime(page, 'painted:drawn:charts')
  // Work put off until the browser is idle is part of what a touch may meet.
  await sleep(1500)
  const { delays, tasks } = await page.evaluate(() => ({
    delays: window.__touchDelays,
    tasks: window.__longTasks,
  }))
  await context.close()
  const delay = delays[0]
  if (delay === undefined) throw new Error('The early touch never reached the page.')
  // The paint's time is when it was shown: a task that began in its frame ends after it.
  const after = tasks
    .filter((task) => task.start + task.duration > painted)
    .map((task) => task.duration)
  return { delay, longestTask: Math.max(0, ...after) }
}

/**
 * A refusal recorded in a phone with this history: the view model that records it.
 * @param {Browser} browser
 * @param {string} baseURL
 * @param {import('../tools/fixtures.mjs').History} history
 */
async function refusalRecorded(browser, baseURL, history) {
  const { context, page, cdp } = await openPhone(browser, baseURL, { history })
  await page.goto('reminder.html')
  await markTime(page, 'launched:reminder')
  await holdTo(page, cdp, 'bad')
  const time = await recordingTime(page, 'bad')
  await context.close()
  return time
}

/**
 * The file of a backup as the app writes it, `homeworkCount` homework still to come and
 * 5,000 results, in a folder of its own: its path.
 * @param {number} homeworkCount
 */
function backupFile(homeworkCount) {
  const now = Date.now()
  const path = join(mkdtempSync(join(tmpdir(), 'tallumo-bench-')), 'tallumo-backup.json')
  writeFileSync(path, backupText(now, homeworkCount))
  return path
}

/**
 * @param {number} now
 * @param {number} homeworkCount
 */
function backupText(now, homeworkCount) {
  return JSON.stringify({
    format: 'tallumo-backup',
    version: 1,
    createdAt: new Date(now).toISOString(),
    tables: { homework: homework(now, homeworkCount), result: results(now, 5000) },
    studyPeriod: { isStudying: null, startStudyingAt: null, homework: null },
  })
}

/**
 * Restore of a backup from the home page's about page: the longest task from the file's
 * arrival to the home page drawn again with its charts.
 * @param {Browser} browser
 * @param {string} baseURL
 * @param {string} file its path
 */
async function restore(browser, baseURL, file) {
  const { context, page } = await openPhone(browser, baseURL)
  await page.goto('index.html')
  await markTime(page, 'drawn:charts')
  await sleep(lookingTime)
  const from = await page.evaluate(() => performance.now())
  await clearMarks(page)
  // Picked by its path, the file reaches the page as a phone's file picker hands it over: a
  // file's contents sent along would be decoded in the page, a long task that is not the app's.
  await page.setInputFiles('.js-restore-file', file)
  // The app asks first what the file replaces.
  await page.locator('.js-restore-replace').click()
  await markTime(page, 'painted:drawn:charts')
  await sleep(1000)
  const tasks = await page.evaluate(() => window.__longTasks)
  await context.close()
  return Math.max(0, ...tasks.filter((task) => task.start >= from).map((task) => task.duration))
}

/**
 * The app's server behind one that answers every request `delay` ms late: a slow network.
 * @param {string} baseURL
 * @param {number} delay
 * @returns {Promise<{ baseURL: string, close: () => Promise<void> }>}
 */
async function delayedServer(baseURL, delay) {
  const target = new URL(baseURL)
  const server = createServer((incoming, outgoing) => {
    setTimeout(() => {
      const forwarded = request(
        {
          host: target.hostname,
          port: target.port,
          path: incoming.url,
          method: incoming.method,
          headers: incoming.headers,
        },
        (answer) => {
          outgoing.writeHead(answer.statusCode ?? 502, answer.headers)
          answer.pipe(outgoing)
        },
      )
      forwarded.on('error', () => outgoing.destroy())
      incoming.pipe(forwarded)
    }, delay)
  })
  await new Promise((/** @type {(value?: unknown) => void} */ listening) =>
    server.listen(0, '127.0.0.1', listening),
  )
  const address = server.address()
  if (!address || typeof address === 'string') throw new Error('The slow server has no port.')
  return {
    baseURL: `http://127.0.0.1:${address.port}/`,
    close: () => new Promise((closed) => server.close(() => closed(undefined))),
  }
}

/**
 * The first start of an installed app: its service worker installed by an earlier visit and
 * live, the app opened anew; its page's texts painted.
 * @param {Browser} browser
 * @param {string} baseURL
 */
async function installedStart(browser, baseURL) {
  const { context, page } = await openPhone(browser, baseURL, { serviceWorkers: true })
  await page.goto('index.html')
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
  })
  await page.close()
  const opened = await slowedPage(context)
  await opened.page.goto('index.html')
  const painted = await markTime(opened.page, 'painted:launched:index')
  const isControlled = await opened.page.evaluate(() => !!navigator.serviceWorker.controller)
  await context.close()
  if (!isControlled) throw new Error('The service worker did not control the installed start.')
  return painted
}

/** @typedef {{ figure: string, value: number, baseline: number | undefined, unit: string,
 *   target: string, met: boolean | null }} Row */

/**
 * A target: its text, and whether a row meets it.
 * @typedef {{ text: string, isMet: (value: number, baseline: number | undefined) => boolean }} Target
 */

/** @param {number} ratio @returns {Target} */
const ratioAtMost = (ratio) => ({
  text: `≤ ${ratio}x`,
  isMet: (value, baseline) => baseline !== undefined && value <= ratio * baseline,
})

/** @param {number} limit @param {string} unit @returns {Target} */
const atMost = (limit, unit) => ({ text: `≤ ${limit} ${unit}`, isMet: (value) => value <= limit })

/** @param {number} frames @returns {Target} */
const framesOverFloor = (frames) => ({
  text: `≤ ${frames} frames over`,
  isMet: (value, baseline) => baseline !== undefined && value - baseline <= frames * frame,
})

/** @param {number} limit @param {string} unit @returns {Target} */
const atMostMore = (limit, unit) => ({
  text: `≤ +${limit} ${unit}`,
  isMet: (value, baseline) => baseline !== undefined && value - baseline <= limit,
})

/** @type {Target} */
const noTarget = { text: '—', isMet: () => true }

// The bench drives Chromium through its DevTools protocol, which takes the line and column of
// every frame of each console message and each error made (a caught one too). Where V8 has not
// kept them, it parses the whole chunk on the stack again to find them: some 12 ms of every
// cold start under the slowdown, before the first paint. A phone's web view asks for none of
// this, so here the positions are kept as the code compiles, a cost the app's run still pays.
const benchFlags = ['--js-flags=--no-enable-lazy-source-positions']

// BENCH_ONLY=starts,changes… measures only those groups, to compare one lever's figures.
const groups = [
  'starts',
  'touch',
  'changes',
  'recording',
  'feedback',
  'restore',
  'installed',
  'sound',
]
const only = process.env.BENCH_ONLY?.split(',')
/** @param {string} group */
const measures = (group) => !only || only.includes(group)

async function main() {
  const chromiumPath = chromiumOrExit()
  const server = await buildAndServe()
  const { baseURL } = server
  const browser = await launchChromium(chromiumPath, benchFlags)
  /** @type {Record<string, string>[]} */
  const rows = []
  /** @type {Row[]} */
  const values = []
  /**
   * @param {string} figure
   * @param {number} value
   * @param {number | undefined} baseline
   * @param {string} unit
   * @param {Target} target
   */
  const row = (figure, value, baseline, unit, target) => {
    const met = target === noTarget ? null : target.isMet(value, baseline)
    values.push({ figure, value, baseline, unit, target: target.text, met })
    // A long run shows its figures as they come.
    console.log(`${figure}: ${value.toFixed(2)} ${unit} (${target.text})`)
    rows.push({
      figure,
      median: `${value.toFixed(2)} ${unit}`,
      baseline: baseline === undefined ? '—' : `${baseline.toFixed(2)} ${unit}`,
      ratio: baseline ? (value / baseline).toFixed(2) : '—',
      target: target.text,
      met: met === null ? '' : met ? 'yes' : 'NO',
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
  for (const group of only ?? []) {
    if (!groups.includes(group)) throw new Error(`No group "${group}": ${groups.join(', ')}.`)
  }

  await writeStaticCopy(browser, baseURL, 'index.html', homeCopy)
  if (measures('starts')) {
    /**
     * Cold starts of an entry by turns with its static copy.
     * @param {string} figure
     * @param {string} path
     * @param {string} copy
     * @param {Target} target
     * @param {PhoneOptions} [options]
     */
    const startRow = async (figure, path, copy, target, options = {}) => {
      const { apps, floors } = await byTurns(
        () => coldStart(browser, baseURL, path, options),
        () => staticStart(browser, baseURL, copy, options.history),
      )
      const floor = median(floors)
      row(figure, median(apps.map((start) => start.painted)), floor, 'ms', target)
      if (path === 'index.html' && !options.isQuiet) {
        // A start of the home page always has its charts.
        const charts = apps.map((start) => /** @type {number} */ (start.charts))
        row('  … and its charts drawn', median(charts), floor, 'ms', noTarget)
      }
    }
    const reminderCopy = await writeStaticCopy(
      browser,
      baseURL,
      'reminder.html',
      'bench-static-reminder.html',
    )
    await startRow('cold start, index.html', 'index.html', homeCopy, ratioAtMost(1.5))
    await startRow('  … its log silenced', 'index.html', homeCopy, ratioAtMost(1.5), {
      isQuiet: true,
    })
    await startRow('cold start, reminder.html', 'reminder.html', reminderCopy, ratioAtMost(1.5))
    await startRow('  … its log silenced', 'reminder.html', reminderCopy, ratioAtMost(1.5), {
      isQuiet: true,
    })
    for (const history of [{ results: 50_000 }, { homework: 1000 }]) {
      const name = history.results ? '50,000 results' : '1,000 homework'
      const copy = await writeStaticCopy(
        browser,
        baseURL,
        'index.html',
        `bench-static-${name.replace(/\W+/g, '-')}.html`,
        { history },
      )
      await startRow(`cold start, index.html, ${name}`, 'index.html', copy, ratioAtMost(2), {
        history,
      })
    }
  }

  if (measures('touch')) {
    const touches = await repeat(() => earlyTouch(browser, baseURL))
    const delays = touches.map((touch) => touch.delay)
    row(
      'a touch 0.4 s after home opens, until handled',
      median(delays),
      undefined,
      'ms',
      atMost(100, 'ms'),
    )
    const longest = touches.map((touch) => touch.longestTask)
    row(
      '  longest task after home first paints',
      median(longest),
      undefined,
      'ms',
      atMost(50, 'ms'),
    )
  }

  if (measures('changes') || measures('recording')) {
    const {
      'recording one result (refusal)': refusals,
      'recording one result (study period)': periods,
      'one setItem, small key': smallWrites,
      'one setItem, journal-sized key': journalWrites,
      'journal length': journalLengths,
      ...changes
    } = await pageChanges(browser, baseURL)
    if (measures('changes')) {
      for (const [change, times] of Object.entries(changes)) {
        if (change.endsWith(', no app')) continue
        const floor = median(changes[`${change}, no app`])
        if (change.endsWith('index')) {
          row(`page change, ${change}, charts shown`, median(times), floor, 'ms', atMost(100, 'ms'))
        } else {
          row(`page change, ${change}`, median(times), floor, 'ms', framesOverFloor(2))
        }
      }
    }
    if (measures('recording')) {
      row('recording one result, refusal', median(refusals), undefined, 'ms', atMost(1, 'ms'))
      row('recording one result, study period', median(periods), undefined, 'ms', atMost(1, 'ms'))
      row('  (floor: one setItem, small key)', median(smallWrites), undefined, 'ms', noTarget)
      row(
        `  (floor: one setItem, ${median(journalLengths)} characters as the journal)`,
        median(journalWrites),
        undefined,
        'ms',
        noTarget,
      )
      const large = await repeat(() => refusalRecorded(browser, baseURL, { results: 50_000 }))
      row('  … refusal, 50,000 results', median(large), undefined, 'ms', atMost(1, 'ms'))
    }
  }

  if (measures('feedback')) {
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
    row('one live-feedback update', await update(false), undefined, 'ms', atMost(0.3, 'ms'))
    row('  … its log silenced', await update(true), undefined, 'ms', atMost(0.3, 'ms'))
    row('  (an empty timer tick)', emptyTick, undefined, 'ms', noTarget)

    const heap = await studyingHeap(browser, baseURL)
    row(
      'JS heap after 60 min studying',
      heap.afterOneHour / 1e6,
      heap.afterOneMinute / 1e6,
      'MB',
      atMostMore(1, 'MB'),
    )
  }

  if (measures('restore')) {
    const file = backupFile(1000)
    const longest = await repeat(() => restore(browser, baseURL, file))
    rmSync(dirname(file), { recursive: true })
    row(
      'restore, 1,000 homework: longest task',
      median(longest),
      undefined,
      'ms',
      atMost(200, 'ms'),
    )
  }

  if (measures('installed')) {
    const slow = await delayedServer(baseURL, 300)
    const direct = await delayedServer(baseURL, 0)
    const { apps, floors } = await byTurns(
      () => installedStart(browser, slow.baseURL),
      () => installedStart(browser, direct.baseURL),
    )
    row(
      'installed start, 300 ms network delay, over none',
      median(apps),
      median(floors),
      'ms',
      ratioAtMost(1.1),
    )
    await slow.close()
    await direct.close()
  }

  if (measures('sound')) {
    const soundPage = writeSoundPage()
    // A phone plays its alarm with nobody touching it; a browser plays only after a touch.
    const phone = await launchChromium(chromiumPath, [
      ...benchFlags,
      '--autoplay-policy=no-user-gesture-required',
    ])
    const { apps, floors } = await byTurns(
      () => soundStart(phone, baseURL, 'reminder.html'),
      () => soundStart(phone, baseURL, soundPage),
    )
    await phone.close()
    row(
      "reminder's navigation to its sound, less its 15 s of waits by design",
      median(apps) - reminderWaits,
      median(floors),
      'ms',
      noTarget,
    )
  }

  if (!only) {
    row(
      'shipped, reminder entry (gzip)',
      await shippedSize(browser, baseURL, 'reminder.html', 'launched:reminder'),
      undefined,
      'KB',
      atMost(40, 'KB'),
    )
    row(
      'shipped, home with charts (gzip)',
      await shippedSize(browser, baseURL, 'index.html', 'drawn:charts'),
      undefined,
      'KB',
      atMost(100, 'KB'),
    )
  }

  console.table(rows)
  // BENCH_OUT=file keeps the figures as JSON, with each row's target and whether it is met.
  if (process.env.BENCH_OUT) writeFileSync(process.env.BENCH_OUT, JSON.stringify(values, null, 1))
  console.log(
    [
      'Times run from navigation (cold starts), touch end (taps) or the completed hold to the',
      "paint that shows the page: its first contentful paint, or the Element Timing of the page's",
      'texts; charts drawn after that count from the frame after them. Every cold start runs by',
      'turns with its floor (A B A B): a static copy of the same first screen, without app code.',
      'Under each page change is its floor: the same screen drawn into the static home screen by',
      'the browser alone. Recording is the view model that records: the scoring read, the record',
      "and the period's close. A live-feedback update is its tick's script time over 6 s of real",
      'time, less that of a timer doing nothing. The info log goes to the attached DevTools',
      'client; the rows "its log silenced" show the app without it. The installed start runs',
      'with its service worker live, behind a server 300 ms late, by turns with one on time.',
      "The reminder's sound counts from navigation to its element playing, less the 15 s it",
      'waits by design, over a static page that plays the same file at once. The floors of',
      "recording are one localStorage.setItem in the same page: a short key, and the journal's.",
      'V8 keeps source positions as it compiles: asked for them by the DevTools client, it would',
      'otherwise parse a whole chunk again, which no phone asks of it.',
    ].join('\n'),
  )
  await browser.close()
  await server.close()
  // Keeps the static copies out of later builds' precache.
  for (const file of staticCopies) rmSync(resolve(root, 'dist', file))
}

await main()
