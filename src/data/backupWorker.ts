import { readBackup } from './backup'
import { type BackupPart, resultsPerPart } from './backupReading'

// Reads a backup's text off the page: parsing and checking a long history takes longer than
// a touch may wait. The results go in parts, each one a short task for the page to take in.
self.onmessage = (event: MessageEvent<string>) => {
  const read = readBackup(event.data)
  if (!read.ok) {
    self.postMessage({ read } satisfies BackupPart)
    return
  }
  const { backup } = read
  const { result } = backup.tables
  for (let start = 0; start < result.length; start += resultsPerPart) {
    self.postMessage({ results: result.slice(start, start + resultsPerPart) } satisfies BackupPart)
  }
  self.postMessage({
    read: { ok: true, backup: { ...backup, tables: { ...backup.tables, result: [] } } },
  } satisfies BackupPart)
}
