// npm run bench: builds the app, serves it, and measures it in Chromium with a phone's screen
// and a 4x CPU slowdown. Prints one row per figure: median, the baseline measured in the same
// run, and the ratio. It asserts nothing.
import { execFileSync } from 'node:child_process'
import { rmSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { preview } from 'vite'
import { storedTables } from './fixtures.mjs'

const root = resolve(import.meta.dirname, '..')
const runs = Number(process.env.BENCH_RUNS ?? 7)
const cpuSlowdown = 4
const frame = 1000 / 60

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim()
  } catch {
    console.error(
      'Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.',
    )
    process.exit(1)
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

const phone = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  // Not an Android user-agent: the main entry starts at once, as in a phone's browser app.
  userAgent:
    'Mozilla/5.0 (Linux; Mobile) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156 Mobile Safari/537.36',
}

async function openContext(browser, baseURL, { extraStorage = {}, clock } = {}) {
  const context = await browser.newContext({ ...phone, baseURL, serviceWorkers: 'block' })
  const now = Date.now()
  if (clock) await context.clock.install({ time: now })
  const storage = { ...storedTables(now), ...extraStorage }
  await context.addInitScript((entries) => {
    if (!localStorage.getItem('db.result')) {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
    }
    addEventListener('pointerup', (event) => (window.__lastTouchEnd = event.timeStamp), true)
  }, storage)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
  return { context, page, cdp }
}

const launchedAt = (page, name) =>
  page
    .waitForFunction(
      (mark) => performance.getEntriesByName?.(mark).at(-1)?.startTime,
      `launched:${name}`,
    )
    .then((handle) => handle.jsonValue())

const launched = (page, name) =>
  page.waitForFunction((pageName) => document.body.dataset.page === pageName, name)

async function coldStart(browser, baseURL, path, name) {
  const { context, page } = await openContext(browser, baseURL)
  await page.goto(path)
  const time = await launchedAt(page, name)
  await context.close()
  return time
}

async function staticStart(browser, baseURL, path) {
  const { context, page } = await openContext(browser, baseURL)
  await page.goto(path, { waitUntil: 'load' })
  const time = await page.evaluate(() => performance.getEntriesByType('navigation')[0].loadEventEnd)
  await context.close()
  return time
}

/** The drawn home screen as a static document: the same markup and styles, no app code. */
async function writeStaticBaseline(browser, baseURL) {
  const { context, page } = await openContext(browser, baseURL)
  await page.goto('index.html')
  await launchedAt(page, 'index')
  const html = await page.evaluate(() => {
    const copy = document.documentElement.cloneNode(true)
    for (const script of copy.querySelectorAll('script, link[rel=modulepreload]')) script.remove()
    return `<!doctype html>${copy.outerHTML}`
  })
  writeFileSync(resolve(root, 'dist/bench-static.html'), html)
  await context.close()
}

async function tap(page, cdp, selector) {
  const box = await page.locator(selector).first().boundingBox()
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  // A finger rests on the glass for about this long in a quick tap.
  await new Promise((done) => setTimeout(done, 80))
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

async function pageChange(page, cdp, selector, name) {
  await page.evaluate(() => performance.clearMarks())
  await tap(page, cdp, selector)
  const launched = await launchedAt(page, name)
  const touchEnd = await page.evaluate(() => window.__lastTouchEnd)
  return launched - touchEnd
}

async function pageChanges(browser, baseURL) {
  const times = { 'index → add': [], 'add → index (with charts)': [] }
  for (let i = 0; i < runs; i++) {
    const { context, page, cdp } = await openContext(browser, baseURL)
    await page.goto('index.html')
    await launchedAt(page, 'index')
    times['index → add'].push(await pageChange(page, cdp, '.js-click[data-target="add"]', 'add'))
    times['add → index (with charts)'].push(await pageChange(page, cdp, '.js-abort', 'index'))
    await context.close()
  }
  return times
}

async function studying(browser, baseURL) {
  const { context, page, cdp } = await openContext(browser, baseURL, {
    clock: true,
    extraStorage: { isStudying: 'true', startStudyingAt: String(Date.now()) },
  })
  await page.goto('index.html')
  await launched(page, 'studying')
  await cdp.send('Performance.enable')
  const scriptTime = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration')
      .value
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    return (await cdp.send('Performance.getMetrics')).metrics.find(
      (m) => m.name === 'JSHeapUsedSize',
    ).value
  }
  const before = await scriptTime()
  await page.clock.runFor(60_000)
  const perUpdate = (((await scriptTime()) - before) * 1000) / (60_000 / 60)
  const heapAfterOneMinute = await heap()
  for (let minute = 1; minute < 60; minute++) await page.clock.runFor(60_000)
  const heapAfterOneHour = await heap()
  await context.close()
  return { perUpdate, heapAfterOneMinute, heapAfterOneHour }
}

async function shippedSizes(browser, baseURL, path, name, waitForCharts) {
  const { context, page } = await openContext(browser, baseURL)
  const files = new Map()
  page.on('response', async (response) => {
    const type = response.request().resourceType()
    if (type === 'script' || type === 'stylesheet') files.set(response.url(), response)
  })
  await page.goto(path)
  await launchedAt(page, name)
  if (waitForCharts) {
    await page
      .waitForFunction(() => document.querySelector('canvas#totalPoints')?.width > 0, null, {
        timeout: 15_000,
      })
      .catch(() => console.warn('No charts were drawn on the home page.'))
  }
  await page.waitForLoadState('networkidle')
  let total = 0
  for (const response of files.values())
    total += gzipSync(await response.body(), { level: 9 }).length
  await context.close()
  return total / 1024
}

async function main() {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
  const server = await preview({
    configFile: resolve(root, 'vite.config.ts'),
    preview: { port: 0, host: '127.0.0.1' },
    logLevel: 'warn',
  })
  const baseURL = `http://127.0.0.1:${server.httpServer.address().port}/`
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1 , EXCLUDE localhost',
    ],
  })
  const rows = []
  const row = (figure, value, baseline, unit, target) =>
    rows.push({
      figure,
      median: `${value.toFixed(2)} ${unit}`,
      baseline: baseline === undefined ? '—' : `${baseline.toFixed(2)} ${unit}`,
      ratio: baseline ? (value / baseline).toFixed(2) : '—',
      target,
    })

  await writeStaticBaseline(browser, baseURL)
  const repeat = async (measure) => {
    const values = []
    for (let i = 0; i < runs; i++) values.push(await measure())
    return median(values)
  }
  const staticBaseline = await repeat(() => staticStart(browser, baseURL, 'bench-static.html'))
  row(
    'cold start, index.html',
    await repeat(() => coldStart(browser, baseURL, 'index.html', 'index')),
    staticBaseline,
    'ms',
    '≤ 2x',
  )
  row(
    'cold start, reminder.html',
    await repeat(() => coldStart(browser, baseURL, 'reminder.html', 'reminder')),
    staticBaseline,
    'ms',
    '≤ 2x',
  )
  for (const [change, times] of Object.entries(await pageChanges(browser, baseURL))) {
    row(
      `page change, ${change}`,
      median(times),
      frame,
      'ms',
      change.includes('charts') ? '≤ 100 ms' : '≤ 2 frames',
    )
  }
  const study = await studying(browser, baseURL)
  row('one live-feedback update', study.perUpdate, undefined, 'ms', '≤ 0.3 ms')
  row(
    'JS heap after 60 min studying',
    study.heapAfterOneHour / 1e6,
    study.heapAfterOneMinute / 1e6,
    'MB',
    '≤ +1 MB',
  )
  row(
    'shipped, reminder entry (gzip)',
    await shippedSizes(browser, baseURL, 'reminder.html', 'reminder', false),
    undefined,
    'KB',
    '≤ 40 KB',
  )
  row(
    'shipped, home with charts (gzip)',
    await shippedSizes(browser, baseURL, 'index.html', 'index', true),
    undefined,
    'KB',
    '≤ 100 KB',
  )

  console.table(rows)
  await browser.close()
  await server.close()
  // Keeps the baseline page out of later builds' precache.
  rmSync(resolve(root, 'dist/bench-static.html'))
}

await main()
