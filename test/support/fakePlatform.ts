import { vi } from 'vitest'
import { type DeviceEvent, type Platform, usePlatform } from '../../src/platform'
import type { BackupShared } from '../../src/platform/backupFile'
import { downloadBackup } from '../../src/platform/browserBackup'
import type { LinkShared } from '../../src/platform/linkShare'
import type { Exec } from '../../src/platform/services'

/** One call to the host, stamped with the fake clock's time since the host was made. */
interface HostCall {
  at: number
  call: string
}

export interface FakePlatformOptions {
  isPhoneShell?: boolean
  /** What `getDuration` answers, at once. */
  soundSeconds?: number
  /** What the device answers when asked to vibrate. */
  vibrates?: boolean
  /** The device has no vibrator to ask. */
  hasNoVibrator?: boolean
  documentPath?: string
  /** Whether the host offers to share a backup. */
  canShareBackup?: boolean
}

/**
 * A host, planted for the app, that records every service message and vibration with its
 * time and lets the test raise device events.
 */
export function fakePlatform(options: FakePlatformOptions = {}) {
  const start = Date.now()
  const calls: HostCall[] = []
  const reactions = new Map<DeviceEvent, (() => void)[]>()
  const record = (call: string) => calls.push({ at: Date.now() - start, call })
  const exec = vi.fn(
    (
      service: string,
      action: string,
      args: unknown[],
      onAnswer?: (answer: unknown) => void,
      _onFailure?: (reason: string) => void,
    ) => {
      record(`${service}.${action}(${args.map((arg) => JSON.stringify(arg)).join(', ')})`)
      if (action === 'getDuration') onAnswer?.(options.soundSeconds ?? 60)
    },
  )
  const host: Platform = {
    isPhoneShell: options.isPhoneShell ?? true,
    on(event, reaction) {
      reactions.set(event, [...(reactions.get(event) ?? []), reaction])
    },
    exitApp: vi.fn(),
    hideSplashScreen: vi.fn(),
    canVibrate: () => !options.hasNoVibrator,
    vibrate: (ms) => {
      record(`vibrate(${ms})`)
      return options.vibrates ?? true
    },
    exec: exec as unknown as Exec,
    documentPath: () => options.documentPath ?? '/index.html',
    setDocumentAddress: vi.fn(),
    userAgent: () => 'test',
    // The browser's download, unless a test answers as a phone does.
    saveBackup: vi.fn(async (file) => downloadBackup(window, file)),
    canShareBackup: () => options.canShareBackup ?? false,
    shareBackup: vi.fn(async (): Promise<BackupShared> => 'shared'),
    linkAddress: () => 'https://tallumo.example.org/',
    canShareLink: () => options.canShareBackup ?? false,
    shareLink: vi.fn(async (): Promise<LinkShared> => 'shared'),
  }
  usePlatform(host)
  const named = (prefix: string) => calls.filter(({ call }) => call.startsWith(prefix))
  return {
    host,
    exec,
    calls,
    raise(event: DeviceEvent): void {
      for (const reaction of reactions.get(event) ?? []) reaction()
    },
    /** The times of the calls whose text starts with `prefix`. */
    timesOf: (prefix: string) => named(prefix).map(({ at }) => at),
    /** The calls whose text starts with `prefix`, as "at call". */
    named: (prefix: string) => named(prefix).map(({ at, call }) => `${at} ${call}`),
  }
}

export type FakePlatform = ReturnType<typeof fakePlatform>
