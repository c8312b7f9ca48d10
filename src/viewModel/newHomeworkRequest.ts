// Home's note of missed reminders asks the editor for a new homework of a subject; the
// editor's view model takes the request when it next opens. Kept for this document only.
let requestedSubject: string | undefined

/** The editor opens next on a new homework of this subject, at its usual time. */
export function requestNewHomework(subject: string): void {
  requestedSubject = subject
}

/** The subject asked for, if any; the request is used up. */
export function takeRequestedSubject(): string | undefined {
  const subject = requestedSubject
  requestedSubject = undefined
  return subject
}
