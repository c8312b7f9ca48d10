import type { ActionName, AnswerOf, ArgsOf, LocalService, ServiceName } from './services'

/** What a service inside the page does for each of its actions. */
export type ActionHandlers<S extends ServiceName> = {
  [A in ActionName<S>]: (args: ArgsOf<S, A>, answer: (value: AnswerOf<S, A>) => void) => void
}

/**
 * Builds a service from one handler per action. Answers arrive after the call has returned,
 * as they do over a native bridge, and at most once.
 */
export function localService<S extends ServiceName>(handlers: ActionHandlers<S>): LocalService<S> {
  return {
    handle(action, args, onAnswer) {
      let hasAnswered = false
      const answer = (value: AnswerOf<S, typeof action>) => {
        if (hasAnswered || !onAnswer) return
        hasAnswered = true
        queueMicrotask(() => onAnswer(value))
      }
      handlers[action](args, answer)
    },
  }
}
