// The app as the studying and verdict tests see it: the real templates and page registry,
// fresh tables, and a fake host whose device events the test raises.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { vi } from 'vitest'
import { load, registerPages } from '../src/app/loader'
import { db } from '../src/data/database'
import { pageRegistry } from '../src/pages'
import { type DeviceEvent, type Platform, usePlatform } from '../src/platform'

const templatesFolder = resolve(import.meta.dirname, '../www/templates')

function serveTemplates(): void {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      const name = /templates\/(\w+)\.hbs\?no-cache=\w+$/.exec(url)?.[1] ?? ''
      const text = readFileSync(resolve(templatesFolder, `${name}.hbs`), 'utf8')
      return { ok: true, text: async () => text }
    }),
  )
}

const reactions = new Map<DeviceEvent, (() => void)[]>()

export const host = {
  exec: vi.fn(),
  raise(event: DeviceEvent): void {
    for (const reaction of reactions.get(event) ?? []) reaction()
  },
}

const fakePlatform: Platform = {
  isPhoneShell: false,
  on(event, reaction) {
    reactions.set(event, [...(reactions.get(event) ?? []), reaction])
  },
  exitApp: () => {},
  hideSplashScreen: () => {},
  vibrate: () => true,
  exec: (...args) => host.exec(...args),
  documentPath: () => '/index.html',
  userAgent: () => 'test',
  storage: localStorage,
}

/** A fresh app in this document: empty storage and tables, the given results, a quiet log. */
export function startApp(results: readonly number[] = []): void {
  document.body.innerHTML = '<div class="js-app"></div>'
  localStorage.clear()
  db.init(['homework', 'result'])
  for (const studyingTime of results) {
    db.table.result.insert({ studyingTime, points: 0, subject: 'math', date: 0 })
  }
  usePlatform(fakePlatform)
  registerPages(pageRegistry)
  serveTemplates()
  host.exec.mockReset()
  // The live feedback logs four lines every 60 ms.
  vi.spyOn(console, 'info').mockImplementation(() => {})
}

/** Opens a study period as if it had begun `minutes` ago. */
export function studyingSince(minutes: number): void {
  localStorage.setItem('isStudying', 'true')
  localStorage.setItem('startStudyingAt', String(Date.now() - minutes * 60_000))
}

export const element = (selector: string) =>
  document.querySelector(`.js-app ${selector}`) as HTMLElement

export function tap(target: Element): void {
  for (const type of ['pointerdown', 'pointerup']) {
    target.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 1, button: 0 }))
  }
}

/** Every page load started so far has finished. */
export async function loadsSettled(): Promise<void> {
  const page = vi.mocked(load.page)
  await Promise.all(page.mock.results.map((result) => result.value))
}

export const storedResults = () => JSON.parse(localStorage.getItem('db.result') ?? '[]')
