import type { ActionName, AnswerOf, ArgsOf, Failure, LocalService, ServiceName } from './services'

/** What a service inside the page does for each of its actions. */
export type ActionHandlers<S extends ServiceName> = {
  [A in ActionName<S>]: (
    args: ArgsOf<S, A>,
    answer: (value: AnswerOf<S, A>) => void,
    fail: Failure,
  ) => void
}

/**
 * Builds a service from one handler per action. An answer or a failure arrives after the
 * call has returned, as over a native bridge, and only one of them, at most once.
 */
export function localService<S extends ServiceName>(handlers: ActionHandlers<S>): LocalService<S> {
  return {
    handle(action, args, onAnswer, onFailure) {
      let hasAnswered = false
      const once =
        <T>(deliver: ((value: T) => void) | undefined) =>
        (value: T) => {
          if (hasAnswered) return
          hasAnswered = true
          if (deliver) queueMicrotask(() => deliver(value))
        }
      handlers[action](args, once(onAnswer), once(onFailure))
    },
  }
}
