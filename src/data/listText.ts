// The stored text of a list of records, read and changed as text where parsing it would cost
// a long history's time: told empty or list-shaped from its ends, added to at its end, and cut
// into the texts of its elements as they are written there.

// What JSON allows between its tokens. Told by character, not by a pattern: the first record
// of a page is this path's first use, and a pattern is compiled at its first use.
const isJsonSpace = (char: string) =>
  char === ' ' || char === '\n' || char === '\r' || char === '\t'

/** The position of the first character from `from` on, by `step`, that is not JSON space. */
export function skipSpace(text: string, from: number, step: 1 | -1): number {
  let at = from
  while (at >= 0 && at < text.length && isJsonSpace(text.charAt(at))) at += step
  return at
}

/** Whether a text (or none) is an empty list; a long text is taken to hold records. */
export const isEmptyList = (text: string | null) => {
  if (text === null) return true
  if (text.length >= 64) return false
  const open = skipSpace(text, 0, 1)
  const close = skipSpace(text, open + 1, 1)
  return (
    text.charAt(open) === '[' &&
    text.charAt(close) === ']' &&
    skipSpace(text, close + 1, 1) === text.length
  )
}

/** Whether a text (or none) is bracketed as a list, told from its ends. */
export function isListShaped(text: string | null): boolean {
  if (text === null) return true
  const first = skipSpace(text, 0, 1)
  const last = skipSpace(text, text.length - 1, -1)
  return last > first && text.charAt(first) === '[' && text.charAt(last) === ']'
}

/** The text of a saved list with `records` added at its end. */
export function withRecordsAdded(text: string, records: readonly object[]): string {
  if (records.length === 0) return text
  const elements = records.map((record) => JSON.stringify(record))
  const end = text.lastIndexOf(']')
  // Looked at from its end, so that a long list is not copied to find whether it is empty.
  const last = skipSpace(text, end - 1, -1)
  const separator = text.charAt(last) === '[' ? '' : ','
  return `${text.slice(0, end)}${separator}${elements.join(',')}]`
}

/** The text of each element of a JSON list that parses, exactly as it is written there. */
export function elementTexts(listText: string): string[] {
  const elements: string[] = []
  let depth = 0
  let isInString = false
  let start = -1
  for (let index = 0; index < listText.length; index++) {
    const char = listText[index]
    if (isInString) {
      if (char === '\\') index++
      else if (char === '"') isInString = false
      continue
    }
    if (depth === 1 && (char === ',' || char === ']')) {
      elements.push(listText.slice(start, index).trim())
      start = -1
      if (char === ']') break
      continue
    }
    if (depth === 1 && start < 0 && !isJsonSpace(char)) start = index
    if (char === '"') isInString = true
    else if (char === '[' || char === '{') depth++
    else if (char === ']' || char === '}') depth--
  }
  return elements
}

export const listOf = (elements: readonly string[]) => `[${elements.join(',')}]`
