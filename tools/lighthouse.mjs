// Lighthouse in its mobile mode, as the audit and the bench run it: fetched at its pinned
// version when run, so that installing the app does not pull it in.
import { execFile, spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { promisify } from 'node:util'
import { chromium as playwright } from 'playwright-core'
import { chromiumFlags } from './chromium.mjs'
import { putStorageInPlace } from './restoredHistory.mjs'

// 13 and later need Node 22.
const lighthouse = 'lighthouse@12.2.3'

export const categories = [
  { id: 'performance', target: 100 },
  { id: 'accessibility', target: 100 },
  { id: 'best-practices', target: 95 },
]

// Chromium's sandbox does not start for root.
const sandboxFlags = process.getuid?.() === 0 ? ['--no-sandbox'] : []

// Lighthouse splits its Chromium flags at spaces, so a value with spaces is quoted.
const chromeFlags = ['--headless=new', ...chromiumFlags, ...sandboxFlags]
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
 * @param {string[]} options Lighthouse's own, beyond those every audit has
 * @returns {Promise<Report>}
 */
async function run(url, reportPath, chromium, options) {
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

/**
 * A first visit: Lighthouse clears the origin's storage, cache and service workers first.
 * @param {string} url
 * @param {string} reportPath
 * @param {string} chromium its executable
 */
export const auditFirstVisit = (url, reportPath, chromium) =>
  run(url, reportPath, chromium, [`--chrome-flags=${chromeFlags}`])

const debuggingPort = 9333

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
 * A cold start with a history stored: a Chromium of its own, its profile new, holding `stored`
 * in the origin's localStorage and nothing else (no cache, no service worker), which
 * Lighthouse drives without clearing its storage.
 * @param {string} baseURL
 * @param {string} path the entry
 * @param {import('./restoredHistory.mjs').StoredEntries} stored
 * @param {string} reportPath
 * @param {string} chromium its executable
 * @param {string} profile a folder of its own for the profile
 */
export async function auditColdWithStorage(baseURL, path, stored, reportPath, chromium, profile) {
  const browser = spawn(chromium, [
    '--headless=new',
    ...chromiumFlags,
    ...sandboxFlags,
    `--remote-debugging-port=${debuggingPort}`,
    `--user-data-dir=${profile}`,
    'about:blank',
  ])
  try {
    const connected = await connectWhenUp(`http://127.0.0.1:${debuggingPort}`)
    await putStorageInPlace(connected.contexts()[0], baseURL, stored)
    return await run(`${baseURL}${path}`, reportPath, chromium, [
      `--port=${debuggingPort}`,
      '--disable-storage-reset',
    ])
  } finally {
    browser.kill()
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
export function failures(report, category) {
  return report.categories[category].auditRefs
    .filter(({ weight }) => weight > 0)
    .map(({ id }) => report.audits[id])
    .filter((audit) => audit.score !== null && audit.score < 1)
    .map(describe)
}

/**
 * A category's score out of 100.
 * @param {Report} report
 * @param {string} category
 */
export const score = (report, category) =>
  Math.round((report.categories[category].score ?? 0) * 100)
