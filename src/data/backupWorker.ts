import { readBackup } from './backup'

// Reads a backup's text off the page: parsing and checking a long history takes longer than
// a touch may wait.
self.onmessage = (event: MessageEvent<string>) => {
  self.postMessage(readBackup(event.data))
}
