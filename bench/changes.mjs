// Page changes by tap and by hold, each beside its floor: the same screen drawn into the static
// home screen by the browser alone. Home is reached with its charts shown.
import {
  armFloor,
  chartsTime,
  clearMarks,
  drawFloor,
  hold,
  lastTouchEnd,
  longestTaskBetween,
  markTime,
  median,
  openPhone,
  screenMarkup,
  sleep,
  tap,
  tapAt,
} from './session.mjs'
import { atMost, framesOverFloor } from './table.mjs'

/** @typedef {import('./bench.mjs').Bench} Bench */
/** @typedef {import('./bench.mjs').History} History */
/** @typedef {import('playwright-core').CDPSession} CDPSession */
/** @typedef {import('playwright-core').Page} Page */

// A student looks at a page for a moment before touching it.
const lookingTime = 500

// A student who knows the verdict taps home this soon after it shows.
const verdictTime = 250

/**
 * Touch end to the paint that shows the next page; on the home page, with its charts. The tap
 * comes `wait` ms after now, or after the mark `after`; `beforeTap` runs just before it.
 * @param {Page} page
 * @param {CDPSession} cdp
 * @param {string} selector
 * @param {string} target the page
 * @param {{ after?: string, wait?: number, beforeTap?: () => Promise<void> }} [when]
 */
async function tapTo(page, cdp, selector, target, { after, wait = lookingTime, beforeTap } = {}) {
  if (after) {
    const at = await markTime(page, after)
    // Waited for by the page's own timer: a `waitForFunction` would first install Playwright's
    // script in the page, a long task while the app reads ahead the next page.
    await page.evaluate(
      (time) => new Promise((resolve) => setTimeout(resolve, time - performance.now())),
      at + wait,
    )
  } else await sleep(wait)
  await beforeTap?.()
  await clearMarks(page)
  await tap(page, cdp, selector)
  const shown =
    target === 'index'
      ? await chartsTime(page, 'painted:drawn:charts')
      : await markTime(page, `painted:launched:${target}`)
  return { time: shown - (await lastTouchEnd(page)), shown }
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
    return { time: shown - (await markTime(page, `loading:${target}`)), shown }
  })
}

/**
 * The floor of a page change: the page's markup drawn into the static home screen by the
 * browser alone, at a touch end (`byTouch`) or from a task of its own (after a hold).
 * @param {Bench} bench
 * @param {History} history
 * @param {string} markup
 * @param {boolean} byTouch
 */
async function floorChange({ browser, baseURL }, history, markup, byTouch) {
  const { context, page, cdp } = await openPhone(browser, baseURL, history.stored)
  await page.goto(history.copies.home)
  await sleep(lookingTime)
  await clearMarks(page)
  let from
  if (byTouch) {
    await armFloor(page, markup)
    // The middle of the screen: a long page's middle may lie below it.
    await tapAt(cdp, { x: 206, y: 457 })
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
 * @typedef {{ time: number[], floor: number[], longestTask: number[], byTouch: boolean,
 *   markup?: string }} Change
 */

/**
 * Every change once, in this history.
 * @param {Bench} bench
 * @param {History} history
 * @param {Map<string, Change>} changes
 */
async function pageChangesOnce(bench, history, changes) {
  const { browser, baseURL } = bench
  /**
   * A change done: its time, its screen, and the longest task from its paint until now.
   * @param {{ page: Page }} phone
   * @param {string} name
   * @param {{ time: number, shown: number }} done
   * @param {boolean} byTouch
   */
  const record = async ({ page }, name, done, byTouch) => {
    const change = changes.get(name) ?? { time: [], floor: [], longestTask: [], byTouch }
    changes.set(name, change)
    change.time.push(done.time)
    change.markup = await screenMarkup(page)
    const now = await page.evaluate(() => performance.now())
    change.longestTask.push(await longestTaskBetween(page, done.shown, now))
  }
  /**
   * The last change on a phone, recorded once the student has looked at its page.
   * @param {{ page: Page }} phone
   * @param {string} name
   * @param {{ time: number, shown: number }} done
   */
  const recordLast = async (phone, name, done) => {
    await sleep(lookingTime)
    await record(phone, name, done, true)
  }

  let phone = await openPhone(browser, baseURL, history.stored)
  await phone.page.goto('index.html')
  await chartsTime(phone.page, 'drawn:charts')
  const add = await tapTo(phone.page, phone.cdp, '.js-click[data-target="add"]', 'add')
  const back = await tapTo(phone.page, phone.cdp, '.js-abort', 'index', {
    beforeTap: () => record(phone, 'index → add', add, true),
  })
  await recordLast(phone, 'add → index', back)
  await phone.context.close()

  for (const target of ['studying', 'maybe', 'bad']) {
    phone = await openPhone(browser, baseURL, history.stored)
    await phone.page.goto('reminder.html')
    await markTime(phone.page, 'launched:reminder')
    const name = `reminder → ${target} (hold)`
    const held = await holdTo(phone.page, phone.cdp, target)
    if (target === 'bad') {
      const home = await tapTo(phone.page, phone.cdp, '.js-click', 'index', {
        after: 'painted:launched:bad',
        wait: verdictTime,
        beforeTap: () => record(phone, name, held, false),
      })
      await recordLast(phone, 'bad → index', home)
    } else {
      await sleep(lookingTime)
      await record(phone, name, held, false)
    }
    await phone.context.close()
  }

  // A period begun ten minutes ago: the done button is enabled at once.
  phone = await openPhone(browser, baseURL, history.stored, {
    extraStorage: { isStudying: 'true', startStudyingAt: String(Date.now() - 10 * 60_000) },
  })
  await phone.page.goto('index.html')
  await markTime(phone.page, 'launched:studying')
  await phone.page.waitForSelector('.js-studyDone:not(.js-click--disabled)')
  const good = await tapTo(phone.page, phone.cdp, '.js-studyDone', 'good')
  const home = await tapTo(phone.page, phone.cdp, '.js-click', 'index', {
    after: 'painted:launched:good',
    wait: verdictTime,
    beforeTap: () => record(phone, 'studying → good', good, true),
  })
  await recordLast(phone, 'good → index', home)
  await phone.context.close()

  for (const change of changes.values()) {
    const markup = /** @type {string} */ (change.markup)
    change.floor.push(await floorChange(bench, history, markup, change.byTouch))
  }
}

/** @param {Bench} bench */
export async function pageChanges(bench) {
  for (const history of bench.histories) {
    const { name, isStress } = history.size
    /** @type {Map<string, Change>} */
    const changes = new Map()
    for (let i = 0; i < bench.runs; i++) await pageChangesOnce(bench, history, changes)
    for (const [change, { time, floor, longestTask }] of changes) {
      const toHome = change.endsWith('index')
      bench.add(
        `page change, ${change}${toHome ? ', charts shown' : ''}`,
        name,
        median(time),
        median(floor),
        'ms',
        toHome ? atMost(100, 'ms') : framesOverFloor(2),
      )
      bench.add(
        `  longest task after ${change.split(' → ')[1].split(' ')[0]}'s paint`,
        name,
        median(longestTask),
        undefined,
        'ms',
        atMost(isStress ? 100 : 50, 'ms'),
      )
    }
  }
}
