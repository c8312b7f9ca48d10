import { find } from './dom'

/** A screen's status line: a polite live region, so a screen reader says what it is told. */
export interface StatusLine {
  /** Says `text`, in the student's words already (translated once, by the caller); '' clears it. */
  say(text: string): void
  /** Takes the focus, which brings the line into view and has it read out again. */
  focus(): void
}

/** The status line of `root` that matches `selector`; saying nothing where there is none. */
export function statusLine(selector: string, root: ParentNode = document): StatusLine {
  const element = find(selector, root)
  return {
    say(text) {
      if (element) element.textContent = text
    },
    focus() {
      element?.focus()
    },
  }
}
