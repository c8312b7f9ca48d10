import { describe, expect, it } from 'vitest'
import { launchedPage, openApp } from './browser'

describe('start-up', () => {
  it.each([
    ['', 'index'],
    ['index.html', 'index'],
    ['reminder.html', 'reminder'],
  ])('the entry "/%s" opens the page "%s"', async (path, expected) => {
    const { context, page } = await openApp()
    await page.goto(path)
    expect(await launchedPage(page)).toBe(expected)
    await context.close()
  })

  it.each(['index.html', 'reminder.html'])(
    '%s opens "studying" while a study period is open',
    async (path) => {
      const { context, page } = await openApp()
      await page.goto('index.html')
      await launchedPage(page)
      await page.evaluate(() => localStorage.setItem('isStudying', 'true'))
      await page.goto(path)
      expect(await launchedPage(page)).toBe('studying')
      await context.close()
    },
  )

  it('on an Android phone the main entry starts once the device is ready', async () => {
    const { context, page, logs } = await openApp({
      userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 7) Chrome/156.0.0.0 Mobile Safari/537.36',
    })
    await page.goto('index.html')
    expect(await launchedPage(page)).toBe('index')
    expect(logs).toContain('error:     Appen startar här!     ')
    await context.close()
  })
})

describe('tables in the browser', () => {
  it('keep exactly their records across a reload', async () => {
    const { context, page } = await openApp()
    await page.goto('index.html')
    await launchedPage(page)
    const stored = [
      { subject: 'math', createdAt: 1, remindAt: 4_102_444_800_000, _id: 'a' },
      { subject: 'art', createdAt: 2, remindAt: 4_102_444_900_000, _id: 'b' },
    ]
    await page.evaluate(
      (records) => localStorage.setItem('db.homework', JSON.stringify(records)),
      stored,
    )
    await page.reload()
    await launchedPage(page)
    const after = await page.evaluate(() =>
      JSON.parse(localStorage.getItem('db.homework') ?? 'null'),
    )
    expect(after).toEqual(stored)
    await context.close()
  })
})
