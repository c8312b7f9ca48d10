import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { whileStorageLocked, writeKey } from '../src/data/storage'
import { fakeLocks } from './support/locks'

describe('the storage lock', () => {
  let granted: ReturnType<typeof vi.fn>

  beforeEach(() => {
    vi.useFakeTimers()
    const fake = fakeLocks()
    granted = fake.granted
    vi.stubGlobal('navigator', { ...navigator, locks: fake.locks })
  })
  afterEach(async () => {
    // The lock is let go, so that the next test asks for it afresh.
    await vi.advanceTimersByTimeAsync(100)
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('runs the writes asked for in order once granted, then those asked while held at once', async () => {
    const order: string[] = []
    const first = whileStorageLocked(() => order.push('first'))
    const second = whileStorageLocked(() => order.push('second'))
    expect(order).toEqual([])
    await Promise.all([first, second])
    expect(granted).toHaveBeenCalledExactlyOnceWith('storage')
    // Held a while after the last write: the next runs within it, at once.
    whileStorageLocked(() => order.push('third'))
    expect(order).toEqual(['first', 'second', 'third'])
    expect(granted).toHaveBeenCalledOnce()
  })

  it('lets go 100 ms after the last write, and asks again for the next', async () => {
    await whileStorageLocked(() => 1)
    await vi.advanceTimersByTimeAsync(100)
    const order: string[] = []
    const later = whileStorageLocked(() => order.push('later'))
    expect(order).toEqual([])
    await later
    expect(granted).toHaveBeenCalledTimes(2)
  })

  it("reads only once another document's last counted turn has reached this one's storage", async () => {
    const query = vi.fn(async () => ({ held: [{ name: 'storage.turn.3' }] }))
    vi.stubGlobal('navigator', { ...navigator, locks: { ...navigator.locks, query } })
    localStorage.setItem('storage.turn', '2')
    const order: string[] = []
    const read = whileStorageLocked(() => order.push(localStorage.getItem('db.homework') ?? ''))
    await vi.advanceTimersByTimeAsync(10)
    expect(order).toEqual([])
    localStorage.setItem('db.homework', '[1]')
    localStorage.setItem('storage.turn', '3')
    window.dispatchEvent(new StorageEvent('storage', { key: 'storage.turn' }))
    await read
    expect(order).toEqual(['[1]'])
    // A turn that wrote counts itself for the next holder.
    whileStorageLocked(() => writeKey('db.homework', '[2]'))
    await vi.advanceTimersByTimeAsync(100)
    expect(localStorage.getItem('storage.turn')).toBe('4')
  })

  it('gives the write its error, and goes on with the next', async () => {
    const failing = whileStorageLocked(() => {
      throw new Error('broken')
    })
    const next = whileStorageLocked(() => 'next')
    await expect(failing).rejects.toThrow('broken')
    expect(await next).toBe('next')
  })

  it("waits its turn behind another document, and its write reads that one's writes", async () => {
    const fake = fakeLocks()
    const releaseOther = fake.otherDocumentHolds()
    const query = vi.fn(async () => ({ held: [{ name: 'storage.turn.3' }] }))
    vi.stubGlobal('navigator', { ...navigator, locks: { ...fake.locks, query } })
    localStorage.setItem('storage.turn', '2')
    const read = whileStorageLocked(() => localStorage.getItem('db.homework'))
    await vi.advanceTimersByTimeAsync(10)
    releaseOther()
    await vi.advanceTimersByTimeAsync(10)
    expect(query).toHaveBeenCalledOnce()
    // The other's last write arrives only now, after its turn's count.
    localStorage.setItem('db.homework', '[1]')
    localStorage.setItem('storage.turn', '3')
    window.dispatchEvent(new StorageEvent('storage', { key: 'storage.turn' }))
    expect(await read).toBe('[1]')
  })

  it('runs at once where the browser has no such lock', () => {
    vi.stubGlobal('navigator', { ...navigator, locks: undefined })
    const order: string[] = []
    void whileStorageLocked(() => order.push('write'))
    expect(order).toEqual(['write'])
  })
})
