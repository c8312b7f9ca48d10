// A tap on a hold button does nothing, which is confusing: the hint under the buttons says
// why, so it stands out for a moment.

/** How long the hint stays marked after a tap, in ms. */
export const nudgeTime = 1500

let pending: { hint: Element; timer: ReturnType<typeof setTimeout> } | undefined

function unmark(): void {
  if (!pending) return
  clearTimeout(pending.timer)
  pending.hint.classList.remove('nudged')
  pending = undefined
}

/** Marks the hint `nudged` for `nudgeTime`; a tap while it is marked starts it afresh. */
export function nudgeHoldHint(root: ParentNode = document): void {
  const hint = root.querySelector<HTMLElement>('.js-holdHint')
  if (!hint) return
  unmark()
  // Read the layout between removing and adding the mark, so its animation plays again.
  void hint.offsetWidth
  hint.classList.add('nudged')
  pending = { hint, timer: setTimeout(unmark, nudgeTime) }
}
