// The first start of an installed app, its service worker live, behind a slow network.
import { createServer, request } from 'node:http'
import { byTurns } from './bench.mjs'
import { markTime, median, openPhone, slowedPage } from './session.mjs'
import { ratioAtMost } from './table.mjs'

/** @typedef {import('./bench.mjs').Bench} Bench */
/** @typedef {import('./bench.mjs').History} History */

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
 * @param {Bench} bench
 * @param {History} history
 * @param {string} baseURL
 */
async function installedStart({ browser }, history, baseURL) {
  const { context, page } = await openPhone(browser, baseURL, history.stored, {
    serviceWorkers: true,
  })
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

/** @param {Bench} bench */
export async function installed(bench) {
  const slow = await delayedServer(bench.baseURL, 300)
  const direct = await delayedServer(bench.baseURL, 0)
  try {
    for (const history of bench.histories) {
      const { apps, floors } = await byTurns(
        bench.runs,
        () => installedStart(bench, history, slow.baseURL),
        () => installedStart(bench, history, direct.baseURL),
      )
      bench.add(
        'installed start, 300 ms network delay, over none',
        history.size.name,
        median(apps),
        median(floors),
        'ms',
        ratioAtMost(1.1),
      )
    }
  } finally {
    await slow.close()
    await direct.close()
  }
}
