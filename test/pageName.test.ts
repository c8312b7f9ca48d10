import { describe, expect, it } from 'vitest'
import { entryPageName } from '../src/pageName'

describe('entryPageName', () => {
  it.each([
    ['/index.html', 'index'],
    ['/android_asset/www/reminder.html', 'reminder'],
    ['C:\\app\\www\\reminder.html', 'reminder'],
    ['/deep/er/folders/reminder.min.html', 'reminder.min'],
    ['/reminder', 'reminder'],
    ['/.reminder', '.reminder'],
    ['/a\\b/.hidden.html', '.hidden'],
  ])('%s gives "%s"', (path, page) => {
    expect(entryPageName(path)).toBe(page)
  })
})
