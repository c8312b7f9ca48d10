import { afterEach, describe, expect, it, vi } from 'vitest'
import { init } from '../src/app/init'
import { pages } from '../src/pages'
import { launchedPage, settle, startApp } from './support/app'

afterEach(() => vi.useRealTimers())

describe('init', () => {
  it('writes the dump of the tables once the first page is drawn and the browser is idle', async () => {
    const { host } = startApp()
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const homework = { subject: 'math', createdAt: 1, remindAt: Date.now() + 60_000, _id: 'a' }
    localStorage.setItem('db.homework', JSON.stringify([homework]))
    const stored = JSON.stringify([homework]).length
    const dump = [
      `Table "homework": records: 1, characters stored: ${stored}`,
      'Table "result": records: 0, characters stored: 0',
    ]
    const info = vi.mocked(console.info)
    init(host, pages)
    await settle()
    expect(launchedPage()).toBe('index')
    for (const line of dump) expect(info).not.toHaveBeenCalledWith(line)
    vi.runAllTimers()
    for (const line of dump) expect(info).toHaveBeenCalledWith(line)
  })
})
