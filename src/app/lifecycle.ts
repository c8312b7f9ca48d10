import { studyPeriod } from '../data/studyPeriod'
import { log } from '../log'
import type { Platform } from '../platform'
import { alarm } from '../plugins/alarm'
import { load } from './loader'
import { notifyUser } from './notifier'
import { App } from './state'

/**
 * The student picked the phone up: the alert stops, and an open study period catches up
 * through `resumeStudyPeriod`.
 */
export function onResume(resumeStudyPeriod: () => void): void {
  log.info('Resume from bg')
  if (App.isNotifyingUser) notifyUser.pause()
  setTimeout(() => alarm.releaseStaticWakeLock(), 10)
  log.info(`isStudying = ${studyPeriod.openMark()}`)
  if (studyPeriod.isOpen()) resumeStudyPeriod()
}

/** The app left the screen: an unanswered reminder nags again at once. */
export function onPause(): void {
  log.info('App goes to background')
  // Only an unanswered reminder may nag again; a start still pending from a reminder that
  // was answered must stay silent.
  if (!App.isReminderActive) return
  App.shouldNotifyUser = true
  notifyUser.resume()
}

/** What the page has open that Back closes first, each answering whether it did. */
const closers = new Set<() => boolean>()

/** Until `signal` aborts, Back first asks `close` to close what it has open (a panel, a question). */
export function onBackFirst(close: () => boolean, signal: AbortSignal): void {
  closers.add(close)
  signal.addEventListener('abort', () => closers.delete(close))
}

/** The back button leads from the editor home, and from home out of the app. */
export function onBackButton(exitApp: () => void): void {
  log.info('<-')
  for (const close of closers) if (close()) return
  if (App.currentPage === 'add') {
    log.info('Loading index')
    load.page('index')
  } else if (App.currentPage === 'index') {
    log.info('Exiting app')
    exitApp()
  }
}

export function registerLifecycle(host: Platform, resumeStudyPeriod: () => void): void {
  host.on('resume', () => onResume(resumeStudyPeriod))
  host.on('pause', onPause)
  host.on('backbutton', () => onBackButton(() => host.exitApp()))
}
