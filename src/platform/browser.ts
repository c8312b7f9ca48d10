import { log } from '../log'
import { catchBackNavigation } from './backNavigation'
import { canShareFiles, downloadBackup, shareBackupFile } from './browserBackup'
import { browserLinkAddress, canShareLinkIn, shareLinkThrough } from './linkShare'
import { type DeviceEvent, documentPathOf, type Platform } from './platform'
import type { Exec, LocalService, LocalServices } from './services'
import { registerServiceWorker } from './serviceWorker'

type Reactions = Record<DeviceEvent, (() => void)[]>

/** A plain browser: device events come from what the browser offers, services run in the page. */
export function createBrowserPlatform(win: Window, services: LocalServices = {}): Platform {
  const reactions: Reactions = { deviceready: [], pause: [], resume: [], backbutton: [] }
  let isDeviceReady = false
  const raise = (event: DeviceEvent) => {
    for (const reaction of reactions[event]) reaction()
  }

  const whenLoaded = () => {
    isDeviceReady = true
    raise('deviceready')
  }
  if (win.document.readyState === 'loading') {
    win.document.addEventListener('DOMContentLoaded', whenLoaded, { once: true })
  } else {
    // A module script runs once the document is parsed: ready as soon as the code that made
    // this platform has attached its reactions.
    queueMicrotask(whenLoaded)
  }

  win.document.addEventListener('visibilitychange', () => {
    raise(win.document.visibilityState === 'hidden' ? 'pause' : 'resume')
  })
  const backNavigation = catchBackNavigation(win, () => raise('backbutton'))
  registerServiceWorker(win)

  const exec: Exec = (service, action, args, onAnswer, onFailure) => {
    const local = services[service] as LocalService<typeof service> | undefined
    if (!local) {
      log.warn(`There is no ${service} service in this browser; "${action}" is ignored.`)
      return
    }
    local.handle(action, args, onAnswer, onFailure)
  }

  return {
    isPhoneShell: false,
    on(event, reaction) {
      reactions[event].push(reaction)
      if (event === 'deviceready' && isDeviceReady) reaction()
    },
    exitApp: () => backNavigation.exit(),
    hideSplashScreen: () => {},
    canVibrate: () => typeof win.navigator.vibrate === 'function',
    vibrate: (ms) => win.navigator.vibrate?.(ms) ?? false,
    exec,
    documentPath: () => documentPathOf(win.location),
    setDocumentAddress: (path) => backNavigation.setAddress(path),
    userAgent: () => win.navigator.userAgent,
    saveBackup: async (file) => downloadBackup(win, file),
    canShareBackup: () => canShareFiles(win),
    shareBackup: (file) => shareBackupFile(win, file),
    linkAddress: () => browserLinkAddress(win.location),
    canShareLink: (url) => canShareLinkIn(win, url),
    shareLink: (url, title) => shareLinkThrough(exec, url, title),
  }
}
