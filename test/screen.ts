import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { vi } from 'vitest'
import { db } from '../src/data/database'
import { useDateLanguage } from '../src/i18n/dates'
import { render } from '../src/ui/templates'

/** A local time in the test's time zone, as ms since the Unix epoch. */
export const at = (text: string) => new Date(text).getTime()

/** Empty tables, English dates, a quiet info log, and the clock stopped at `now` (local time). */
export function startApp(now: string): void {
  useDateLanguage('en')
  localStorage.clear()
  db.init(['homework', 'result'])
  vi.spyOn(console, 'info').mockImplementation(() => {})
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(at(now))
}

/** Draws a page's real template with `data` into the app container, as the loader does. */
export function drawScreen(page: string, data: object): void {
  const source = readFileSync(resolve(import.meta.dirname, `../www/templates/${page}.hbs`), 'utf8')
  document.body.innerHTML = `<div class="js-app">${render(source, data)}</div>`
}

export const touch = (element: Element, type: 'pointerdown' | 'pointerup', x = 0, y = 0) =>
  element.dispatchEvent(
    new PointerEvent(type, { bubbles: true, pointerId: 1, button: 0, clientX: x, clientY: y }),
  )

/** A tap: the finger goes down and lifts on the same spot. */
export function tap(element: Element): void {
  touch(element, 'pointerdown')
  touch(element, 'pointerup')
}

export const $ = <E extends Element = HTMLElement>(selector: string) => {
  const element = document.querySelector<E>(selector)
  if (!element) throw new Error(`Nothing matches ${selector}`)
  return element
}
