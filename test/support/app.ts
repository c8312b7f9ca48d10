// The app in a test's document: the real templates and pages, fresh storage and tables, and
// a fake host whose device events the test raises.
import { vi } from 'vitest'
import { registerLifecycle } from '../../src/app/lifecycle'
import { endScreen, load, registerPages, resumeShownPage } from '../../src/app/loader'
import type { Screen } from '../../src/app/screen'
import { db } from '../../src/data/database'
import { useDateLanguage } from '../../src/i18n/dates'
import { pages } from '../../src/pages'
import { type FakePlatformOptions, fakePlatform } from './fakePlatform'
import { renderText, templateText } from './templates'

// Every page's code fetched once, and the restore's, so that drawing a page or restoring waits
// only on promises, as in a browser that has the chunks, and never on reading a module file.
await Promise.all([
  ...Object.values(pages).map((code) => code?.()),
  import('../../src/reminders/restore'),
  import('../../src/hooks/restoreSteps'),
])

/** The real templates, read through `fetch` as the app reads them; no network. */
function serveTemplates(): void {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      const name = /templates\/(\w+)\.hbs\?no-cache=\w+$/.exec(url)?.[1] ?? ''
      try {
        const text = templateText(name)
        return { ok: true, text: async () => text }
      } catch {
        return { ok: false, text: async () => '' }
      }
    }),
  )
}

/** A local time in the test's time zone, as ms since the Unix epoch. */
export const at = (text: string) => new Date(text).getTime()

export interface AppOptions extends FakePlatformOptions {
  /** Stops the clock (only `Date`) at this local time. */
  now?: string
  /** Results already recorded, by their minutes studied. */
  results?: readonly number[]
}

/**
 * A fresh app in this document: empty storage and tables, English dates, the pages and the
 * lifecycle reactions registered, a quiet info log. Answers its fake host.
 */
export function startApp({ now, results = [], ...host }: AppOptions = {}) {
  if (now !== undefined) {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(at(now))
  }
  endScreen()
  document.body.innerHTML = '<div class="js-app"></div>'
  localStorage.clear()
  useDateLanguage('en')
  db.init(['homework', 'result'])
  for (const studyingTime of results) {
    db.table.result.insert({ studyingTime, points: 0, subject: 'math', date: 0 })
  }
  // Stored a while ago: in their months. Without a lock manager here, the move runs at once.
  void db.table.result.moveNewRecords()
  const fake = fakePlatform({ isPhoneShell: false, ...host })
  registerPages(pages)
  registerLifecycle(fake.host, resumeShownPage)
  serveTemplates()
  // The live feedback logs four lines every 60 ms.
  vi.spyOn(console, 'info').mockImplementation(() => {})
  return fake
}

const container = () => document.querySelector('.js-app') as HTMLElement

let drawn: AbortController | undefined

/** Draws a page's real template with `data` into the app container, as the loader does. */
export function drawScreen(page: string, data: object): Screen {
  drawn?.abort()
  drawn = new AbortController()
  document.body.innerHTML = `<div class="js-app">${renderText(templateText(page), data)}</div>`
  // Nothing comes back to a screen drawn so: the app's return reaches only launched pages.
  return {
    root: container(),
    signal: drawn.signal,
    onResume: () => {},
    readAheadWhen: () => {},
  }
}

/** Opens a study period as if it had begun `minutes` ago. */
export function studyingSince(minutes: number): void {
  localStorage.setItem('isStudying', 'true')
  localStorage.setItem('startStudyingAt', String(Date.now() - minutes * 60_000))
}

/** Lets a template read, the page's code and the drawing after them complete. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve()
}

/** Every page load started so far has finished; `load.page` must be spied on. */
export async function loadsSettled(): Promise<void> {
  const page = vi.mocked(load.page)
  await Promise.all(page.mock.results.map((result) => result.value))
}

export const launchedPage = () => document.body.dataset.page

export const touch = (
  element: Element,
  type: 'pointerdown' | 'pointermove' | 'pointerup' | 'pointercancel',
  x = 0,
  y = 0,
  pointerId = 1,
) =>
  element.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      pointerId,
      button: 0,
      // The main button is held from down to up.
      buttons: type === 'pointerdown' || type === 'pointermove' ? 1 : 0,
      clientX: x,
      clientY: y,
    }),
  )

/** A tap: the finger goes down and lifts on the same spot. */
export function tap(element: Element): void {
  touch(element, 'pointerdown')
  touch(element, 'pointerup')
}

/** The element that matches; a test fails at once when there is none. */
export const $ = <E extends Element = HTMLElement>(selector: string) => {
  const element = document.querySelector<E>(selector)
  if (!element) throw new Error(`Nothing matches ${selector}`)
  return element
}

/** An element of the drawn screen. */
export const element = (selector: string) => $(`.js-app ${selector}`)

/**
 * The results as stored: each month's list, oldest month first, then those just recorded in
 * keys of their own, oldest first.
 */
export const storedResults = () => {
  const keys = Object.keys(localStorage).sort()
  return [
    ...keys.filter((key) => /^db\.result\.month\.\d{4}-\d{2}$/.test(key)),
    ...keys.filter((key) => /^db\.result\.new\.[0-9a-z-]+$/.test(key)),
  ].flatMap((key) => JSON.parse(localStorage.getItem(key) ?? '[]'))
}
