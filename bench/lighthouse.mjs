// Lighthouse's performance score of each entry, cold, with each history stored.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { auditColdWithStorage, score } from '../tools/lighthouse.mjs'
import { atLeast } from './table.mjs'

/** @typedef {import('./bench.mjs').Bench} Bench */

/** @param {Bench} bench */
export async function lighthouseScores(bench) {
  const folder = mkdtempSync(join(tmpdir(), 'tallumo-bench-lighthouse-'))
  try {
    for (const [index, history] of bench.histories.entries()) {
      for (const entry of ['index.html', 'reminder.html']) {
        const file = join(folder, `${index}-${entry}`)
        const report = await auditColdWithStorage(
          bench.baseURL,
          entry,
          history.stored,
          `${file}.json`,
          bench.chromiumPath,
          `${file}-profile`,
        )
        bench.add(
          `Lighthouse performance, ${entry}, cold`,
          history.size.name,
          score(report, 'performance'),
          undefined,
          'points',
          atLeast(100, 'points'),
        )
      }
    }
  } finally {
    rmSync(folder, { recursive: true, force: true })
  }
}
