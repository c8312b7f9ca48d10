// How a link to shared homework leaves the app, and where it opens it again, on either host.
import { log } from '../log'
import { localService } from './localService'
import type { Exec, LocalService } from './services'

declare global {
  interface ImportMetaEnv {
    /** Set by the build from the environment variable of that name (see vite.config.ts). */
    readonly TALLUMO_PUBLIC_URL?: string
  }
}

export type LinkShared = 'shared' | 'cancelled' | 'failed'

/** The failure a share sheet closed without sending is told by. */
const cancelled = 'cancelled'

/** Where the build says the app is served from (TALLUMO_PUBLIC_URL), or nothing. */
const publicAddress = (): string | undefined => import.meta.env.TALLUMO_PUBLIC_URL || undefined

/** The phone shell's own origin is reachable by no one else: its links open the app by scheme. */
export const phoneLinkAddress = () => publicAddress() ?? 'tallumo://share'

/** In a browser, the app's own main entry, without query or fragment. */
export function browserLinkAddress(location: Location): string {
  const own = publicAddress()
  if (own) return own
  const url = new URL('index.html', location.href)
  url.search = ''
  url.hash = ''
  return url.href
}

/** Shares through the host's Share service: the phone's sheet, or the browser's below. */
export function shareLinkThrough(exec: Exec, url: string, title: string): Promise<LinkShared> {
  return new Promise((resolve) => {
    exec(
      'Share',
      'link',
      [url, title],
      () => resolve('shared'),
      (reason) => {
        if (reason === cancelled) return resolve('cancelled')
        log.info(`The link could not be shared: ${reason}`)
        resolve('failed')
      },
    )
  })
}

/** Whether the browser's share sheet takes a link (phones' browsers mostly). */
export function canShareLinkIn(win: Window, url: string): boolean {
  const nav = win.navigator
  if (typeof nav.share !== 'function') return false
  try {
    return nav.canShare?.({ url }) ?? false
  } catch {
    return false
  }
}

/** The browser's Share service: its share sheet, answered once the sheet has sent the link. */
export function createShareService(win: Window): LocalService<'Share'> {
  return localService<'Share'>({
    link([url, title], answer, fail) {
      win.navigator.share({ url, title }).then(
        () => answer(undefined),
        (error: unknown) =>
          fail(
            error instanceof DOMException && error.name === 'AbortError'
              ? cancelled
              : String(error),
          ),
      )
    },
  })
}
