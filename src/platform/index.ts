import { createBrowserPlatform } from './browser'
import { createPhoneShellPlatform, isPhoneShell } from './phoneShell'
import type { Platform } from './platform'

export type { DeviceEvent, Platform } from './platform'

let current: Platform | undefined

/** The host the app runs on, recognised the first time it is asked for. */
export function platform(): Platform {
  current ??= isPhoneShell(window)
    ? createPhoneShellPlatform(window)
    : createBrowserPlatform(window)
  return current
}

/** Plants a host: tests hand in a fake one. */
export function usePlatform(host: Platform): void {
  current = host
}
