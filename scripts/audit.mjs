// npm run audit: builds the app, serves it, and runs Lighthouse in its mobile mode against
// both entries, and against home with a long history (5,000 results) stored. Prints the performance, accessibility and best-practices scores, then every
// audit that did not pass. It asserts nothing. Lighthouse is fetched at its pinned version
// when this runs, so that installing the app does not pull it in.
import { execFile, spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { chromium as playwright } from 'playwright-core'
import { buildAndServe } from '../tools/builtApp.mjs'
import { chromiumFlags, chromiumOrExit } from '../tools/chromium.mjs'
import { storedTables } from '../tools/fixtures.mjs'

// 13 and later need Node 22.
const lighthouse = 'lighthouse@12.2.3'
const entries = ['index.html', 'reminder.html']
const categories = [
  { id: 'performance', target: 95 },
  { id: 'accessibility', target: 100 },
  { id: 'best-practices', target: 95 },
]

// Lighthouse splits its Chromium flags at spaces, so a value with spaces is quoted.
const chromeFlags = [
  '--headless=new',
  ...chromiumFlags,
  // Chromium's sandbox does not start for root.
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
]
  .map((flag) => flag.replace(/=(.* .*)$/, '="$1"'))
  .join(' ')

/**
 * The part of Lighthouse's report read here (its types come with Lighthouse, not installed).
 * @typedef {{ id: string, title: string, score: number | null, displayValue?: string,
 *   details?: { items?: AuditItem[] } }} Audit
 * @typedef {{ description?: string, url?: string, source?: { url?: string },
 *   node?: { snippet?: string } }} AuditItem
 * @typedef {{ categories: Record<string, { score: number | null,
 *   auditRefs: { id: string, weight: number }[] }>, audits: Record<string, Audit> }} Report
 */

/**
 * @param {string} url
 * @param {string} reportPath
 * @param {string} chromium its executable
 * @param {string[]} [options] Lighthouse's own, beyond those every audit has
 * @returns {Promise<Report>}
 */
async function audit(url, reportPath, chromium, options = [`--chrome-flags=${chromeFlags}`]) {
  await promisify(execFile)(
    'npx',
    [
      '--yes',
      lighthouse,
      url,
      `--only-categories=${categories.map(({ id }) => id).join(',')}`,
      '--output=json',
      `--output-path=${reportPath}`,
      '--quiet',
      ...options,
    ],
    { env: { ...process.env, CHROME_PATH: chromium }, maxBuffer: 16 * 1024 * 1024 },
  )
  return JSON.parse(readFileSync(reportPath, 'utf8'))
}

const debuggingPort = 9333

/**
 * Home with 5,000 results stored: a Chromium of its own whose profile holds them, which
 * Lighthouse drives without clearing its storage.
 * @param {string} baseURL
 * @param {string} reportPath
 * @param {string} chromium its executable
 * @param {string} folder for the profile
 */
async function auditWithHistory(baseURL, reportPath, chromium, folder) {
  const browser = spawn(chromium, [
    '--headless=new',
    ...chromiumFlags,
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    `--remote-debugging-port=${debuggingPort}`,
    `--user-data-dir=${join(folder, 'profile')}`,
    'about:blank',
  ])
  try {
    const connected = await connectWhenUp(`http://127.0.0.1:${debuggingPort}`)
    const page = await connected.contexts()[0].newPage()
    await page.goto(`${baseURL}index.html`)
    await page.evaluate((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
    }, storedTables(Date.now()))
    await page.close()
    return await audit(`${baseURL}index.html`, reportPath, chromium, [
      `--port=${debuggingPort}`,
      '--disable-storage-reset',
    ])
  } finally {
    browser.kill()
  }
}

/** @param {string} endpoint */
async function connectWhenUp(endpoint, tries = 50) {
  for (let tried = 1; ; tried++) {
    try {
      return await playwright.connectOverCDP(endpoint)
    } catch (error) {
      if (tried >= tries) throw error
      await new Promise((wait) => setTimeout(wait, 200))
    }
  }
}

/**
 * What an audit found, in a line: its score, its value, and the first few items it lists.
 * @param {Audit} audit
 */
function describe(audit) {
  const items = (audit.details?.items ?? [])
    .slice(0, 3)
    .map((item) => item.description ?? item.source?.url ?? item.url ?? item.node?.snippet)
    .filter(Boolean)
  const value = audit.displayValue ? ` (${audit.displayValue})` : ''
  const listed = items.length ? `: ${items.join(' | ')}` : ''
  return `${audit.id} ${Math.round((audit.score ?? 0) * 100)}/100: ${audit.title}${value}${listed}`
}

/**
 * The audits of a category that count towards its score and did not fully pass.
 * @param {Report} report
 * @param {string} category
 */
function failures(report, category) {
  return report.categories[category].auditRefs
    .filter(({ weight }) => weight > 0)
    .map(({ id }) => report.audits[id])
    .filter((audit) => audit.score !== null && audit.score < 1)
    .map(describe)
}

async function main() {
  const chromium = chromiumOrExit()
  const server = await buildAndServe()
  const { baseURL } = server
  const folder = mkdtempSync(join(tmpdir(), 'tallumo-audit-'))
  const rows = []
  const notes = []
  try {
    /** @type {{ entry: string, report: () => Promise<Report>, targets?: Record<string, number> }[]} */
    const reports = entries.map((entry) => ({
      entry,
      report: () => audit(`${baseURL}${entry}`, join(folder, `${entry}.json`), chromium),
    }))
    reports.push({
      entry: 'index.html, 5,000 results stored',
      report: () => auditWithHistory(baseURL, join(folder, 'history.json'), chromium, folder),
      // A long history must cost home nothing that its score can see.
      targets: { performance: 100 },
    })
    for (const { entry, report: run, targets } of reports) {
      const report = await run()
      /** @type {Record<string, string>} */
      const row = { entry }
      for (const category of categories) {
        const { id } = category
        const target = targets?.[id] ?? category.target
        const score = Math.round((report.categories[id].score ?? 0) * 100)
        row[id] = `${score}${score < target ? ` (target ${target})` : ''}`
        for (const failure of failures(report, id)) notes.push(`${entry}, ${id}: ${failure}`)
      }
      rows.push(row)
    }
  } finally {
    await server.close()
    rmSync(folder, { recursive: true, force: true })
  }
  console.table(rows)
  console.log(notes.length ? `Not passed:\n${notes.join('\n')}` : 'Every scored audit passed.')
}

await main()
