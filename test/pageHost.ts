import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { vi } from 'vitest'
import { registerPages } from '../src/app/loader'
import { db } from '../src/data/database'
import { pageRegistry } from '../src/pages'

const templatesFolder = resolve(import.meta.dirname, '../www/templates')

/** The app container with the real templates and pages, served without a network. */
export function hostPages(): void {
  document.body.innerHTML = '<div class="js-app"></div>'
  localStorage.clear()
  db.init(['homework', 'result'])
  registerPages(pageRegistry)
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      const name = /templates\/(\w+)\.hbs\?/.exec(url)?.[1] ?? ''
      try {
        const text = readFileSync(resolve(templatesFolder, `${name}.hbs`), 'utf8')
        return { ok: true, text: async () => text }
      } catch {
        return { ok: false, text: async () => '' }
      }
    }),
  )
}

/** Lets a template read and the drawing after it complete. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

export const launchedPage = () => document.body.dataset.page

export function touch(element: Element, type: 'pointerdown' | 'pointerup', pointerId = 1): void {
  element.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId, button: 0 }))
}

export const $ = <E extends Element = HTMLElement>(selector: string) =>
  document.querySelector(selector) as E
