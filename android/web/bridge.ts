// The page side of the Android shell's bridge, loaded first by both entry documents inside the
// APK as a classic script, so it has run before the app's module asks for `cordova`. It offers
// the standard bridge on top of the shell's one method; android/README.md has the protocol.

type NativeShell = import('./protocol').NativeShell
type BridgeGlobals = import('./protocol').BridgeGlobals
type ShellActions = import('./protocol').ShellActions
type Call = import('./protocol').Call
type ToPage = import('./protocol').ToPage
type ShellEvent = import('./protocol').ShellEvent

interface Waiting {
  onSuccess?: ((value: unknown) => void) | undefined
  onError?: ((error: unknown) => void) | undefined
}

type ShellWindow = Window & BridgeGlobals & { cordova?: unknown }

// Chromium's limits for navigator.vibrate, kept so the app sees the same rules.
const longestPatternEntries = 99
const longestVibrationMs = 10_000

/** navigator.vibrate's argument, in any form a browser takes, as the pattern the browser would run. */
function vibrationPattern(pattern: unknown): number[] {
  const isList = typeof pattern === 'object' && pattern !== null && Symbol.iterator in pattern
  // An unsigned long, as Web IDL converts it: NaN and infinities are 0, the rest taken modulo 2^32.
  const values = (isList ? Array.from(pattern as Iterable<unknown>) : [pattern]).map(
    (value) => Number(value) >>> 0,
  )
  const kept = values.slice(0, longestPatternEntries)
  // A pattern ends on a vibration: a trailing pause does nothing.
  if (kept.length % 2 === 0) kept.pop()
  return kept.map((ms) => Math.min(ms, longestVibrationMs))
}

/** The device events the shell raises; the bridge raises deviceready itself, once. */
const shellEvents = new Set<ShellEvent>(['pause', 'resume', 'backbutton'])

/** A message as the shell sends it: an object with an event name, or an answer with an id. */
function isMessage(message: unknown): message is ToPage {
  if (typeof message !== 'object' || message === null || Array.isArray(message)) return false
  const fields = message as Record<string, unknown>
  if (typeof fields.event === 'string') return true
  return typeof fields.id === 'string' && typeof fields.ok === 'boolean'
}

function installBridge(win: ShellWindow): void {
  const shell: NativeShell | undefined = win.TallumoShell
  if (!shell) {
    console.error('The Android shell is missing: the app runs without its bridge.')
    return
  }
  const doc = win.document
  const documentKey = Math.random().toString(36).slice(2)
  const waiting = new Map<string, Waiting>()
  let lastCall = 0

  function send(service: string, action: string, args: unknown[], callbacks: Waiting = {}): void {
    const call: Call = { id: `${documentKey}.${++lastCall}`, service, action, args }
    if (callbacks.onSuccess || callbacks.onError) waiting.set(call.id, callbacks)
    shell?.postMessage(JSON.stringify(call))
  }

  function sendToShell<S extends keyof ShellActions, A extends keyof ShellActions[S]>(
    service: S,
    action: A & string,
    args: ShellActions[S][A] & unknown[],
  ): void {
    send(service, action, args)
  }

  let isDeviceReady = false
  const addListener = doc.addEventListener.bind(doc)
  // The device-ready event also reaches a listener added after it fired, at once and once.
  doc.addEventListener = (
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: boolean | AddEventListenerOptions,
  ) => {
    if (!listener) return
    if (type !== 'deviceready' || !isDeviceReady) {
      addListener(type, listener, options)
      return
    }
    const event = new Event('deviceready')
    if (typeof listener === 'function') listener.call(doc, event)
    else listener.handleEvent(event)
  }

  function receive(message: unknown): void {
    if (!isMessage(message)) return
    if ('event' in message) {
      // A deviceready from the shell would start the app a second time.
      if (shellEvents.has(message.event)) doc.dispatchEvent(new Event(message.event))
      return
    }
    const callbacks = waiting.get(message.id)
    // Answered already, or a call of an earlier document.
    if (!callbacks) return
    waiting.delete(message.id)
    if (message.ok) callbacks.onSuccess?.(message.value)
    else callbacks.onError?.(message.error)
  }

  Object.defineProperty(win, 'tallumoBridge', { value: { receive } })
  Object.defineProperty(win, 'cordova', {
    value: {
      exec(
        onSuccess: Waiting['onSuccess'] | null,
        onError: Waiting['onError'] | null,
        service: string,
        action: string,
        args: unknown[] = [],
      ) {
        send(service, action, args, {
          onSuccess: onSuccess ?? undefined,
          onError: onError ?? undefined,
        })
      },
    },
  })
  const nav = win.navigator as Navigator & { app?: unknown; splashscreen?: unknown }
  nav.app = { exitApp: () => sendToShell('App', 'exitApp', []) }
  // The shell has no splash screen of its own: the window's background shows until the page draws.
  nav.splashscreen = { hide: () => {} }
  Object.defineProperty(nav, 'vibrate', {
    configurable: true,
    value: (pattern: VibratePattern) => {
      sendToShell('Vibration', 'vibrate', [vibrationPattern(pattern)])
      return true
    },
  })

  // Module scripts have run by the time the document is parsed, so the app is listening.
  const whenParsed = () => {
    isDeviceReady = true
    doc.dispatchEvent(new Event('deviceready'))
  }
  if (doc.readyState === 'loading') addListener('DOMContentLoaded', whenParsed, { once: true })
  else whenParsed()
}

installBridge(window)
