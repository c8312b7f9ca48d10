import { log } from '../log'
import { savedAnswerOf } from './backupFile'
import { phoneLinkAddress, shareLinkThrough } from './linkShare'
import { documentPathOf, type Platform } from './platform'
import type { Exec } from './services'

interface Cordova {
  exec(
    onSuccess: (answer: unknown) => void,
    onError: (error: unknown) => void,
    service: string,
    action: string,
    args: unknown[],
  ): void
}

export interface PhoneShellWindow extends Window {
  cordova: Cordova
  navigator: Navigator & {
    app?: { exitApp(): void }
    splashscreen?: { hide(): void }
  }
}

export function isPhoneShell(win: Window): win is PhoneShellWindow {
  return typeof (win as Partial<PhoneShellWindow>).cordova?.exec === 'function'
}

/** The Android web-view shell: its standard bridge does all the work. */
export function createPhoneShellPlatform(win: PhoneShellWindow): Platform {
  const exec: Exec = (service, action, args, onAnswer, onFailure) => {
    win.cordova.exec(
      (answer) => onAnswer?.(answer as never),
      (error) => onFailure?.(String(error)),
      service,
      action,
      args as unknown[],
    )
  }
  return {
    isPhoneShell: true,
    on: (event, reaction) => win.document.addEventListener(event, reaction),
    exitApp: () => win.navigator.app?.exitApp(),
    hideSplashScreen: () => win.navigator.splashscreen?.hide(),
    canVibrate: () => typeof win.navigator.vibrate === 'function',
    vibrate: (ms) => win.navigator.vibrate?.(ms) ?? false,
    exec,
    documentPath: () => documentPathOf(win.location),
    setDocumentAddress: (path) => win.history.replaceState(win.history.state, '', path),
    userAgent: () => win.navigator.userAgent,
    // No time limit: the student may take as long as they like in the system's screens.
    saveBackup: (file) =>
      new Promise((resolve) => {
        exec(
          'Backup',
          'save',
          [file.name, file.text],
          (answer) => resolve(savedAnswerOf(answer, file.name)),
          (reason) => {
            log.info(`The backup could not be saved: ${reason}`)
            resolve({ outcome: 'failed' })
          },
        )
      }),
    canShareBackup: () => true,
    shareBackup: (file) =>
      new Promise((resolve) => {
        exec(
          'Backup',
          'share',
          [file.name, file.text],
          () => resolve('shared'),
          (reason) => {
            log.info(`The backup could not be shared: ${reason}`)
            resolve('failed')
          },
        )
      }),
    linkAddress: phoneLinkAddress,
    canShareLink: () => true,
    shareLink: (url, title) => shareLinkThrough(exec, url, title),
  }
}
