import { vi } from 'vitest'
import { type Platform, usePlatform } from '../src/platform'
import type { Exec } from '../src/platform/services'

/** One call to the host, stamped with the fake clock's time since `start`. */
export interface HostCall {
  at: number
  call: string
}

/**
 * A phone host that records every service message and vibration with its time, and answers
 * `getDuration` at once with `soundSeconds`.
 */
export function fakePlatform(options: { soundSeconds?: number; vibrates?: boolean } = {}) {
  const start = Date.now()
  const calls: HostCall[] = []
  const record = (call: string) => calls.push({ at: Date.now() - start, call })
  const exec = ((
    service: string,
    action: string,
    args: unknown[],
    onAnswer?: (a: unknown) => void,
  ) => {
    record(`${service}.${action}(${args.map((arg) => JSON.stringify(arg)).join(', ')})`)
    if (action === 'getDuration') onAnswer?.(options.soundSeconds ?? 60)
  }) as Exec
  const host: Platform = {
    isPhoneShell: true,
    on: () => {},
    exitApp: () => {},
    hideSplashScreen: vi.fn(),
    vibrate: (ms) => {
      record(`vibrate(${ms})`)
      return options.vibrates ?? true
    },
    exec,
    documentPath: () => '/reminder.html',
    userAgent: () => 'Android',
    storage: localStorage,
  }
  usePlatform(host)
  const named = (prefix: string) => calls.filter(({ call }) => call.startsWith(prefix))
  return {
    host,
    calls,
    /** The times of the calls whose text starts with `prefix`. */
    timesOf: (prefix: string) => named(prefix).map(({ at }) => at),
    /** The calls whose text starts with `prefix`, as "at call". */
    named: (prefix: string) => named(prefix).map(({ at, call }) => `${at} ${call}`),
  }
}
