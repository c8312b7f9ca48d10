// npm run screenshots: builds the app, serves it, and photographs its main screens in Chromium
// at a phone's size into docs/screenshots/, which README shows. Run by hand, not by the tests;
// the clock and the stored data are fixed, so a new run differs only where the app changed.
import { mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { buildAndServe, root } from '../tools/builtApp.mjs'
import { chromiumOrExit, launchChromium } from '../tools/chromium.mjs'
import { storeInEveryDocument } from '../tools/storedState.mjs'

/**
 * @typedef {import('playwright-core').Browser} Browser
 * @typedef {import('playwright-core').BrowserContext} BrowserContext
 * @typedef {import('playwright-core').Page} Page
 * @typedef {{ name: string, entry: 'index' | 'reminder', stored?: Record<string, unknown>,
 *   colorScheme?: 'light' | 'dark', act?: (page: Page, context: BrowserContext) => Promise<void> }} Shot
 */

const folder = resolve(root, 'docs/screenshots')

// The share panel's link names the address the app is served from, not this run's port.
process.env.TALLUMO_PUBLIC_URL ??= 'https://tallumo.example.org/'

// Wednesday 12 May 2027, 17:40 in Stockholm.
const now = new Date('2027-05-12T17:40:00+02:00').getTime()
const minute = 60_000
const day = 24 * 60 * minute

// Small files: one device pixel a CSS pixel.
const phone = {
  viewport: { width: 360, height: 740 },
  deviceScaleFactor: 1,
  isMobile: true,
  hasTouch: true,
  locale: 'en-GB',
  timezoneId: 'Europe/Stockholm',
}

const homework = [
  { _id: 'h1', subject: 'math', createdAt: now - day, remindAt: now + 20 * minute },
  { _id: 'h2', subject: 'english', createdAt: now - day, remindAt: now + day + 50 * minute },
  { _id: 'h3', subject: 'chemistry', createdAt: now - day, remindAt: now + 2 * day },
]

// The reminder names the homework that has just fallen due.
const reminded = [{ ...homework[0], remindAt: now }, ...homework.slice(1)]

/** A week of studying, four subjects and one refusal. */
const results = [
  ['math', 25, 15, 6],
  ['english', 40, 20, 5],
  ['physics', 0, -5, 4],
  ['math', 30, 15, 3],
  ['chemistry', 45, 30, 2],
  ['english', 20, 10, 1],
  ['math', 35, 20, 0],
].map(([subject, studyingTime, points, daysAgo], index) => ({
  _id: `r${index}`,
  subject,
  studyingTime,
  points,
  date: now - Number(daysAgo) * day - 2 * 60 * minute,
}))

const studying = { isStudying: 'true', startStudyingAt: String(now - 27 * minute) }

/** @param {Page} page */
const launched = (page, /** @type {string} */ name) =>
  page.waitForFunction((expected) => document.body.dataset.page === expected, name)

/** @param {Page} page */
async function holdDown(page, /** @type {string} */ target) {
  const box = await page.locator(`.js-click[data-target="${target}"]`).boundingBox()
  if (!box) throw new Error(`The button for "${target}" is not shown.`)
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
}

/** @type {Shot[]} */
const shots = [
  { name: 'home', entry: 'index', stored: { 'db.homework': homework, 'db.result': results } },
  {
    name: 'charts',
    entry: 'index',
    stored: { 'db.homework': homework, 'db.result': results },
    act: async (page, context) => {
      // Focus moving into the charts page slides it in, as a swipe does.
      await page.locator('.index-page[tabindex="0"]').focus()
      await context.clock.runFor(500)
      await page.locator('.index-page[tabindex="0"]').blur()
    },
  },
  {
    name: 'editor',
    entry: 'index',
    stored: { 'db.homework': homework, 'db.result': results },
    act: async (page) => {
      await page.locator('.js-click[data-target="add"]').tap()
      await launched(page, 'add')
    },
  },
  {
    name: 'share',
    entry: 'index',
    stored: { 'db.homework': homework, 'db.result': results },
    act: async (page) => {
      await page.getByRole('button', { name: 'Share homework' }).tap()
      await page.locator('.js-shareQr svg').waitFor()
      await page.locator('.js-shareLink').scrollIntoViewIfNeeded()
    },
  },
  {
    name: 'reminder-hold',
    entry: 'reminder',
    stored: { 'db.homework': reminded },
    act: async (page, context) => {
      await holdDown(page, 'studying')
      await context.clock.runFor(1500)
    },
  },
  { name: 'studying', entry: 'index', stored: { ...studying, 'db.result': results } },
  {
    name: 'verdict',
    entry: 'index',
    stored: { ...studying, homework: homework[0], 'db.result': results },
    act: async (page) => {
      await page.locator('.js-studyDone').tap()
      await launched(page, 'good')
    },
  },
  {
    name: 'home-dark',
    entry: 'index',
    stored: { 'db.homework': homework, 'db.result': results },
    colorScheme: 'dark',
  },
  {
    name: 'reminder-dark',
    entry: 'reminder',
    stored: { 'db.homework': reminded },
    colorScheme: 'dark',
  },
]

/**
 * @param {Browser} browser
 * @param {string} baseURL
 * @param {Shot} shot
 */
async function take(browser, baseURL, { name, entry, stored = {}, colorScheme = 'light', act }) {
  const context = await browser.newContext({ ...phone, baseURL, colorScheme })
  await context.clock.install({ time: now })
  await storeInEveryDocument(context, stored)
  const page = await context.newPage()
  await page.goto(`${entry}.html`)
  await page.waitForFunction(() => document.body.dataset.page !== undefined)
  // Charts are drawn after the page launches.
  if (stored['db.result']) await context.clock.runFor(300)
  await act?.(page, context)
  const path = resolve(folder, `${name}.png`)
  await page.screenshot({ path, animations: 'disabled' })
  await context.close()
  console.log(`docs/screenshots/${name}.png`)
}

const chromium = chromiumOrExit()
mkdirSync(folder, { recursive: true })
const server = await buildAndServe()
const browser = await launchChromium(chromium)
try {
  for (const shot of shots) await take(browser, server.baseURL, shot)
} finally {
  await browser.close()
  await server.close()
}
