// The messages the app sends to its native services, typed once: a call with the
// wrong arguments, or one that expects an answer the action never gives, does not compile.

import type { PageName } from '../pageName'

interface Action<Args extends unknown[], Answer = void> {
  args: Args
  answer: Answer
}

/** What can keep reminders from ringing on a phone. */
export type ReminderProblem = 'notifications' | 'channel' | 'fullScreen' | 'exactAlarms'

/** The phone's settings pages the app can open: one for each problem, and the battery's. */
export type SettingsPage = ReminderProblem | 'battery'

export interface ServiceActions {
  Alarm: {
    wake: Action<[time: number, page: PageName]>
    cancelAlarm: Action<[id: number]>
    releaseStaticWakeLock: Action<[]>
    reminderShown: Action<[]>
    reminderAnswered: Action<[]>
    missedReminders: Action<[], number[]>
    forgetMissed: Action<[times: number[]]>
    health: Action<[], ReminderProblem[]>
    openSettings: Action<[page: SettingsPage]>
  }
  Audio: {
    play: Action<[path: string]>
    pause: Action<[]>
    resume: Action<[]>
    stop: Action<[]>
    setVolume: Action<[volume: number]>
    getDuration: Action<[], number>
  }
  /** The phone's own ways out for a backup file; a browser has its own (see browserBackup). */
  Backup: {
    /** Answers what the shell says of the saved file; the page reads it with savedAnswerOf. */
    save: Action<[fileName: string, text: string], unknown>
    share: Action<[fileName: string, text: string]>
  }
  Share: { link: Action<[url: string, title: string]> }
}

export type ServiceName = keyof ServiceActions
export type ActionName<S extends ServiceName> = keyof ServiceActions[S] & string
export type ArgsOf<S extends ServiceName, A extends ActionName<S>> =
  ServiceActions[S][A] extends Action<infer Args, unknown> ? Args : never
export type AnswerOf<S extends ServiceName, A extends ActionName<S>> =
  ServiceActions[S][A] extends Action<unknown[], infer Answer> ? Answer : never

/** Why a service could not do what it was asked, in a few words for the log. */
export type Failure = (reason: string) => void

/**
 * Sends one message to a service. At most one of `onAnswer` and `onFailure` is called, once,
 * after the call has returned.
 */
export type Exec = <S extends ServiceName, A extends ActionName<S>>(
  service: S,
  action: A,
  args: ArgsOf<S, A>,
  onAnswer?: (answer: AnswerOf<S, A>) => void,
  onFailure?: Failure,
) => void

/** A service implemented inside the page, for hosts that have no native one. */
export interface LocalService<S extends ServiceName> {
  handle<A extends ActionName<S>>(
    action: A,
    args: ArgsOf<S, A>,
    onAnswer?: (answer: AnswerOf<S, A>) => void,
    onFailure?: Failure,
  ): void
}

export type LocalServices = { [S in ServiceName]?: LocalService<S> }
