// The platform log: three levels, free text, no prefixes. On the phone shell the
// web view forwards the console to the device log.
export const log = {
  info: (...parts: unknown[]) => console.info(...parts),
  warn: (...parts: unknown[]) => console.warn(...parts),
  error: (...parts: unknown[]) => console.error(...parts),
}
