import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterFirstPage, init } from '../src/app/init'
import { pages } from '../src/pages'
import { alarm } from '../src/plugins/alarm'
import { launchedPage, settle, startApp } from './support/app'

afterEach(() => vi.useRealTimers())

describe('init', () => {
  // Before the start below: the first page never comes.
  it('runs what waits for the first page once it has been waited for three seconds', () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const task = vi.fn()
    afterFirstPage(task)
    vi.advanceTimersByTime(2999)
    expect(task).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(task).toHaveBeenCalledOnce()
  })

  // The app starts once in a document: one start shows the whole order.
  it('writes the dump of the tables and sets the alarms once the first page is drawn and the browser is idle', async () => {
    const { host } = startApp()
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const wakes: number[] = []
    vi.spyOn(alarm, 'wakeAppAt').mockImplementation(async (time) => {
      wakes.push(time)
      return { ok: true }
    })
    const remindAt = Date.now() + 60_000
    const homework = { subject: 'math', createdAt: 1, remindAt, weekly: true, _id: 'a' }
    localStorage.setItem('db.homework', JSON.stringify([homework]))
    // Its own alarm rang on another start; the weeks ahead are not set yet.
    localStorage.setItem('reminders.marks', JSON.stringify({ a: { armed: [remindAt] } }))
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
    expect(wakes).toEqual([])
    await vi.runAllTimersAsync()
    for (const line of dump) expect(info).toHaveBeenCalledWith(line)
    expect(wakes).toHaveLength(1)
    expect(wakes[0]).toBeGreaterThan(remindAt)
  })
})
