import type { BrowserContext, Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { launched, openApp, phone } from './browser'
import { openPhone as openPhoneShell, shellCalls } from './fakeShell'
import { planHomework, rows } from './road'

// Monday 10 May 2027, 14:57 in Stockholm.
const now = new Date('2027-05-10T14:57:00+02:00')
const stockholm = (time: string) => new Date(`${time}+02:00`).getTime()

const opened: { context: BrowserContext; logs: string[] }[] = []

afterEach(async () => {
  for (const { context, logs } of opened.splice(0)) {
    expect(logs.filter((line) => line.startsWith('pageerror'))).toEqual([])
    await context.close()
  }
})

/** A phone of its own, with its own storage, at the same time. */
async function openPhone(): Promise<Page> {
  const { context, page, logs } = await openApp({ ...phone, timezoneId: 'Europe/Stockholm' })
  await context.clock.setFixedTime(now)
  opened.push({ context, logs })
  return page
}

const stored = (page: Page, key: string) =>
  page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? 'null'), key)
const alarmTimes = async (page: Page) =>
  ((await stored(page, 'alarms')) ?? []).map(({ time }: { time: number }) => time)
const focused = (page: Page) => page.evaluate(() => document.activeElement?.className ?? '')
/** Waits until home's status line says `text`. */
const statusSays = (page: Page, text: string | RegExp) =>
  page.locator('.js-sharedStatus', { hasText: text }).waitFor()

/** A classmate plans two homework, one weekly, and reads the link off the share panel. */
async function shareFromClassmate(): Promise<string> {
  const page = await openPhone()
  await page.goto('index.html')
  await launched(page, 'index')
  await expect(page.getByRole('button', { name: 'Share homework' }).count()).resolves.toBe(0)
  await planHomework(page, { subject: 'chemistry', day: 1, hour: 20, minute: 30 })
  await page.getByRole('button', { name: 'Add homework' }).tap()
  await launched(page, 'add')
  await page.locator('.js-subject').fill('<b>math</b>')
  await page.locator('.js-slider--day').fill('2')
  await page.locator('.js-slider--hh').fill('8')
  await page.locator('.js-slider--mm').fill('0')
  await page.getByRole('switch', { name: 'Every week' }).check()
  await page.getByRole('button', { name: 'Add', exact: true }).tap()
  await launched(page, 'index')

  await page.getByRole('button', { name: 'Share homework' }).tap()
  const panel = page.getByRole('dialog', { name: 'Share homework' })
  await panel.waitFor()
  const choices = panel.getByRole('checkbox')
  expect(await choices.count()).toBe(2)
  expect(await choices.first().evaluate((box) => box === document.activeElement)).toBe(true)
  // The code is drawn once its module has arrived.
  const code = panel.getByRole('img', { name: 'QR code of the link below' }).locator('svg path')
  await code.first().waitFor()
  expect(await code.count()).toBe(1)
  const link = panel.locator('.js-shareLink')
  const both = await link.innerText()
  // Unchosen by touch, the link changes; chosen again, it is the same link.
  await panel.getByRole('checkbox', { name: /Chemistry/ }).tap()
  expect(await link.innerText()).not.toBe(both)
  await panel.getByRole('checkbox', { name: /Chemistry/ }).tap()
  expect(await link.innerText()).toBe(both)
  expect(both).toMatch(/^http:\/\/[^/]+\/index\.html#s1\.[A-Za-z0-9_-]+$/)

  // Headless Chromium has no share sheet: the link is copied.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await panel.getByRole('button', { name: 'Copy link' }).tap()
  await panel.getByText('The link is copied.').waitFor()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(both)
  await page.keyboard.press('Escape')
  await panel.waitFor({ state: 'hidden' })
  return both
}

describe('homework shared by a link', () => {
  it('is added on another phone with its alarms, once, and Cancel adds nothing', async () => {
    const link = await shareFromClassmate()
    const page = await openPhone()
    const question = page.getByRole('alertdialog')

    await page.goto(link)
    await launched(page, 'index')
    await question.waitFor()
    expect(await page.locator('.js-sharedQuestionText').innerText()).toBe(
      'Add 2 homework shared with you?',
    )
    expect(await page.locator('.js-sharedList li').allInnerTexts()).toEqual([
      'Chemistry, Tomorrow at 20:30',
      '<b>math</b>, Wednesday at 08:00, every week',
    ])
    expect(await focused(page)).toContain('js-sharedCancel')
    await question.getByRole('button', { name: 'Cancel' }).tap()
    await statusSays(page, 'Nothing was added.')
    expect(new URL(page.url()).hash).toBe('')
    expect(await stored(page, 'db.homework')).toBeNull()

    await page.goto(link)
    await question.waitFor()
    await question.getByRole('button', { name: 'Add', exact: true }).tap()
    await statusSays(page, 'Added 2 homework.')
    expect(new URL(page.url()).hash).toBe('')
    expect(await rows(page)).toEqual([
      'Chemistry Tomorrow at 20:30',
      '<b>math</b> Wednesday at 08:00 Every week',
    ])
    expect(await alarmTimes(page)).toEqual([
      stockholm('2027-05-11T20:30'),
      stockholm('2027-05-12T08:00'),
      stockholm('2027-05-19T08:00'),
    ])
    await page.reload()
    await launched(page, 'index')
    expect(await question.isHidden()).toBe(true)

    // Opened again, it finds both planned and adds nothing.
    await page.goto(link)
    await statusSays(page, 'This link adds nothing. 2 homework in the link are planned already.')
    expect(await question.isHidden()).toBe(true)
    expect(await stored(page, 'db.homework')).toHaveLength(2)
  })

  it('opened during a study period, is asked about once the student comes home', async () => {
    const link = await shareFromClassmate()
    const page = await openPhone()
    await page.goto('index.html')
    await launched(page, 'index')
    await page.evaluate(
      (since) => {
        localStorage.setItem('isStudying', 'true')
        localStorage.setItem('startStudyingAt', String(since))
      },
      now.getTime() - 20 * 60_000,
    )
    // The app closed, the link opens it afresh.
    await page.goto('about:blank')
    await page.goto(link)
    await launched(page, 'studying')
    await page.locator('.js-studyDone').tap()
    await launched(page, 'good')
    await page.locator('.js-app .js-click').tap()
    await launched(page, 'index')
    await page.getByRole('alertdialog').waitFor()
    expect(await page.locator('.js-sharedQuestionText').innerText()).toBe(
      'Add 2 homework shared with you?',
    )
  })

  it('says a damaged, too long or unknown link cannot be read, and changes nothing', async () => {
    const page = await openPhone()
    const cases = [
      ['s1.W1tbIm1', /^This link cannot be read/],
      [`s1.${'A'.repeat(2100)}`, /^This link is too long/],
      ['s0.W1tdXQ', /^This link was made by another version of Tallumo/],
    ] as const
    for (const [fragment, says] of cases) {
      await page.goto(`index.html#${fragment}`)
      await launched(page, 'index')
      await statusSays(page, says)
      expect(new URL(page.url()).hash).toBe('')
      expect(await page.getByRole('alertdialog').isHidden()).toBe(true)
    }
    expect(await stored(page, 'db.homework')).toBeNull()
  })

  it("goes through the phone's share sheet in the shell, to the app's own link", async () => {
    const { context, page, logs } = await openPhoneShell(now)
    opened.push({ context, logs })
    await page.goto('index.html')
    await launched(page, 'index')
    await planHomework(page, { subject: 'chemistry', day: 1, hour: 20, minute: 30 })
    await page.getByRole('button', { name: 'Share homework' }).tap()
    await page.getByRole('button', { name: 'Share link' }).tap()
    const link = await page.locator('.js-shareLink').innerText()
    expect(link).toMatch(/^tallumo:\/\/share#s1\.[A-Za-z0-9_-]+$/)
    await page.waitForFunction(() => window.shellCalls.some((call) => call.service === 'Share'))
    expect(await shellCalls(page, 'Share')).toEqual([
      { service: 'Share', action: 'link', args: [link, 'Homework shared with you'] },
    ])
  })

  it('works by keyboard: Enter opens the panel, Space changes the choice, Escape closes it', async () => {
    const page = await openPhone()
    await page.goto('index.html')
    await launched(page, 'index')
    await planHomework(page, { subject: 'chemistry', day: 1, hour: 20, minute: 30 })
    await planHomework(page, { subject: 'math', day: 2, hour: 8, minute: 0 })
    const opener = page.getByRole('button', { name: 'Share homework' })
    await opener.focus()
    await page.keyboard.press('Enter')
    const first = page.getByRole('checkbox', { name: /Chemistry/ })
    await first.waitFor()
    expect(await first.evaluate((box) => box === document.activeElement)).toBe(true)
    await page.keyboard.press('Space')
    expect(await first.isChecked()).toBe(false)
    // Math alone is still shared.
    expect(await page.locator('.js-shareLink').innerText()).toMatch(/#s1\./)
    await page.keyboard.press('Escape')
    await page.getByRole('dialog').waitFor({ state: 'hidden' })
    expect(await opener.evaluate((button) => button === document.activeElement)).toBe(true)
  })
})
