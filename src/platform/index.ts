import { createAlarmService } from '../plugins/alarm/web/alarmService'
import { askForReminderPermission as askInBrowser } from '../plugins/alarm/web/reminderNotification'
import { createAudioService } from '../plugins/audio/web/audioService'
import { createBrowserPlatform } from './browser'
import { createPhoneShellPlatform, isPhoneShell } from './phoneShell'
import type { Platform } from './platform'
import { keepStorage as keepInBrowser } from './storageKeeping'

export type { DeviceEvent, Platform } from './platform'

let current: Platform | undefined

/** The host the app runs on, recognised the first time it is asked for. */
export function platform(): Platform {
  current ??= isPhoneShell(window)
    ? createPhoneShellPlatform(window)
    : createBrowserPlatform(window, {
        Alarm: createAlarmService(window),
        Audio: createAudioService(window),
      })
  return current
}

/** Plants a host: tests hand in a fake one. */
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
