import { askForReminderPermission as askInBrowser } from './notificationPermission'
import type { Platform } from './platform'
import { keepStorage as keepInBrowser } from './storageKeeping'

export type { DeviceEvent, Platform } from './platform'

let current: Platform | undefined

/** The host the app runs on, as the wiring planted it. */
export function platform(): Platform {
  if (!current) throw new Error('No host was planted: call usePlatform first.')
  return current
}

/** Plants the host: the app's wiring hands in the real one, tests a fake one. */
export function usePlatform(host: Platform): void {
  current = host
}

/**
 * Asks, in a browser, whether a reminder may show a notification when the app is hidden.
 * Call it from a touch (saving a homework): browsers ignore the question at other times.
 */
export function askForReminderPermission(): void {
  if (!platform().isPhoneShell) askInBrowser(window)
}

/** Asks a browser not to clear the app's storage for space; the phone shell's is its own. */
export function keepStorage(): void {
  if (!platform().isPhoneShell) keepInBrowser(window)
}
