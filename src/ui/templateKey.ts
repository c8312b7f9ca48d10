/**
 * A short name for a template's exact text, the same in the build and in the app: its length
 * and two 32-bit hashes of its characters (FNV-1a and djb2), so that a changed template is
 * never taken for the one the build compiled.
 */
export function templateKey(source: string): string {
  let fnv = 0x811c9dc5
  let djb = 5381
  for (let i = 0; i < source.length; i++) {
    const code = source.charCodeAt(i)
    fnv = Math.imul(fnv ^ code, 0x01000193)
    djb = (Math.imul(djb, 33) ^ code) | 0
  }
  return [source.length, fnv >>> 0, djb >>> 0].map((part) => part.toString(36)).join('-')
}
