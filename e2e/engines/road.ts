import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { type Engine, type LaunchedEngine, type Point, waitFor } from './engine'

// A student's road through the app, in any engine, in real time: the engines have no clock
// a test could move.

const pageIs = (engine: Engine, page: string, timeout?: number) =>
  waitFor(engine, `the page "${page}"`, 'return document.body.dataset.page === arguments[0]', {
    args: [page],
    timeout,
  })

/** The middle of the element, scrolled into view first. */
const middleOf = (engine: Engine, selector: string) =>
  waitFor<Point>(
    engine,
    `an element ${selector}`,
    `const element = document.querySelector(arguments[0])
    if (!element || element.closest('[hidden]')) return null
    element.scrollIntoView({ block: 'nearest' })
    const box = element.getBoundingClientRect()
    return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) }`,
    { args: [selector] },
  )

async function tap(engine: Engine, selector: string): Promise<void> {
  const finger = await engine.press(await middleOf(engine, selector))
  await finger.lift()
}

/** Swipes the home strip from right to left until its page `dot` shows. */
async function swipeTo(engine: Engine, dot: number): Promise<void> {
  const finger = await engine.press({ x: 360, y: 500 })
  await finger.moveTo({ x: 60, y: 500 }, 10)
  await finger.lift()
  await waitFor(
    engine,
    `the home page ${dot}`,
    `return document.querySelectorAll('.js-dot')[arguments[0]]?.classList.contains('active')`,
    { args: [dot] },
  )
}

/** Sets a field or a slider as a student leaves it, with the event that the screen follows. */
const fill = (engine: Engine, selector: string, value: string) =>
  engine.run(
    `const field = document.querySelector(arguments[0])
    field.value = arguments[1]
    field.dispatchEvent(new Event('input', { bubbles: true }))
    field.dispatchEvent(new Event('change', { bubbles: true }))`,
    selector,
    value,
  )

const rows = (engine: Engine) =>
  engine.run<string[]>(
    `return [...document.querySelectorAll('.js-edit')].map((row) =>
      row.textContent.replace(/\\s+/g, ' ').trim())`,
  )

async function homeDraws(engine: Engine): Promise<void> {
  await engine.open('index.html')
  await pageIs(engine, 'index')
  await middleOf(engine, '.js-click[data-target="add"]')
}

/** Chemistry for tomorrow at 10:30, through the editor; kept after a reload. */
async function planAndReload(engine: Engine): Promise<void> {
  await tap(engine, '.js-click[data-target="add"]')
  await pageIs(engine, 'add')
  await fill(engine, '.js-subject', 'chemistry')
  await fill(engine, '.js-slider--day', '1')
  await fill(engine, '.js-slider--hh', '10')
  await fill(engine, '.js-slider--mm', '30')
  await tap(engine, '.js-save')
  await pageIs(engine, 'index')
  expect(await rows(engine)).toEqual(['Chemistry Tomorrow at 10:30'])
  await engine.reload()
  await pageIs(engine, 'index')
  expect(await rows(engine)).toEqual(['Chemistry Tomorrow at 10:30'])
}

/**
 * The planned homework comes back from a backup as due `inMs` from now (Restore, on the about
 * page), and the reminder names it when it falls due, in the tab the app is open in.
 */
async function remindedWhenDue(engine: Engine, inMs = 8000): Promise<void> {
  const [homework] = await engine.run<Record<string, unknown>[]>(
    `return JSON.parse(localStorage.getItem('db.homework'))`,
  )
  await swipeTo(engine, 1)
  await swipeTo(engine, 2)
  const folder = mkdtempSync(join(tmpdir(), 'tallumo-engines-'))
  const remindAt = Date.now() + inMs
  try {
    const file = join(folder, 'tallumo-backup.json')
    const backup = {
      format: 'tallumo-backup',
      version: 1,
      createdAt: new Date().toISOString(),
      tables: { homework: [{ ...homework, remindAt }], result: [] },
      studyPeriod: { isStudying: null, startStudyingAt: null, homework: null },
    }
    writeFileSync(file, JSON.stringify(backup))
    await engine.pickFile('.js-restoreFile', file)
    await tap(engine, '.js-restoreReplace')
    await waitFor(
      engine,
      'the restore',
      `return document.querySelector('.js-dataStatus')?.textContent.startsWith('Restored')`,
    )
  } finally {
    rmSync(folder, { recursive: true, force: true })
  }
  await pageIs(engine, 'reminder', inMs + 15_000)
  // Not before it was due (a timer may round its time by a few milliseconds).
  const launchedAt = await engine.run<number>(
    `const launched = performance.getEntriesByName('launched:reminder').at(-1)
    return performance.timeOrigin + launched.startTime`,
  )
  expect(launchedAt).toBeGreaterThan(remindAt - 50)
  expect(await engine.run(`return document.querySelector('h1').innerText.trim()`)).toBe(
    'Chemistry homework',
  )
}

/**
 * Neither engine has a vibrator: the reminder pulses on the screen. The student used the page
 * before the alarm fell due, so its sound plays when the alert's time for it comes.
 */
async function reminderSounds(engine: Engine): Promise<void> {
  await waitFor(engine, 'a pulse on the screen', 'return window.screenPulses > 0')
  const until = Date.now() + 25_000
  while (!(await alertSound(engine)).playing) {
    if (Date.now() > until) throw new Error('The reminder never played its sound.')
  }
}

/** Whether the alert's sound plays: the element the app last asked to play, running. */
async function alertSound(engine: Engine): Promise<{ asked: boolean; playing: boolean }> {
  const read = () =>
    engine.run<{ paused: boolean; time: number } | null>(
      `const sound = window.playedMedia?.at(-1)
      return sound ? { paused: sound.paused, time: sound.currentTime } : null`,
    )
  const before = await read()
  await new Promise((resolve) => setTimeout(resolve, 500))
  const after = await read()
  const playing = !!before && !!after && !after.paused && after.time > before.time
  return { asked: after !== null, playing }
}

/** The student holds Snooze (2 s) until the snooze page opens. */
async function answerHeld(engine: Engine): Promise<void> {
  const finger = await engine.press(await middleOf(engine, '.js-click[data-target="maybe"]'))
  await pageIs(engine, 'maybe')
  await finger.lift()
  expect(await engine.pageErrors()).toEqual([])
}

/** The road in one engine; skipped, saying why, when the engine is not installed. */
export function studentRoad(
  engineName: string,
  missing: string | undefined,
  launch: (baseURL: string) => Promise<LaunchedEngine>,
): void {
  if (missing) console.warn(missing)
  describe.skipIf(missing)(`a student in ${engineName}`, () => {
    let engine: LaunchedEngine
    beforeAll(async () => {
      engine = await launch(inject('baseURL'))
    })
    afterAll(() => engine?.close())

    it('sees home drawn', () => homeDraws(engine))
    it('plans a homework, kept after a reload', () => planAndReload(engine))
    it('is reminded of it when it falls due, in the page open, with a pulse and its sound', async () => {
      await remindedWhenDue(engine)
      await reminderSounds(engine)
    })
    it('holds an answer, with no error left uncaught', () => answerHeld(engine))
  })
}
