// The browser side of the bench: a phone's screen with a slowed CPU, its stored history, and
// the gestures and marks that the figures are read from.
import { putStorageInPlace } from '../tools/restoredHistory.mjs'

/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {import('playwright-core').CDPSession} CDPSession */
/** @typedef {import('playwright-core').Page} Page */

const cpuSlowdown = 4

const phone = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  // Not an Android user-agent: the main entry starts at once, as in a phone's browser app.
  userAgent:
    'Mozilla/5.0 (Linux; Mobile) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156 Mobile Safari/537.36',
}

/**
 * Runs in every document before its own scripts. The app marks `loading:<page>` when a load
 * starts, `launched:<page>` once a page is drawn and launched, and `drawn:charts` once the
 * home page's charts are drawn; each of the last two gets a `painted:` twin at the time the
 * screen showing it was painted.
 * @param {{ isQuiet: boolean | undefined }} settings
 */
function instrument({ isQuiet }) {
  // Counts the live feedback's updates by its 60 ms timer, whatever it logs.
  window.__updates = 0
  const setTimer = window.setTimeout.bind(window)
  const timers = /** @type {{ setTimeout: unknown }} */ (/** @type {unknown} */ (window))
  timers.setTimeout = (
    /** @type {TimerHandler} */ handler,
    /** @type {number | undefined} */ delay,
    /** @type {unknown[]} */ ...rest
  ) => {
    if (delay !== 60 || typeof handler !== 'function') return setTimer(handler, delay, ...rest)
    return setTimer(
      (/** @type {unknown[]} */ ...args) => {
        window.__updates++
        handler(...args)
      },
      delay,
      ...rest,
    )
  }
  const info = console.info.bind(console)
  console.info = (...parts) => {
    if (!isQuiet) info(...parts)
  }
  addEventListener('pointerup', (event) => (window.__lastTouchEnd = event.timeStamp), true)
  // How long each event of a touch took to be handled, from its time stamp: to the end of its
  // handlers (this listener, added first, is the last on its way back up), and to the next
  // paint after them (Event Timing, which reports only those of 16 ms or more).
  window.__touchStarts = []
  addEventListener('touchstart', (event) => window.__touchStarts.push(event.timeStamp), true)
  window.__handled = []
  for (const type of [
    'touchstart',
    'touchend',
    'pointerdown',
    'pointerup',
    'mousedown',
    'mouseup',
    'click',
  ]) {
    addEventListener(type, (event) =>
      window.__handled.push({ at: event.timeStamp, time: performance.now() - event.timeStamp }),
    )
  }
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__handled.push({ at: entry.startTime, time: entry.duration })
    }
    // 16 ms is the lowest threshold Chromium takes; DOM's types lack the option.
  }).observe(
    /** @type {PerformanceObserverInit} */ ({
      type: 'event',
      buffered: true,
      durationThreshold: 16,
    }),
  )
  // Every task over 50 ms, as the browser reports them.
  window.__longTasks = []
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__longTasks.push({ start: entry.startTime, duration: entry.duration })
    }
  }).observe({ type: 'longtask', buffered: true })
  // Once armed with a screen's markup, the next touch draws it without the app: the floor
  // that the browser's own work sets for that page change.
  /** @param {PointerEvent} event */
  const drawWithoutApp = (event) => {
    if (window.__floor === undefined) return
    event.stopImmediatePropagation()
    if (event.type !== 'pointerup') return
    const app = /** @type {Element} */ (document.querySelector('.js-app'))
    app.innerHTML = window.__floor
    window.__floor = undefined
    performance.mark('launched:floor')
  }
  addEventListener('pointerdown', drawWithoutApp, true)
  addEventListener('pointerup', drawWithoutApp, true)
  // Waiting for a mark is answered by the mark itself: polling for it would take the very
  // main-thread time that is being measured.
  /** @type {Map<string, ((time: number) => void)[]>} */
  const waiting = new Map()
  window.__markTime = (name) => {
    const entry = performance.getEntriesByName(name, 'mark').at(-1)
    if (entry) return entry.startTime
    return new Promise((/** @type {(time: number) => void} */ resolve) =>
      waiting.set(name, [...(waiting.get(name) ?? []), resolve]),
    )
  }
  const mark = performance.mark.bind(performance)
  /** @type {typeof performance.mark} */
  const record = (name, options) => {
    const entry = mark(name, options)
    for (const resolve of waiting.get(name) ?? []) resolve(entry.startTime)
    waiting.delete(name)
    return entry
  }
  // A launched page is painted when its texts are: Element Timing tells when they were first
  // painted and presented. Charts drawn before that paint show with them; charts drawn later
  // show in the frame after they were drawn.
  let shown = 0
  /**
   * The page launched last: when its texts and its charts were painted.
   * @type {{ page: string, identifier: string, paint?: { paintTime: number, shownAt: number },
   *   chartsAt?: number, frameAfterCharts?: number } | undefined}
   */
  let current
  /** @param {string} identifier */
  // It runs inside the app's launch, before the paint it measures, so it walks the text nodes
  // alone: a long list is not copied node by node as it is tagged.
  const tagTexts = (identifier) => {
    const app = document.querySelector('.js-app')
    if (!app) return
    const texts = document.createTreeWalker(app, NodeFilter.SHOW_TEXT)
    let tagged = null
    while (texts.nextNode()) {
      const { currentNode } = texts
      const element = currentNode.parentElement
      if (element === app || element === tagged || !currentNode.textContent?.trim()) continue
      element?.setAttribute('elementtiming', identifier)
      tagged = element
    }
  }
  const recordChartsPainted = () => {
    if (!current) return
    const { paint, chartsAt, frameAfterCharts } = current
    if (!paint || chartsAt === undefined) return
    if (chartsAt < paint.paintTime) record('painted:drawn:charts', { startTime: paint.shownAt })
    else if (frameAfterCharts !== undefined) {
      record('painted:drawn:charts', { startTime: frameAfterCharts })
    }
  }
  new PerformanceObserver((list) => {
    for (const entry of /** @type {PerformanceElementTiming[]} */ (list.getEntries())) {
      if (entry.identifier !== current?.identifier || current.paint) continue
      current.paint = { paintTime: entry.paintTime, shownAt: entry.renderTime }
      record(`painted:launched:${current.page}`, { startTime: entry.renderTime })
      recordChartsPainted()
    }
  }).observe({ type: 'element', buffered: true })
  /** @param {(time: number) => void} then */
  const afterNextFrame = (then) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => then(performance.now())
      channel.port2.postMessage(undefined)
    })
  performance.mark = (name, options) => {
    const entry = record(name, options)
    const page = /^launched:(.+)$/.exec(name)?.[1]
    if (page) {
      current = { page, identifier: `${name}#${++shown}` }
      tagTexts(current.identifier)
    }
    if (name === 'drawn:charts' && current) {
      const charts = current
      charts.chartsAt = entry.startTime
      afterNextFrame((time) => {
        charts.frameAfterCharts = time
        if (charts === current) recordChartsPainted()
      })
      recordChartsPainted()
    }
    return entry
  }
}

/**
 * @typedef {{ extraStorage?: Record<string, string>, clock?: boolean, isQuiet?: boolean,
 *   serviceWorkers?: boolean }} PhoneOptions
 */

/**
 * A fresh phone, its cache empty, with `stored` (every localStorage key and value) plus
 * `extraStorage` in its storage before its first page opens. `clock` installs Playwright's
 * clock; `isQuiet` silences the info log; `serviceWorkers` lets the app's service worker run.
 * @param {Browser} browser
 * @param {string} baseURL
 * @param {import('../tools/restoredHistory.mjs').StoredEntries} stored
 * @param {PhoneOptions} options
 */
export async function openPhone(
  browser,
  baseURL,
  stored,
  { extraStorage = {}, clock, isQuiet, serviceWorkers } = {},
) {
  const context = await browser.newContext({
    ...phone,
    baseURL,
    serviceWorkers: serviceWorkers ? 'allow' : 'block',
  })
  await putStorageInPlace(context, baseURL, { ...stored, ...extraStorage })
  if (clock) await context.clock.install({ time: Date.now() })
  await context.addInitScript(instrument, { isQuiet })
  const { page, cdp } = await slowedPage(context)
  return { context, page, cdp }
}

/**
 * A new page of the phone, with its CPU slowed.
 * @param {import('playwright-core').BrowserContext} context
 */
export async function slowedPage(context) {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
  return { page, cdp }
}

/**
 * The start time of the latest mark of that name, once there is one.
 * @param {Page} page
 * @param {string} name
 * @returns {Promise<number>}
 */
export async function markTime(page, name, timeout = 60_000) {
  /** @type {NodeJS.Timeout | undefined} */
  let timer
  /** @type {Promise<never>} */
  const late = new Promise((_, reject) => {
    timer = setTimeout(async () => {
      const marks = await Promise.race([
        page.evaluate(() => performance.getEntriesByType('mark').map((mark) => mark.name)),
        sleep(2000).then(() => ['(the page did not answer)']),
      ]).catch(() => [])
      const seen = `at ${page.url()}, after ${marks.join(', ') || 'no mark'}`
      reject(new Error(`No mark "${name}" within ${timeout} ms, ${seen}.`))
    }, timeout)
  })
  try {
    return await Promise.race([page.evaluate((mark) => window.__markTime(mark), name), late])
  } finally {
    clearTimeout(timer)
  }
}

// Home draws its charts when the browser is first idle; at times, in a long history, that
// never comes. A figure that waits for them then counts them as never shown.
const chartsWait = 20_000

/**
 * As `markTime`, for the marks of home's charts: their time, or Infinity (with a line on the
 * console) when they did not come within 20 s.
 * @param {Page} page
 * @param {'drawn:charts' | 'painted:drawn:charts'} name
 */
export async function chartsTime(page, name) {
  try {
    return await markTime(page, name, chartsWait)
  } catch (error) {
    console.log(`  (${error instanceof Error ? error.message : error})`)
    return Number.POSITIVE_INFINITY
  }
}

/** @param {Page} page */
export const clearMarks = (page) => page.evaluate(() => performance.clearMarks())

/**
 * @param {Page} page
 * @param {string} selector
 */
async function centreOf(page, selector) {
  const box = await page.locator(selector).first().boundingBox()
  if (!box) throw new Error(`Nothing to touch: ${selector} is not shown.`)
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** @param {number} ms */
export const sleep = (ms) => new Promise((done) => setTimeout(done, ms))

/**
 * @param {Page} page
 * @param {CDPSession} cdp
 * @param {string} selector
 */
export const tap = async (page, cdp, selector) => tapAt(cdp, await centreOf(page, selector))

/**
 * @param {CDPSession} cdp
 * @param {{ x: number, y: number }} point in the viewport
 */
export async function tapAt(cdp, point) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  // A finger rests on the glass for about this long in a quick tap.
  await sleep(80)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/**
 * Holds a finger on the element until `whileHolding` has finished.
 * @template T
 * @param {Page} page
 * @param {CDPSession} cdp
 * @param {string} selector
 * @param {() => Promise<T>} whileHolding
 */
export async function hold(page, cdp, selector, whileHolding) {
  const point = await centreOf(page, selector)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  try {
    return await whileHolding()
  } finally {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }
}

/**
 * The markup of the screen now drawn.
 * @param {Page} page
 */
export const screenMarkup = (page) =>
  page.evaluate(() => /** @type {Element} */ (document.querySelector('.js-app')).innerHTML)

/**
 * Makes the next touch draw `markup` into the app container, without the app.
 * @param {Page} page
 * @param {string} markup
 */
export const armFloor = (page, markup) =>
  page.evaluate((html) => {
    window.__floor = html
  }, markup)

/**
 * Draws `markup` into the app container without the app, from a task of its own.
 * @param {Page} page
 * @param {string} markup
 */
export const drawFloor = (page, markup) =>
  page.evaluate((html) => {
    performance.mark('loading:floor')
    const app = /** @type {Element} */ (document.querySelector('.js-app'))
    app.innerHTML = html
    performance.mark('launched:floor')
  }, markup)

/** @param {Page} page */
export const lastTouchEnd = (page) => page.evaluate(() => window.__lastTouchEnd)

/** @param {number[]} values */
export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

/**
 * The first contentful paint of the page's document.
 * @param {Page} page
 */
export const firstContentfulPaint = (page) =>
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
 * The longest task (over 50 ms; 0 when none) that ended after `from` and began before `until`.
 * @param {Page} page
 * @param {number} from
 * @param {number} [until]
 */
export const longestTaskBetween = async (page, from, until = Number.POSITIVE_INFINITY) => {
  const tasks = await page.evaluate(() => window.__longTasks)
  const inside = tasks.filter((task) => task.start + task.duration > from && task.start < until)
  return Math.max(0, ...inside.map((task) => task.duration))
}
