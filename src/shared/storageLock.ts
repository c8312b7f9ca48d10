// The cross-document storage lock. It sits below both the app's data and the browser's own
// services, which keep their stored values in the same storage and take turns with the app's
// documents under it; it knows no stored value but its own count, so either layer may use it.

/**
 * How many turns under the lock have written: what the next document to take the lock waits
 * to see before it reads. Listed with the app's keys in data/keys.
 */
const storageTurnKey = 'storage.turn'

// A change that reads a stored text, changes it and writes it back would lose another's when
// two documents of the app (tabs, an installed window) make one together: each runs under
// this lock, held across the documents of the app, a while after its last write so that
// writes this document asks for meanwhile run within it. A document's write reaches the
// others a moment after it is made, unordered with the lock (much later on a busy machine):
// so a turn that wrote counts itself in `storageTurnKey` and holds a lock named after that
// count, which the lock manager shows the next holder in order; that one waits until its
// storage shows the count before it reads.
const lockName = 'storage'
const turnLockPrefix = 'storage.turn.'
const holdAfterWrite = 100
// Past this the count is taken as lost (storage cleared meanwhile), not as on its way: on a
// machine loaded four times over, a write took over 2 s to reach the other tab.
const longestWaitForTurn = 10_000

type LockState = 'free' | 'asked' | 'held'
let lockState: LockState = 'free'
let waiting: (() => void)[] = []
let releaseLock: (() => void) | undefined
let releaseTimer: ReturnType<typeof setTimeout> | undefined
let hasWrittenThisTurn = false
let releaseTurnLock: (() => void) | undefined

function settled<T>(task: () => T): Promise<T> {
  try {
    return Promise.resolve(task())
  } catch (error) {
    return Promise.reject(error)
  }
}

// The storage the turns are counted in: the one the task that asked for the lock uses.
let countedIn: Storage | undefined

const turnShown = () => Number(countedIn?.getItem(storageTurnKey)) || 0

/** A write made: a turn that wrote is counted when it ends. */
export function noteWrite(): void {
  if (lockState === 'held') hasWrittenThisTurn = true
}

/** Counts a turn that wrote, and shows it to the next holder by a lock of its name. */
function countTurn(locks: LockManager): void {
  if (!hasWrittenThisTurn) return
  hasWrittenThisTurn = false
  const turn = turnShown() + 1
  try {
    countedIn?.setItem(storageTurnKey, String(turn))
  } catch {
    // Full: the next holder reads what it has, as without the count.
    return
  }
  releaseTurnLock?.()
  void locks.request(
    `${turnLockPrefix}${turn}`,
    { mode: 'shared' },
    () => new Promise<void>((release) => (releaseTurnLock = release)),
  )
}

/** Waits until this document's storage shows every turn that the lock manager says was taken. */
async function othersWritesArrived(locks: LockManager): Promise<void> {
  if (typeof locks.query !== 'function') return
  const { held = [] } = await locks.query()
  const turns = held
    .map(({ name }) => name ?? '')
    .filter((name) => name.startsWith(turnLockPrefix))
    .map((name) => Number(name.slice(turnLockPrefix.length)))
  const latest = Math.max(0, ...turns.filter(Number.isFinite))
  if (turnShown() >= latest) return
  await new Promise<void>((resolve) => {
    const done = () => {
      window.removeEventListener('storage', onStorage)
      clearTimeout(timer)
      resolve()
    }
    const onStorage = () => {
      if (turnShown() >= latest) done()
    }
    const timer = setTimeout(done, longestWaitForTurn)
    window.addEventListener('storage', onStorage)
  })
}

function holdForAWhile(locks: LockManager): void {
  clearTimeout(releaseTimer)
  releaseTimer = setTimeout(() => {
    countTurn(locks)
    lockState = 'free'
    releaseLock?.()
    releaseLock = undefined
  }, holdAfterWrite)
}

/**
 * Runs `task` (a read, change and write of stored texts) while no other document of the app
 * runs one, and gives what it gave. Where the browser has no such lock, it runs at once.
 * `storage` is the one the task reads and writes.
 */
export function whileStorageLocked<T>(task: () => T, storage: Storage): Promise<T> {
  countedIn = storage
  const locks = globalThis.navigator?.locks
  if (!locks) return settled(task)
  if (lockState === 'held') {
    const done = settled(task)
    holdForAWhile(locks)
    return done
  }
  const done = new Promise<T>((resolve, reject) => {
    waiting.push(() => settled(task).then(resolve, reject))
  })
  if (lockState === 'free') ask(locks)
  return done
}

function ask(locks: LockManager): void {
  lockState = 'asked'
  void locks.request(
    lockName,
    () =>
      new Promise<void>((release) => {
        releaseLock = release
        void othersWritesArrived(locks).then(() => {
          lockState = 'held'
          const tasks = waiting
          waiting = []
          for (const run of tasks) run()
          holdForAWhile(locks)
        })
      }),
  )
}
