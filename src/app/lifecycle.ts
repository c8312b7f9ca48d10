import type { Platform } from '../platform'

/** The reactions to the app leaving the screen, coming back, and the back button. */
export function registerLifecycle(host: Platform): void {
  host.on('resume', () => {})
  host.on('pause', () => {})
  host.on('backbutton', () => {})
}
