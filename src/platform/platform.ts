import type { Exec } from './services'

export type DeviceEvent = 'deviceready' | 'pause' | 'resume' | 'backbutton'

/** What the app needs of the host it runs on: a phone shell, or a plain browser. */
export interface Platform {
  readonly isPhoneShell: boolean
  /** Reacts to a device event; 'deviceready' is sticky: a late listener still runs, once. */
  on(event: DeviceEvent, reaction: () => void): void
  exitApp(): void
  hideSplashScreen(): void
  /** The host has a vibrator to ask (it may still refuse without a recent touch). */
  canVibrate(): boolean
  /** Vibrates for `ms`; false when the host refused (no vibration, or no recent touch). */
  vibrate(ms: number): boolean
  exec: Exec
  /** The path of the entry document, with a folder's default document spelled out. */
  documentPath(): string
  /** From now on the document's address is `path` (relative to it): a reload opens that. */
  setDocumentAddress(path: string): void
  userAgent(): string
}

export function documentPathOf(location: Location): string {
  const path = location.pathname
  return path.endsWith('/') ? `${path}index.html` : path
}
