import { existsSync } from 'node:fs'
import { join, sep } from 'node:path'
import type { BrowserContext, Page } from 'playwright-core'
import { inject } from 'vitest'
import { phone, sharedBrowser } from '../../e2e/browser'
import type { ServiceActions } from '../../src/platform/services'
import { storeInEveryDocument } from '../../tools/storedState.mjs'
import type { BridgeGlobals, Call, ShellActions, ToPage } from '../web/protocol'

/** The origin the shell serves the app from, as OriginClient does. */
const appOrigin = 'https://appassets.androidplatform.net/'

type Actions = ServiceActions & ShellActions

/** Every action the shell answers, by service: the rest are answered with an error. */
const shellActions: { [S in keyof Actions]: { [A in keyof Actions[S]]: true } } = {
  Alarm: {
    wake: true,
    cancelAlarm: true,
    releaseStaticWakeLock: true,
    reminderShown: true,
    reminderAnswered: true,
    missedReminders: true,
    forgetMissed: true,
    health: true,
    openSettings: true,
  },
  Audio: {
    play: true,
    pause: true,
    resume: true,
    stop: true,
    setVolume: true,
    getDuration: true,
  },
  Backup: { save: true, share: true },
  Share: { link: true },
  Vibration: { vibrate: true },
  App: { exitApp: true },
}

/** The sound's length the stand-in answers "getDuration" with. */
export const soundSeconds = 61.5

declare global {
  interface Window extends BridgeGlobals {
    nativeCalls: Call[]
    /** How often the page reached the web view's own navigator.vibrate. */
    webViewVibrations: number
    /** Makes the stand-in answer every call twice, as a faulty shell might. */
    answerTwice?: boolean
    /** How the stand-in takes a `wake`: kept (by default), refused, or never answered. */
    wakeAnswer?: 'kept' | 'refused' | 'none'
    /** What the student does in the phone's "save as" and share sheet: saves (by default), cancels, or it fails. */
    backupAnswer?: 'saved' | 'cancelled' | 'failed'
  }
}

/** What the phone reports, as the stand-in starts: its missed reminders and its health. */
export interface PhoneState {
  missed?: number[]
  health?: string[]
}

// The missed reminders outlive a document, as the shell's own storage does.
const missedKey = 'standIn.missed'

/**
 * The shell's native object, run in every document before its scripts: it records each call
 * and answers as the protocol says, each answer in a task of its own after the call returned.
 */
function standInShell({
  actions,
  seconds,
  state,
  missedKey,
}: {
  actions: Record<string, Record<string, true>>
  seconds: number
  state: PhoneState
  missedKey: string
}): void {
  const calls: Call[] = []
  const pending: ToPage[] = []
  // A message channel gives each answer a task of its own, which the tests' fake clock does
  // not hold back.
  const tasks = new MessageChannel()
  tasks.port1.onmessage = () => {
    const message = pending.shift()
    if (message) window.tallumoBridge?.receive(message)
  }
  const deliver = (message: ToPage) => {
    pending.push(message)
    tasks.port2.postMessage(null)
  }
  window.nativeCalls = calls
  window.webViewVibrations = 0
  const webViewVibrate = Navigator.prototype.vibrate
  Navigator.prototype.vibrate = function (pattern) {
    window.webViewVibrations++
    return Reflect.apply(webViewVibrate, this, [pattern])
  }
  if (sessionStorage.getItem(missedKey) === null) {
    sessionStorage.setItem(missedKey, JSON.stringify(state.missed ?? []))
  }
  const missed = (): number[] => JSON.parse(sessionStorage.getItem(missedKey) ?? '[]')
  const settingsPages = ['notifications', 'channel', 'fullScreen', 'exactAlarms', 'battery']
  const isNumber = (value: unknown) => typeof value === 'number' && Number.isFinite(value)
  const isText = (value: unknown) => typeof value === 'string'
  const isNumbers = (value: unknown) => Array.isArray(value) && value.every(isNumber)
  // One JSON file of one folder, as BackupFiles takes it.
  const isBackupName = (value: unknown) =>
    typeof value === 'string' && /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,99}\.json$/.test(value)
  // The arguments as the shell's dispatcher reads them; a call of another form fails there.
  const argumentForms: Record<string, ((value: unknown) => boolean)[]> = {
    'Alarm.wake': [isNumber, (page) => page === 'reminder' || page === 'index'],
    'Alarm.cancelAlarm': [isNumber],
    'Alarm.forgetMissed': [isNumbers],
    'Alarm.openSettings': [isText],
    'Audio.play': [isText],
    'Audio.setVolume': [isNumber],
    'Vibration.vibrate': [isNumbers],
    'Backup.save': [isBackupName, isText],
    'Backup.share': [isBackupName, isText],
  }
  /** The value of a call the stand-in can answer, or why it fails. */
  function outcomeOf({ service, action, args }: Call): { value: unknown } | { error: string } {
    if (!actions[service]?.[action]) return { error: `There is no action "${action}".` }
    const forms = argumentForms[`${service}.${action}`] ?? []
    if (!Array.isArray(args) || !forms.every((fits, k) => fits(args[k]))) {
      return { error: `The arguments of "${action}" are not of its form.` }
    }
    if (service === 'Backup') {
      if (window.backupAnswer === 'failed') return { error: 'The backup could not be written.' }
      if (action === 'share') return { value: null }
      return {
        value:
          window.backupAnswer === 'cancelled'
            ? { outcome: 'cancelled' }
            : { outcome: 'saved', name: args[0], place: 'phone', folder: 'Download' },
      }
    }
    if (service !== 'Alarm') return { value: action === 'getDuration' ? seconds : null }
    switch (action) {
      case 'wake':
        return window.wakeAnswer === 'refused'
          ? { error: 'The alarm cannot be kept.' }
          : { value: null }
      case 'missedReminders':
        return { value: missed().sort((a, b) => a - b) }
      case 'forgetMissed': {
        const forgotten = args[0] as number[]
        const kept = missed().filter((time) => !forgotten.includes(time))
        sessionStorage.setItem(missedKey, JSON.stringify(kept))
        return { value: null }
      }
      case 'health':
        return { value: state.health ?? [] }
      case 'openSettings':
        return settingsPages.includes(args[0] as string)
          ? { value: null }
          : { error: `There is no settings page "${String(args[0])}".` }
      default:
        return { value: null }
    }
  }
  // As the shell's Audio service: a sound's length is answered once a sound is loaded.
  let isSoundLoaded = false
  const waitingForDuration: string[] = []
  window.TallumoShell = {
    postMessage(json) {
      const call = JSON.parse(json) as Call
      calls.push(call)
      if (call.action === 'wake' && window.wakeAnswer === 'none') return
      if (call.service === 'Audio' && call.action === 'getDuration' && !isSoundLoaded) {
        waitingForDuration.push(call.id)
        return
      }
      const outcome = outcomeOf(call)
      const answer: ToPage =
        'value' in outcome
          ? { id: call.id, ok: true, value: outcome.value }
          : { id: call.id, ok: false, error: outcome.error }
      deliver(answer)
      if (window.answerTwice) deliver(answer)
      if (call.service === 'Audio' && call.action === 'play' && answer.ok) {
        isSoundLoaded = true
        for (const id of waitingForDuration.splice(0)) deliver({ id, ok: true, value: seconds })
      }
    },
  }
}

/** Serves the APK's own assets on the app's origin; any other request is refused and noted. */
async function serveApk(context: BrowserContext, foreign: string[]): Promise<void> {
  const assets = inject('apkAssets')
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url())
    if (`${url.origin}/` !== appOrigin) {
      foreign.push(url.href)
      return route.abort('blockedbyclient')
    }
    const file = join(assets, url.pathname === '/' ? 'index.html' : url.pathname)
    if (!file.startsWith(assets + sep) || !existsSync(file)) return route.fulfill({ status: 404 })
    return route.fulfill({ path: file })
  })
}

export interface Shell {
  context: BrowserContext
  page: Page
  logs: string[]
  /** URLs of other origins the page asked for. */
  foreign: string[]
  /** Paths of the app's origin the page asked for. */
  requested: string[]
}

/** A phone in Stockholm running the APK's pages in the stand-in shell, its clock at `now`. */
export async function openShell(
  now: Date,
  homework: object[] = [],
  phoneState: PhoneState = {},
): Promise<Shell> {
  const browser = await sharedBrowser()
  const context = await browser.newContext({
    ...phone,
    baseURL: appOrigin,
    timezoneId: 'Europe/Stockholm',
  })
  const foreign: string[] = []
  await serveApk(context, foreign)
  await context.clock.install({ time: now })
  await context.addInitScript(standInShell, {
    actions: shellActions,
    seconds: soundSeconds,
    state: phoneState,
    missedKey,
  })
  if (homework.length) {
    await storeInEveryDocument(context, { 'db.homework': homework }, { keepChanges: true })
  }
  const page = await context.newPage()
  const logs: string[] = []
  const requested: string[] = []
  page.on('console', (message) => logs.push(`${message.type()}: ${message.text()}`))
  page.on('pageerror', (error) => logs.push(`pageerror: ${error.message}`))
  page.on('request', (request) => requested.push(new URL(request.url()).pathname))
  return { context, page, logs, foreign, requested }
}

/** The calls the page made to the shell so far, without their ids. */
export const callsTo = (page: Page, service: keyof Actions) =>
  page.evaluate(
    (name) =>
      window.nativeCalls
        .filter((call) => call.service === name)
        .map(({ action, args }) => ({ action, args })),
    service,
  )

/** The shell raises a device event, as it does from Java. */
export const raise = (page: Page, event: 'pause' | 'resume' | 'backbutton') =>
  page.evaluate((name) => window.tallumoBridge?.receive({ event: name }), event)
