import { find } from '../ui/dom'

// A tap on a hold button does nothing, which is confusing: the hint under the buttons says
// why, so it stands out for a moment.

/** How long the hint stays marked after a tap, in ms. */
const nudgeTime = 1500

/**
 * The hint of a screen: `nudge` marks it `nudged` for `nudgeTime`, and a tap while it is
 * marked starts it afresh. The mark goes with the screen.
 */
export function holdHint(root: ParentNode, signal: AbortSignal): () => void {
  const hint = find('.js-holdHint', root)
  let timer: ReturnType<typeof setTimeout> | undefined
  const unmark = () => {
    clearTimeout(timer)
    hint?.classList.remove('nudged')
  }
  signal.addEventListener('abort', unmark, { once: true })
  return () => {
    if (!hint || signal.aborted) return
    unmark()
    // Read the layout between removing and adding the mark, so its animation plays again.
    void hint.offsetWidth
    hint.classList.add('nudged')
    timer = setTimeout(unmark, nudgeTime)
  }
}
