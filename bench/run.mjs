// npm run bench: the app on a slowed phone, each row at both history sizes beside its target.
import { buildAndServe } from '../tools/builtApp.mjs'
import { chromiumOrExit, launchChromium } from '../tools/chromium.mjs'
import { historySizes } from '../tools/fixtures.mjs'
import { storageAfterRestore } from '../tools/restoredHistory.mjs'
import { removeWrittenFiles, writeStaticCopy } from './bench.mjs'
import { pageChanges } from './changes.mjs'
import { heap, liveFeedback } from './feedback.mjs'
import { installed } from './installed.mjs'
import { lighthouseScores } from './lighthouse.mjs'
import { recording } from './recording.mjs'
import { restore } from './restore.mjs'
import { shipped } from './shipped.mjs'
import { sound } from './sound.mjs'
import { starts } from './starts.mjs'
import { createTable, toFinish } from './table.mjs'
import { touches } from './touch.mjs'

/** @typedef {import('./bench.mjs').Bench} Bench */

const runs = Number(process.env.BENCH_RUNS ?? 3)

// The bench drives Chromium through its DevTools protocol, which takes the line and column of
// every frame of each console message and each error made (a caught one too). Where V8 has not
// kept them, it parses the whole chunk on the stack again to find them: some 12 ms of every
// cold start under the slowdown, before the first paint. A phone's web view asks for none of
// this, so here the positions are kept as the code compiles, a cost the app's run still pays.
const benchFlags = ['--js-flags=--no-enable-lazy-source-positions']

/**
 * The rows, by group, in the order they run.
 * @type {Record<string, (bench: Bench) => Promise<void>>}
 */
const groups = {
  start: starts,
  touch: touches,
  changes: pageChanges,
  recording,
  restore,
  feedback: liveFeedback,
  heap,
  installed,
  sound: (bench) => sound(bench, benchFlags),
  shipped,
  lighthouse: lighthouseScores,
}

// BENCH_ROWS=start,touch… runs only those groups.
const chosen = process.env.BENCH_ROWS?.split(',') ?? Object.keys(groups)
for (const group of chosen) {
  if (!Object.hasOwn(groups, group)) {
    throw new Error(`No rows "${group}": ${Object.keys(groups).join(', ')}.`)
  }
}

const explanation = [
  'Each history is stored once per run by the app itself, restoring a backup of that size, and',
  'copied into every phone before its first page opens: a fresh browser context, its cache',
  'empty and no service worker, 4x CPU slowdown. Times run from navigation (cold starts), the',
  'touch end (taps) or the completed hold to the paint that shows the page: its first',
  "contentful paint, or the Element Timing of the page's texts; charts drawn after that count",
  'from the frame after them. Every cold start runs by turns with its floor (A B A B): a static',
  'copy of the same first screen, without app code, that reads the planned homework from',
  'storage. Under each page change is its floor: the same screen drawn into the static home',
  'screen by the browser alone; the verdicts are left 250 ms after they show. A touch is handled',
  'when its handlers have run and the next paint after them is shown (Event Timing). Recording',
  "is the app's own measure of the view model that records; every task begun after it until",
  'the verdict has been read for 3 s is counted. Restore goes by touch, from the about page',
  'through the file picker to Replace, or in another phone to Merge, and counts the frames that',
  "showed a change of the page's texts before home is drawn again. A live-feedback update is",
  "its tick's script time over 4 s of real time, less that of a timer doing nothing. The",
  'installed start runs with its service worker live, behind a server 300 ms late, by turns',
  'with one on time. Lighthouse',
  'runs in a new profile holding the stored history and nothing else. V8 keeps source positions',
  'as it compiles: asked for them by the DevTools client, it would otherwise parse a whole chunk',
  'again, which no phone asks of it.',
]

async function main() {
  const chromiumPath = chromiumOrExit()
  const server = await buildAndServe()
  const { baseURL } = server
  const browser = await launchChromium(chromiumPath, benchFlags)
  const table = createTable()
  try {
    /** @type {Bench['histories']} */
    const histories = []
    for (const size of historySizes) {
      const stored = await storageAfterRestore(browser, baseURL, size)
      const file = (/** @type {string} */ entry) => `bench-static-${entry}-${size.results}.html`
      histories.push({
        size,
        stored,
        copies: {
          home: await writeStaticCopy(browser, baseURL, stored, 'index.html', file('home')),
          reminder: await writeStaticCopy(
            browser,
            baseURL,
            stored,
            'reminder.html',
            file('reminder'),
          ),
        },
      })
    }
    /** @type {Bench} */
    const bench = { browser, baseURL, chromiumPath, runs, histories, add: table.add }
    for (const group of chosen) {
      try {
        await groups[group](bench)
      } catch (error) {
        // The other groups' rows still count; this one's end shows in the table.
        console.error(error)
        const reason = error instanceof Error ? error.message.split('\n')[0] : String(error)
        table.add(
          `rows "${group}" ended early: ${reason}`,
          '—',
          Number.NaN,
          undefined,
          '',
          toFinish,
        )
      }
    }
  } finally {
    await browser.close()
    await server.close()
    removeWrittenFiles()
  }
  table.print()
  // BENCH_OUT=file keeps the rows as JSON: each with its size, figure, target and "met" or
  // "missed".
  if (process.env.BENCH_OUT) table.write(process.env.BENCH_OUT)
  console.log(explanation.join('\n'))
}

await main()
