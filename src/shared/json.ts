// Values that come from outside the code: stored texts, a backup file, the shell's answers.
// Each is parsed without throwing and checked before it is trusted.

/** The value a JSON text holds; nothing when there is no text or it is no JSON. */
export function parsedJson(text: string | null): unknown {
  if (text === null) return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/** A JSON object: not null, not a list. */
export const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

export const isText = (value: unknown): value is string => typeof value === 'string'
