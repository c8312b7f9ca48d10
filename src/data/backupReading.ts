import { log } from '../log'
import { type BackupRead, readBackup } from './backup'
import type { ResultRecord, Stored } from './records'

// Reading a backup off the page, in a worker of its own (backupWorker), so that the page goes
// on answering while a long history is parsed and checked.

/** What the worker that reads a backup sends: its results a part at a time, then the rest. */
export type BackupPart = { results: Stored<ResultRecord>[] } | { read: BackupRead }

// Each part is taken in by the page as one task: short enough for a slow phone.
export const resultsPerPart = 2500

/** `readBackup` in a worker; on the page itself where there is no worker. */
export function readBackupAside(text: string): Promise<BackupRead> {
  if (typeof Worker !== 'function') return Promise.resolve(readBackup(text))
  let worker: Worker
  try {
    worker = new Worker(new URL('./backupWorker.ts', import.meta.url), { type: 'module' })
  } catch (error) {
    log.info('The backup is read on the page: no worker could start.', error)
    return Promise.resolve(readBackup(text))
  }
  return new Promise((resolve) => {
    const done = (read: BackupRead) => {
      worker.terminate()
      resolve(read)
    }
    const results: Stored<ResultRecord>[] = []
    worker.onmessage = ({ data }: MessageEvent<BackupPart>) => {
      if ('results' in data) results.push(...data.results)
      else if (!data.read.ok) done(data.read)
      else {
        const { backup } = data.read
        done({ ok: true, backup: { ...backup, tables: { ...backup.tables, result: results } } })
      }
    }
    // A worker the browser would not start: read here, as without one.
    worker.onerror = () => done(readBackup(text))
    worker.postMessage(text)
  })
}
