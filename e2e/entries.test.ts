import { expect, it } from 'vitest'
import { launched, openApp, phone } from './browser'

// Each entry's document names every script and style sheet its first page needs, so they all
// load beside the entry's own script, and none waits for another to have run.
it.each([
  ['index.html', 'index'],
  ['reminder.html', 'reminder'],
])('%s links all the code and styles its first page loads', async (path, name) => {
  const { context, page } = await openApp(phone)
  await page.goto(path)
  await launched(page, name)
  const loaded = await page.evaluate((mark) => {
    const launchedAt = performance.getEntriesByName(mark)[0]?.startTime ?? Number.POSITIVE_INFINITY
    return performance
      .getEntriesByType('resource')
      .map((entry) => ({ file: new URL(entry.name).pathname, at: entry.startTime }))
      .filter(({ file, at }) => at < launchedAt && /\.(js|css)$/.test(file))
      .map(({ file }) => file.slice(file.lastIndexOf('/') + 1))
  }, `launched:${name}`)
  // As served: the document the browser has by now holds what scripts added to it.
  const served = await (await context.request.get(path)).text()
  expect(loaded.length).toBeGreaterThan(1)
  expect(loaded.filter((file) => !served.includes(file))).toEqual([])
  await context.close()
})

it('home fetches the check of its template once its first screen is on show', async () => {
  const { context, page } = await openApp(phone)
  await page.goto('index.html')
  await page.waitForFunction(
    () => performance.getEntriesByName('checked:template:index').length > 0,
  )
  const later = await page.evaluate(() => {
    const shown = performance.getEntriesByName('first-contentful-paint')[0]?.startTime
    return performance
      .getEntriesByType('resource')
      .filter(({ name }) => /\/index\.hbs/.test(name))
      .map(({ startTime }) => shown !== undefined && startTime > shown)
  })
  expect(later).toEqual([true])
  await context.close()
})
