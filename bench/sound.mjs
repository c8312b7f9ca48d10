// The reminder's navigation to its sound playing, over a static page that plays it at once.

import { launchChromium } from '../tools/chromium.mjs'
import { byTurns, writeBesideApp } from './bench.mjs'
import { median, openPhone } from './session.mjs'
import { noTarget } from './table.mjs'

/** @typedef {import('./bench.mjs').Bench} Bench */
/** @typedef {import('./bench.mjs').History} History */
/** @typedef {import('playwright-core').Browser} Browser */

// The reminder sounds only after its vibration (5 s) and then its alarm delay (10 s): the
// delayTillVibration and delayTillAlarm of src/config.ts.
const reminderWaits = 5000 + 10_000

// Each run waits 15 s by design; two show the figure well enough.
const soundRuns = 2

/**
 * From navigation to the sound playing, in a phone whose media elements tell when they start
 * to play; a play paused before it started (the reminder primes its sound so) is no start.
 * @param {Browser} phone
 * @param {string} baseURL
 * @param {History} history
 * @param {string} path
 */
async function soundStart(phone, baseURL, history, path) {
  const { context, page } = await openPhone(phone, baseURL, history.stored)
  await context.addInitScript(() => {
    /** @type {(time: number) => void} */
    let started = () => {}
    window.__soundStarted = new Promise((resolve) => {
      started = resolve
    })
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function () {
      this.addEventListener('playing', () => {
        if (!this.paused) started(performance.now())
      })
      return play.call(this)
    }
  })
  await page.goto(path)
  const startedAt = await page.evaluate(() => window.__soundStarted)
  await context.close()
  return startedAt
}

/**
 * A static page that plays the reminder's sound at once: the floor of its start.
 * @returns {string} its path
 */
const writeSoundPage = () =>
  writeBesideApp(
    'bench-static-sound.html',
    [
      '<!doctype html><html><body>',
      '<audio src="res/sound/NewDay.mp3" loop></audio>',
      '<script type="module">document.querySelector("audio").play()</script>',
      '</body></html>',
    ].join('\n'),
  )

/**
 * @param {Bench} bench
 * @param {string[]} flags Chromium's flags for the bench
 */
export async function sound(bench, flags) {
  const soundPage = writeSoundPage()
  // A phone plays its alarm with nobody touching it; a browser plays only after a touch.
  const phone = await launchChromium(bench.chromiumPath, [
    ...flags,
    '--autoplay-policy=no-user-gesture-required',
  ])
  try {
    for (const history of bench.histories) {
      const { apps, floors } = await byTurns(
        Math.min(bench.runs, soundRuns),
        () => soundStart(phone, bench.baseURL, history, 'reminder.html'),
        () => soundStart(phone, bench.baseURL, history, soundPage),
      )
      bench.add(
        "reminder's navigation to its sound, less its 15 s of waits by design",
        history.size.name,
        median(apps) - reminderWaits,
        median(floors),
        'ms',
        noTarget,
      )
    }
  } finally {
    await phone.close()
  }
}
