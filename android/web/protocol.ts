// The bridge between the page and the Android shell, typed once for the page script and for the
// tests that stand in for the shell. android/README.md describes it.

/** The shell's object: one method, taking one call as JSON text. */
export interface NativeShell {
  postMessage(json: string): void
}

/** The page's receiver, which the shell calls with each message; anything else it ignores. */
interface PageReceiver {
  receive(message: unknown): void
}

/** Where each side finds the other on `window`. */
export interface BridgeGlobals {
  TallumoShell?: NativeShell
  tallumoBridge?: PageReceiver
}

/** The services the shell itself offers besides the app's Alarm and Audio. */
export interface ShellActions {
  Vibration: { vibrate: [pattern: number[]] }
  App: { exitApp: [] }
}

/** One call from the page. `id` is unique to its document, so a late answer finds no other call. */
export interface Call {
  id: string
  service: string
  action: string
  args: unknown[]
}

export type ShellEvent = 'pause' | 'resume' | 'backbutton'

/** A message from the shell: the one answer to a call, or a device event. */
export type ToPage =
  | { id: string; ok: true; value: unknown }
  | { id: string; ok: false; error: string }
  | { event: ShellEvent }
