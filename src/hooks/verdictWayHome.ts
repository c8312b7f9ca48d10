import { load } from '../app/loader'
import { onKeys } from '../ui/gestures'

/**
 * On a verdict page Enter and Space go home as a tap anywhere does, wherever the focus is, and
 * so does Escape.
 */
export const verdictWayHome = (signal: AbortSignal): void =>
  onKeys(['Enter', ' ', 'Escape'], () => void load.page('index'), signal)
