// The platform log: three levels, free text, no prefixes. On the phone shell the
// web view forwards the console to the device log.
export const log = {
  info: (...parts: unknown[]) => console.info(...parts),
  warn: (...parts: unknown[]) => console.warn(...parts),
  error: (...parts: unknown[]) => console.error(...parts),
}

/**
 * Info lines written again and again (the live feedback's, 16 a second): each is written only
 * when its text differs from the last one written under its first part.
 */
export function changedLines(): (first: string, ...rest: unknown[]) => void {
  const lastWritten = new Map<string, string>()
  return (first, ...rest) => {
    const text = rest.map(String).join(' ')
    if (lastWritten.get(first) === text) return
    lastWritten.set(first, text)
    log.info(first, ...rest)
  }
}
