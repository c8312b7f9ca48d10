import { vi } from 'vitest'

type Task = () => unknown

/** A lock manager of one origin: a request waits until the holder's promise settles. */
export function fakeLocks() {
  let held: Promise<unknown> = Promise.resolve()
  const granted = vi.fn()
  const locks = {
    request: (name: string, ...rest: [Task] | [object, Task]) => {
      const task = rest.length === 1 ? rest[0] : rest[1]
      // A turn's own lock is of another name: it waits for nothing.
      if (name !== 'storage') return task()
      const run = held.then(() => {
        granted(name)
        return task()
      })
      held = run.catch(() => {})
      return run
    },
  }
  /** Another document asks for the storage lock, and lets it go once it has it: whether it has had it. */
  const otherDocumentAsks = () => {
    let isGranted = false
    void locks.request('storage', () => {
      isGranted = true
    })
    return () => isGranted
  }
  /** Another document takes the storage lock and holds it: what lets it go. */
  const otherDocumentHolds = () => {
    let release = () => {}
    void locks.request('storage', () => new Promise<void>((done) => (release = done)))
    return () => release()
  }
  return { locks, granted, otherDocumentAsks, otherDocumentHolds }
}
