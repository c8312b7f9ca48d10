import type { BrowserContext, Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { storeInEveryDocument } from '../tools/storedState.mjs'
import { launched, openApp, phone } from './browser'
import { activeDot, openAboutPage, rows } from './road'

// Wednesday 12 May 2027, 18:00 in Stockholm.
const now = new Date('2027-05-12T18:00:00+02:00')
const friday = (day: string) => new Date(`2027-05-${day}T16:30:00+02:00`).getTime()

// This week's Friday and next week's.
const homework = [
  { _id: 'h1', subject: 'math', createdAt: now.getTime(), remindAt: friday('14') },
  { _id: 'h2', subject: 'art', createdAt: now.getTime(), remindAt: friday('21') },
]

let context: BrowserContext
let page: Page
afterEach(async () => {
  await context.close()
})

/** The home page on a phone whose own language is `locale`, with two homework planned. */
async function openHome(locale: string): Promise<void> {
  ;({ context, page } = await openApp({ ...phone, locale, timezoneId: 'Europe/Stockholm' }))
  await context.clock.setFixedTime(now)
  await storeInEveryDocument(context, { 'db.homework': homework }, { keepChanges: true })
  await page.goto('index.html')
  await launched(page, 'index')
}

const documentLanguage = () => page.evaluate(() => document.documentElement.lang)

async function choose(choice: 'phone' | 'en' | 'sv', language: string): Promise<void> {
  await openAboutPage(page)
  // The home page is drawn again in the new language: wait for that launch, not the last one.
  await page.evaluate(() => {
    delete document.body.dataset.page
  })
  await page.locator('.js-language').selectOption(choice)
  await page.waitForFunction((code) => document.documentElement.lang === code, language)
  await launched(page, 'index')
}

describe('the language', () => {
  it('is Swedish once chosen on the about page, on every page and after a restart', async () => {
    await openHome('en-US')
    expect(await documentLanguage()).toBe('en')
    expect(await rows(page)).toEqual(['Math Friday at 16:30', 'Art Friday 21 May at 16:30'])

    await choose('sv', 'sv')
    // Drawn again, and back on the about page where the choice was made.
    await page.waitForFunction(() => document.activeElement?.classList.contains('js-language'))
    await page.waitForFunction(() =>
      document.querySelectorAll('.js-dot')[2]?.classList.contains('active'),
    )
    expect(await activeDot(page)).toBe(2)
    expect(await page.locator('.js-language').inputValue()).toBe('sv')
    expect(await page.locator('.about h2').innerText()).toBe('Om Mirrevik')

    await page.reload()
    await launched(page, 'index')
    expect(await documentLanguage()).toBe('sv')
    expect(await page.title()).toBe('Mirrevik')
    expect(await page.locator('.js-click[data-target="add"]').innerText()).toBe('Lägg till läxa')
    expect(await rows(page)).toEqual(['Math På fredag 16:30', 'Art Fredag 21 maj kl. 16:30'])

    // This week's Friday and next week's read apart in the editor's heading.
    const headings = []
    for (const row of [0, 1]) {
      await page.locator('.js-edit').nth(row).tap()
      await launched(page, 'add')
      headings.push(await page.locator('.add__day').innerText())
      await page.locator('.js-abort').tap()
      await launched(page, 'index')
    }
    expect(headings.map((heading) => heading.replace(/\s+/g, ' '))).toEqual([
      'På fredag',
      'Nästa fredag',
    ])
  })

  it("is the phone's own, Swedish on a Swedish phone, until another is chosen", async () => {
    await openHome('sv-SE')
    expect(await page.evaluate(() => navigator.languages)).toEqual(['sv-SE'])
    // Nothing chosen yet: the phone's.
    expect(await documentLanguage()).toBe('sv')
    expect(await page.title()).toBe('Mirrevik')
    expect(await page.locator('.js-click[data-target="add"]').innerText()).toBe('Lägg till läxa')
    expect(await rows(page)).toEqual(['Math På fredag 16:30', 'Art Fredag 21 maj kl. 16:30'])
    expect(await page.locator('.js-language').inputValue()).toBe('phone')
    await choose('en', 'en')
    expect(await page.locator('.js-click[data-target="add"]').innerText()).toBe('Add homework')
    await page.reload()
    await launched(page, 'index')
    expect(await documentLanguage()).toBe('en')
  })
})
