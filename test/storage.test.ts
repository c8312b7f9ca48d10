import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { whileStorageLocked } from '../src/data/storage'

// A lock manager of one origin: a request waits until the holder's promise settles.
function fakeLocks() {
  let held: Promise<unknown> = Promise.resolve()
  const granted = vi.fn()
  const locks = {
    request: (name: string, task: () => Promise<unknown>) => {
      const run = held.then(() => {
        granted(name)
        return task()
      })
      held = run.catch(() => {})
      return run
    },
  }
  return { locks, granted }
}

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

  it('gives the write its error, and goes on with the next', async () => {
    const failing = whileStorageLocked(() => {
      throw new Error('broken')
    })
    const next = whileStorageLocked(() => 'next')
    await expect(failing).rejects.toThrow('broken')
    expect(await next).toBe('next')
  })
})
