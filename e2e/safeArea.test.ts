import type { Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { launched, openApp, phone } from './browser'

// A phone that draws the app edge to edge, as Android 15 does: a camera cutout and the bars.
const portrait = { top: 48, right: 0, bottom: 24, left: 0 }
const landscape = { top: 0, right: 24, bottom: 20, left: 48 }

let close: (() => Promise<void>) | undefined
afterEach(async () => {
  await close?.()
  close = undefined
})

async function openWithInsets(size: { width: number; height: number }, insets: object) {
  const { context, page } = await openApp({ ...phone, viewport: size })
  close = () => context.close()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets } as never)
  await page.goto('index.html')
  await launched(page, 'index')
  return page
}

/** The union of the boxes of everything visible with content: text, buttons, charts. */
const drawnArea = (page: Page) =>
  page.evaluate(() => {
    const shown =
      document.querySelector('.index-viewport')?.getBoundingClientRect() ?? new DOMRect()
    // A visually hidden heading is one pixel, placed to be read aloud only.
    const boxes = [...document.querySelectorAll<HTMLElement>('button, h1, h2, p, li, svg')]
      .filter((element) => element.checkVisibility() && element.offsetWidth > 1)
      .map((element) => element.getBoundingClientRect())
      // Only the home page in view: the others lie beside it, clipped.
      .filter((box) => box.right > shown.left && box.left < shown.right)
    return {
      top: Math.min(...boxes.map((box) => box.top)),
      left: Math.min(...boxes.map((box) => box.left)),
      bottom: Math.max(...boxes.map((box) => box.bottom)),
      right: Math.max(...boxes.map((box) => box.right)),
      height: window.innerHeight,
      width: window.innerWidth,
      scrolls: document.scrollingElement?.scrollHeight !== window.innerHeight,
    }
  })

describe('the pages keep out of the cutout and the system bars', () => {
  it.each([
    ['portrait', phone.viewport, portrait],
    ['landscape', { width: 915, height: 412 }, landscape],
  ])('in %s', async (_, size, insets) => {
    const page = await openWithInsets(size, insets)
    const area = await drawnArea(page)
    expect(area.top).toBeGreaterThanOrEqual(insets.top)
    expect(area.left).toBeGreaterThanOrEqual(insets.left)
    expect(area.bottom).toBeLessThanOrEqual(area.height - insets.bottom)
    expect(area.right).toBeLessThanOrEqual(area.width - insets.right)
    // The home page still fits the window: nothing to scroll away.
    expect(area.scrolls).toBe(false)
  })
})
