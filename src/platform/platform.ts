import type { BackupFile, BackupSaved, BackupShared } from './backupFile'
import type { LinkShared } from './linkShare'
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
  /** Puts a backup where the student keeps it: a download, or the phone's own "save as". */
  saveBackup(file: BackupFile): Promise<BackupSaved>
  /** Whether `shareBackup` can hand a file to another app on this host. */
  canShareBackup(): boolean
  /** Hands a backup to another app (mail, a messenger, a drive) through the share sheet. */
  shareBackup(file: BackupFile): Promise<BackupShared>
  /** Where a shared link opens the app, with no fragment; see linkShare. */
  linkAddress(): string
  /** Whether `shareLink` opens a share sheet here; else the page offers to copy the link. */
  canShareLink(url: string): boolean
  /** Hands a link to another app through the share sheet. */
  shareLink(url: string, title: string): Promise<LinkShared>
}

export function documentPathOf(location: Location): string {
  const path = location.pathname
  return path.endsWith('/') ? `${path}index.html` : path
}
