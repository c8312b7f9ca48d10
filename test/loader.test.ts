import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { endScreen, launch, load, type PageCode, registerPages } from '../src/app/loader'
import { App } from '../src/app/state'
import { db } from '../src/data/database'
import { useBuiltTemplates } from '../src/ui/templates'
import { settle, touch } from './support/app'
import { builtFrom } from './support/templates'

const templates: Record<string, string> = {
  maybe: '<main class="js-click"><p class="js-studyIn">00:00</p></main>',
  index: '<ul>{{#each homework}}<li>{{subject}}</li>{{/each}}</ul>',
  bad: `<div>
    <button class="js-click" id="nowhere"></button>
    <button class="js-click" id="hash" data-target="#"></button>
    <button class="js-click js-click--disabled" id="disabled" data-target="add"></button>
    <button class="js-click" id="add" data-target="add"></button>
  </div>`,
}

function serveTemplates() {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      const name = /templates\/(\w+)\.hbs\?no-cache=\w+$/.exec(url)?.[1] ?? ''
      const text = templates[name]
      return { ok: text !== undefined, text: async () => text }
    }),
  )
}

beforeEach(() => {
  document.body.innerHTML = '<div class="js-app"></div>'
  localStorage.clear()
  db.init(['homework', 'result'])
  serveTemplates()
  useBuiltTemplates(builtFrom(templates))
})
afterEach(() => {
  // A page's fresh read waits for the browser to be idle: none is left for the next test.
  endScreen()
  vi.unstubAllGlobals()
})

describe('load.page', () => {
  it('draws a page without a view model with empty data, and says so', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    registerPages({})
    await load.page('maybe')
    expect(document.querySelector('.js-studyIn')?.textContent).toBe('00:00')
    expect(warn).toHaveBeenCalledWith(
      "The viewModel 'maybe' doesn't exists. I return an empty object instead.",
    )
  })

  it('sets the current page at once and purges expired homework before the home view model runs', async () => {
    vi.setSystemTime(10_000_000)
    db.table.homework.insert({ subject: 'old', createdAt: 0, remindAt: 10_000_000 - 3_600_001 })
    db.table.homework.insert({ subject: 'new', createdAt: 0, remindAt: 10_000_001 })
    registerPages({
      index: async () => ({ viewModel: () => ({ homework: db.table.homework.all().get() }) }),
    })
    const loading = load.page('index')
    expect(App.currentPage).toBe('index')
    await loading
    expect(document.querySelector('.js-app')?.textContent).toBe('new')
    vi.useRealTimers()
  })

  it('escapes values from records', async () => {
    registerPages({
      index: async () => ({
        viewModel: () => ({ homework: [{ subject: '<img src=x onerror=alert(1)>' }] }),
      }),
    })
    await load.page('index')
    expect(document.querySelector('img')).toBeNull()
    expect(document.querySelector('li')?.textContent).toBe('<img src=x onerror=alert(1)>')
  })

  it('draws a built page at once, and reads its text afresh once it is on show and the browser idle, checking it when it comes', async () => {
    vi.useFakeTimers()
    let arrive: (text: string) => void = () => {}
    vi.stubGlobal(
      'fetch',
      vi.fn(
        () =>
          new Promise((resolve) => {
            arrive = (text) => resolve({ ok: true, text: async () => text })
          }),
      ),
    )
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    registerPages({
      index: async () => ({ viewModel: () => ({ homework: [{ subject: 'math' }] }) }),
    })
    await load.page('index')
    expect(document.querySelector('.js-app')?.textContent).toBe('math')
    expect(fetch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(200)
    vi.useRealTimers()
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(warn).not.toHaveBeenCalled()
    arrive('<p>a newer version</p>')
    await settle()
    expect(warn.mock.calls[0]?.[0]).toContain("'index' differs")
  })

  it('leaves the screen in place and launches nothing when the template cannot be read', async () => {
    const routine = vi.fn()
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    registerPages({ studying: async () => ({ launch: routine }) })
    document.querySelector('.js-app')?.append('kept')
    await load.page('studying')
    expect(document.querySelector('.js-app')?.textContent).toBe('kept')
    expect(routine).not.toHaveBeenCalled()
    expect(info).toHaveBeenCalledWith("The template of the page 'studying' could not be read.")
  })
})

describe("a page's code", () => {
  it('is fetched once, before the page is drawn; a failed fetch leaves the screen and is tried again', async () => {
    const routine = vi.fn()
    const fetchCode = vi
      .fn<() => Promise<PageCode>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({
        viewModel: () => ({ homework: [{ subject: 'math' }] }),
        launch: routine,
      })
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    registerPages({ index: fetchCode })
    document.querySelector('.js-app')?.append('kept')
    await load.page('index')
    expect(document.querySelector('.js-app')?.textContent).toBe('kept')
    expect(info).toHaveBeenCalledWith("The code of the page 'index' could not be fetched.")
    await load.page('index')
    await load.page('index')
    expect(document.querySelector('.js-app')?.textContent).toBe('math')
    expect(routine).toHaveBeenCalledTimes(2)
    expect(fetchCode).toHaveBeenCalledTimes(2)
  })
})

describe('tap navigation', () => {
  beforeEach(async () => {
    registerPages({})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The screen leads to "add", whose template this test does not serve.
    vi.spyOn(console, 'info').mockImplementation(() => {})
    await load.page('bad')
  })

  const button = (id: string) => document.getElementById(id) as HTMLElement

  it.each([
    ['without a target', 'nowhere', true],
    ['with "#"', 'hash', true],
    ['marked disabled', 'disabled', false],
  ])('an element %s goes nowhere (pressed look: %s)', (_, id, showsPressed) => {
    const page = vi.spyOn(load, 'page')
    touch(button(id), 'pointerdown')
    expect(button(id).classList.contains('active')).toBe(showsPressed)
    touch(button(id), 'pointerup')
    expect(button(id).classList.contains('active')).toBe(false)
    expect(page).not.toHaveBeenCalled()
  })

  it('follows data-target on touch end, after the page routine had its say', () => {
    const page = vi.spyOn(load, 'page').mockResolvedValue()
    touch(button('add'), 'pointerdown')
    expect(button('add').classList.contains('active')).toBe(true)
    touch(button('add'), 'pointerup')
    expect(page).toHaveBeenCalledWith('add')
  })

  /** The templates fetched, besides the fresh reads of the pages drawn here, which have built ones. */
  const readAhead = () =>
    vi
      .mocked(fetch)
      .mock.calls.map(([url]) => /(\w+)\.hbs/.exec(String(url))?.[1])
      .filter((name) => name !== 'bad' && name !== 'maybe')

  it('reads the templates the screen leads to while it shows, so a tap reads nothing more', async () => {
    vi.useFakeTimers()
    await load.page('bad')
    vi.mocked(fetch).mockClear()
    await vi.runAllTimersAsync()
    vi.useRealTimers()
    expect(readAhead()).toEqual(['add'])
    const page = vi.spyOn(load, 'page')
    touch(button('add'), 'pointerdown')
    touch(button('add'), 'pointerup')
    await page.mock.results[0]?.value
    expect(readAhead()).toEqual(['add'])
  })

  it('reads nothing ahead for a screen that is gone before the browser is idle', async () => {
    vi.useFakeTimers()
    await load.page('bad')
    await load.page('maybe')
    vi.mocked(fetch).mockClear()
    await vi.runAllTimersAsync()
    vi.useRealTimers()
    expect(readAhead()).toEqual([])
  })

  it('ignores a finger that went down elsewhere', () => {
    const page = vi.spyOn(load, 'page').mockResolvedValue()
    touch(button('nowhere'), 'pointerdown')
    touch(button('add'), 'pointerup')
    expect(page).not.toHaveBeenCalled()
  })

  it('resets the reminder flag on every launch', () => {
    App.isReminderActive = true
    launch('bad')
    expect(App.isReminderActive).toBe(false)
  })
})
