import type { BrowserContext, Page } from 'playwright-core'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { launched, openApp, phone } from './browser'
import { deleteBySpace, planHomework, rows } from './road'

// Monday 10 May 2027, 14:57 in Stockholm.
const start = new Date('2027-05-10T14:57:00+02:00')

let context: BrowserContext
let page: Page

beforeEach(async () => {
  ;({ context, page } = await openApp({ ...phone, timezoneId: 'Europe/Stockholm' }))
  await context.clock.install({ time: start })
  await page.goto('index.html')
  await launched(page, 'index')
})
afterEach(async () => {
  await context.close()
})

const storedAlarms = () => page.evaluate(() => localStorage.getItem('alarms'))

async function openPlanned(): Promise<void> {
  await planHomework(page, { subject: 'art', day: 1, hour: 16, minute: 30 })
  expect(await storedAlarms()).not.toBeNull()
  await page.locator('.js-edit').tap()
  await launched(page, 'add')
}

describe('deleting a homework from the editor', () => {
  it('by holding "Delete homework" with a finger for 2 s', async () => {
    await openPlanned()
    const box = await page.getByRole('button', { name: 'Delete homework' }).boundingBox()
    if (!box) throw new Error('No delete button is shown.')
    const cdp = await context.newCDPSession(page)
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
    await context.clock.runFor(1000)
    expect(await page.locator('.js-holdPrompt').innerText()).toBe('Hold for 1 more second')
    await context.clock.runFor(1100)
    await launched(page, 'index')
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    expect(await rows(page)).toEqual([])
    expect(await storedAlarms()).toBeNull()
  })

  it('by holding Space on it', async () => {
    await openPlanned()
    await deleteBySpace(page)
    expect(await rows(page)).toEqual([])
    expect(await storedAlarms()).toBeNull()
  })

  it('is not offered for a new homework', async () => {
    await page.getByRole('button', { name: 'Add homework' }).tap()
    await launched(page, 'add')
    expect(await page.getByRole('button', { name: 'Delete homework' }).count()).toBe(0)
  })
})

describe('a refused save', () => {
  it('says why next to Add, and the reason goes once the time or the subject changes', async () => {
    await page.getByRole('button', { name: 'Add homework' }).tap()
    await launched(page, 'add')
    const status = page.locator('.js-saveStatus')
    const add = page.getByRole('button', { name: 'Add', exact: true })

    await page.locator('.js-slider--hh').fill('9')
    await add.tap()
    await expect.poll(() => status.innerText()).toBe('Choose a time later than now.')
    // A polite live region: read out, without interrupting.
    expect(await page.getByRole('status').getAttribute('aria-live')).toBe('polite')
    await page.locator('.js-slider--hh').fill('16')
    expect(await status.innerText()).toBe('')

    await page.locator('.js-subject').fill('  ')
    await add.tap()
    await expect.poll(() => status.innerText()).toBe('Type a subject.')
    await page.locator('.js-subject').fill('art')
    expect(await status.innerText()).toBe('')
    await add.tap()
    await launched(page, 'index')
  })
})
