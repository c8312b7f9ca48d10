// Restore of a backup on the about page: the longest task from the file picked until its
// question shows, from the student's Replace until the home page is drawn again (and whether
// the student saw it getting on meanwhile), and from Merge until it has answered.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { backupText } from '../tools/fixtures.mjs'
import { repeat } from './bench.mjs'
import { chartsTime, longestTaskBetween, median, openPhone, sleep, tap } from './session.mjs'
import { atLeast, atMost } from './table.mjs'

/** @typedef {import('./bench.mjs').Bench} Bench */
/** @typedef {import('./bench.mjs').History} History */

/**
 * Counts the frames painted, between now and the start of home's redraw, that showed a change
 * of the page's texts: the progress a student sees.
 * @param {import('playwright-core').Page} page
 */
const watchProgress = (page) =>
  page.evaluate(() => {
    window.__progressFrames = 0
    let isChanged = false
    const observer = new MutationObserver(() => {
      isChanged = true
    })
    const app = /** @type {Element} */ (document.querySelector('.js-app'))
    observer.observe(app, { subtree: true, childList: true, characterData: true })
    const redrawn = () => performance.getEntriesByName('loading:index', 'mark').length > 0
    performance.clearMarks('loading:index')
    const frame = () => {
      if (redrawn()) return observer.disconnect()
      if (isChanged) window.__progressFrames++
      isChanged = false
      requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })

// What the status says once each answer has ended: Merge may also find nothing new, or no
// room for both histories.
const ended = {
  replace: /^Restored .+ and .+\.$/,
  merge: /^(Merged: .+|.+; nothing was changed)\.$/,
}

/**
 * Waits for the status that says the answer has ended, looked for by the page itself: a
 * `waitForFunction` would first install Playwright's own script in the page, a long task that
 * is not the app's.
 * @param {import('playwright-core').Page} page
 * @param {RegExp} end
 */
const restored = (page, end) =>
  page.evaluate(
    (end) =>
      new Promise((resolve, reject) => {
        const isDone = () => end.test(document.querySelector('.js-dataStatus')?.textContent ?? '')
        const giveUp = setTimeout(() => {
          clearInterval(polling)
          reject(new Error('The restore did not end within 180 s.'))
        }, 180_000)
        const polling = setInterval(() => {
          if (!isDone()) return
          clearInterval(polling)
          clearTimeout(giveUp)
          resolve(undefined)
        }, 100)
      }),
    end,
  )

/**
 * @param {Bench} bench
 * @param {History} history already stored; the backup is one as long
 * @param {string} file the backup's path
 * @param {keyof typeof ended} answer
 */
async function restoreOnce({ browser, baseURL }, history, file, answer) {
  const { context, page, cdp } = await openPhone(browser, baseURL, history.stored)
  await page.goto('index.html')
  await chartsTime(page, 'drawn:charts')
  await sleep(1000)
  // The student's road, by touch: the about page by its dot, then Restore and the file.
  await tap(page, cdp, '.js-dot:nth-child(3)')
  await sleep(1000)
  const chooser = page.waitForEvent('filechooser')
  await tap(page, cdp, '.js-restore')
  const picked = await page.evaluate(() => performance.now())
  // Picked by its path, the file reaches the page as a phone's file picker hands it over: a
  // file's contents sent along would be decoded in the page, a long task that is not the app's.
  await (await chooser).setFiles(file)
  // The app asks first what the file replaces.
  await page.locator('.js-restoreReplace').waitFor()
  await sleep(1000)
  await watchProgress(page)
  const from = await page.evaluate(() => performance.now())
  const beforeQuestion = await longestTaskBetween(page, picked, from)
  await tap(page, cdp, answer === 'replace' ? '.js-restoreReplace' : '.js-restoreMerge')
  await restored(page, ended[answer])
  await sleep(1000)
  const { tasks, progressFrames } = await page.evaluate(() => ({
    tasks: window.__longTasks,
    progressFrames: window.__progressFrames,
  }))
  await context.close()
  const after = tasks.filter((task) => task.start + task.duration > from)
  return {
    beforeQuestion,
    longestTask: Math.max(0, ...after.map((task) => task.duration)),
    progressFrames,
  }
}

// Each restore of the stress size takes long; three show its figure well enough.
const restoreRuns = 3

/** @param {Bench} bench */
export async function restore(bench) {
  for (const history of bench.histories) {
    const { name } = history.size
    const folder = mkdtempSync(join(tmpdir(), 'tallumo-bench-'))
    const file = join(folder, 'tallumo-backup.json')
    writeFileSync(file, backupText(Date.now(), history.size))
    try {
      const times = Math.min(bench.runs, restoreRuns)
      const runs = await repeat(times, () => restoreOnce(bench, history, file, 'replace'))
      const merges = await repeat(times, () => restoreOnce(bench, history, file, 'merge'))
      bench.add(
        'restore: longest task from the file picked to its question',
        name,
        median(runs.map((run) => run.beforeQuestion)),
        undefined,
        'ms',
        atMost(100, 'ms'),
      )
      bench.add(
        '  … from Replace to home drawn again',
        name,
        median(runs.map((run) => run.longestTask)),
        undefined,
        'ms',
        atMost(100, 'ms'),
      )
      bench.add(
        '  frames that showed its progress before home',
        name,
        median(runs.map((run) => run.progressFrames)),
        undefined,
        'frames',
        atLeast(1, 'frames'),
      )
      bench.add(
        '  … from Merge to its answer',
        name,
        median(merges.map((run) => run.longestTask)),
        undefined,
        'ms',
        atMost(100, 'ms'),
      )
    } finally {
      rmSync(folder, { recursive: true, force: true })
    }
  }
}
