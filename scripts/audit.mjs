// npm run audit: builds the app, serves it, and runs Lighthouse in its mobile mode against
// both entries on a first visit, and against both cold (no cache, no service worker) with a
// long history stored as the app restores it: 5,000 results and 100 homework, and 50,000 and
// 1,000. Prints the performance, accessibility and best-practices scores, then every audit
// that did not pass. It asserts nothing.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildAndServe } from '../tools/builtApp.mjs'
import { chromiumOrExit, launchChromium } from '../tools/chromium.mjs'
import { historySizes } from '../tools/fixtures.mjs'
import {
  auditColdWithStorage,
  auditFirstVisit,
  categories,
  failures,
  score,
} from '../tools/lighthouse.mjs'
import { storageAfterRestore } from '../tools/restoredHistory.mjs'

const entries = ['index.html', 'reminder.html']

async function main() {
  const chromium = chromiumOrExit()
  const server = await buildAndServe()
  const { baseURL } = server
  const folder = mkdtempSync(join(tmpdir(), 'tallumo-audit-'))
  const rows = []
  const notes = []
  try {
    /** @type {{ entry: string, report: () => Promise<import('../tools/lighthouse.mjs').Report> }[]} */
    const reports = entries.map((entry) => ({
      entry,
      report: () => auditFirstVisit(`${baseURL}${entry}`, join(folder, `${entry}.json`), chromium),
    }))
    const browser = await launchChromium(chromium)
    try {
      for (const size of historySizes) {
        const stored = await storageAfterRestore(browser, baseURL, size)
        for (const entry of entries) {
          const name = `${entry}, ${size.name}, cold`
          const file = name.replace(/\W+/g, '-')
          reports.push({
            entry: name,
            report: () =>
              auditColdWithStorage(
                baseURL,
                entry,
                stored,
                join(folder, `${file}.json`),
                chromium,
                join(folder, `${file}-profile`),
              ),
          })
        }
      }
    } finally {
      await browser.close()
    }
    for (const { entry, report: run } of reports) {
      const report = await run()
      /** @type {Record<string, string>} */
      const row = { entry }
      for (const { id, target } of categories) {
        const value = score(report, id)
        row[id] = `${value}${value < target ? ` (target ${target})` : ''}`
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
