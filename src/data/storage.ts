import { parsedJson } from '../json'
import { log } from '../log'
import { storageTurnKey, unreadableKey } from './keys'

// The one way to the key-value store: every write goes through here and is checked, so a
// storage that refuses (full, or switched off) is always noticed by whoever wrote.

let store: Storage | undefined

/** The store the app keeps its data in; the wiring hands in the host's. */
export function useStorage(storage: Storage): void {
  store = storage
}

export const appStorage = (): Storage => {
  store ??= localStorage
  return store
}

// Texts the app could not read and found no room to copy aside: they exist nowhere else, so
// while a key still holds one, no write replaces it.
const keptInPlace = new Map<string, string>()

function isKept(key: string, storage: Storage): boolean {
  const kept = keptInPlace.get(key)
  if (kept === undefined) return false
  if (storage.getItem(key) === kept) return true
  // Another document replaced it; what it holds now is that document's to keep.
  keptInPlace.delete(key)
  return false
}

/** Whether `key` holds a text that could not be copied aside, which nothing may replace. */
export const isKeptInPlace = (key: string, storage = appStorage()) => isKept(key, storage)

/**
 * The list stored under `key`, with only the items `isItem` takes; empty when there is none
 * or its text cannot be read.
 */
export function readList<T>(
  key: string,
  isItem: (item: unknown) => item is T,
  storage = appStorage(),
): T[] {
  const list = parsedJson(storage.getItem(key))
  return Array.isArray(list) ? list.filter(isItem) : []
}

/** Sets `key`, or removes it for `null`; false, with a warning, when storage refuses. */
export function writeKey(key: string, value: string | null, storage = appStorage()): boolean {
  if (isKept(key, storage)) {
    log.warn(`"${key}" is left as it is: its text could not be copied aside.`)
    return false
  }
  try {
    if (value === null) storage.removeItem(key)
    else storage.setItem(key, value)
    if (lockState === 'held') hasWrittenThisTurn = true
    return true
  } catch (error) {
    log.warn(`"${key}" could not be kept: ${String(error)}`)
    return false
  }
}

/** Writes every key, or, when storage refuses one, puts every key back as it was. */
export function writeKeys(
  entries: readonly (readonly [key: string, value: string | null])[],
  storage = appStorage(),
): boolean {
  const before = entries.map(([key]) => [key, storage.getItem(key)] as const)
  for (const [key, value] of entries) {
    if (writeKey(key, value, storage)) continue
    for (const [oldKey, oldValue] of before) writeKey(oldKey, oldValue, storage)
    return false
  }
  return true
}

/**
 * Copies `aside` (the part of `key`'s text `original` that cannot be read) to a key of its
 * own and puts `replacement` in the original's place, all or nothing. Gives the key it was
 * copied to; when there is no room for the copy, `original` stays and is kept in place.
 */
export function setAside(
  key: string,
  original: string,
  aside: string,
  replacement: string | null,
  storage = appStorage(),
): string | undefined {
  // Moving the original aside is the one write that may replace it.
  keptInPlace.delete(key)
  let at = Date.now()
  while (storage.getItem(unreadableKey(key, at)) !== null) at++
  const asideKey = unreadableKey(key, at)
  const entries = [[asideKey, aside] as const, [key, replacement] as const]
  if (writeKeys(entries, storage)) return asideKey
  keptInPlace.set(key, original)
  return undefined
}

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

const turnShown = () => Number(appStorage().getItem(storageTurnKey)) || 0

/** Counts a turn that wrote, and shows it to the next holder by a lock of its name. */
function countTurn(locks: LockManager): void {
  if (!hasWrittenThisTurn) return
  hasWrittenThisTurn = false
  const turn = turnShown() + 1
  try {
    appStorage().setItem(storageTurnKey, String(turn))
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
 */
export function whileStorageLocked<T>(task: () => T): Promise<T> {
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
  if (lockState === 'free') {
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
  return done
}
