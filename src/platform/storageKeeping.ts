import { log } from '../log'

/**
 * Asks the browser to keep the app's storage when it runs short of space: without this a
 * browser may clear a student's whole history to make room for other sites.
 * Chromium decides by itself, without a prompt; Firefox asks the student, so call it from a touch.
 */
export function keepStorage(win: Window = window): void {
  const storage = win.navigator.storage
  if (typeof storage?.persist !== 'function') return
  storage
    .persist()
    .then((isKept) => log.info(`The browser keeps the app's storage: ${isKept}`))
    .catch((error: unknown) => log.info('Keeping the storage could not be asked for:', error))
}
