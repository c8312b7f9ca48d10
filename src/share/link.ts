import { checkRecords, type HomeworkRecord } from '../data/records'

// Homework shared by a link: the homework travel in the link's fragment, which a browser never
// sends to a server. Only what a homework is goes in (its subject, its time and whether it
// comes every week): no record id, no result, nothing of the student's studying.
//
// The fragment is "s1." and then base64url of a JSON list of [subject, time, weekly] with the
// time as the local date and time of day, the digits of YYYYMMDDHHmm. A class in another time
// zone (a trip, a phone set wrong) sees the same wall time: "16:30 on Monday" stays that.
// The fragment uses only A-Z a-z 0-9 - _ and ".", which every messenger and the phone's shell
// pass on as they are.

/** What a shared homework is: its subject, time and repetition; nothing else of the record. */
export type SharedHomework = Pick<HomeworkRecord, 'subject' | 'remindAt' | 'weekly'>

/** The one version this app writes and reads; a later format takes a new tag. */
const versionTag = 's1.'

/** A class shares a few dozen at most; more would make a QR code too dense to scan. */
export const mostShared = 40

/**
 * The longest link made or read, address and fragment together. Around 2,000 characters is
 * what links are commonly kept within to pass through every messenger and browser, and it fits
 * a QR code at error correction level M (up to 2,331 bytes), still scannable from a screen.
 */
export const longestLink = 2000

/** Longer than any subject a student types; a longer one is damage or mischief. */
export const longestSubject = 100

/** Why no link is made of a choice. */
export type MakeRefusal = 'empty' | 'tooMany' | 'tooLong'
/** Why a link's fragment is not read. */
export type ReadRefusal = 'damaged' | 'tooLong' | 'unknownVersion' | 'tooMany'

type MadeLink = { ok: true; link: string } | { ok: false; reason: MakeRefusal }
type ReadLink = { ok: true; homework: SharedHomework[] } | { ok: false; reason: ReadRefusal }

const pad = (value: number, digits: number) => String(value).padStart(digits, '0')

/** YYYYMMDDHHmm of the local time. */
function wallTimeOf(time: number): number {
  const date = new Date(time)
  return Number(
    `${pad(date.getFullYear(), 4)}${pad(date.getMonth() + 1, 2)}${pad(date.getDate(), 2)}` +
      `${pad(date.getHours(), 2)}${pad(date.getMinutes(), 2)}`,
  )
}

/** The local time that YYYYMMDDHHmm names; nothing for a date or time that no calendar has. */
function timeOfWall(wall: unknown): number | undefined {
  if (!Number.isInteger(wall)) return undefined
  const digits = String(wall)
  if (digits.length !== 12) return undefined
  const [year, month, day, hour, minute] = [0, 4, 6, 8, 10].map((start, index) =>
    Number(digits.slice(start, index === 0 ? 4 : start + 2)),
  )
  const calendarDay = new Date(Date.UTC(year, month - 1, day))
  if (calendarDay.getUTCMonth() !== month - 1 || calendarDay.getUTCDate() !== day) return undefined
  if (hour > 23 || minute > 59) return undefined
  return new Date(year, month - 1, day, hour, minute).getTime()
}

function toBase64Url(text: string): string {
  let binary = ''
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte)
  return btoa(binary).replaceAll('+', '-').replaceAll('/', '_').replace(/=+$/, '')
}

/** The text, or nothing when the characters are no base64url of UTF-8. */
function fromBase64Url(code: string): string | undefined {
  if (!/^[A-Za-z0-9_-]*$/.test(code) || code.length % 4 === 1) return undefined
  try {
    const binary = atob(code.replaceAll('-', '+').replaceAll('_', '/'))
    const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0))
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  } catch {
    return undefined
  }
}

/** The link to `address` that shares the homework; refused past the limits. */
export function makeLink(address: string, homework: readonly SharedHomework[]): MadeLink {
  if (homework.length === 0) return { ok: false, reason: 'empty' }
  if (homework.length > mostShared) return { ok: false, reason: 'tooMany' }
  const list = homework.map(({ subject, remindAt, weekly }) => [
    subject,
    wallTimeOf(remindAt),
    weekly ? 1 : 0,
  ])
  const link = `${address.replace(/#.*$/, '')}#${versionTag}${toBase64Url(JSON.stringify(list))}`
  return link.length > longestLink ? { ok: false, reason: 'tooLong' } : { ok: true, link }
}

/** Whether the fragment is meant as a shared list, however damaged: a version tag begins it. */
const isSharedFragment = (fragment: string) => /^s\d*\./.test(fragment)

/** One [subject, time, weekly] of the list, or nothing when any of it is out of sense. */
function homeworkOf(entry: unknown): SharedHomework | undefined {
  if (!Array.isArray(entry) || entry.length !== 3) return undefined
  const [subject, wall, weekly] = entry as unknown[]
  const remindAt = timeOfWall(wall)
  if (typeof subject !== 'string' || remindAt === undefined || (weekly !== 0 && weekly !== 1))
    return undefined
  if (subject.trim() === '' || subject.length > longestSubject) return undefined
  // Lower case, as the editor keeps every subject.
  return { subject: subject.toLowerCase(), remindAt, weekly: weekly === 1 ? true : undefined }
}

/**
 * The homework a link's fragment (without "#") shares, each checked as a restored record is;
 * a fragment that is too long, of another version or damaged anywhere is refused whole.
 */
export function readLink(fragment: string, now = Date.now()): ReadLink {
  if (fragment.length > longestLink) return { ok: false, reason: 'tooLong' }
  if (!fragment.startsWith(versionTag))
    return { ok: false, reason: isSharedFragment(fragment) ? 'unknownVersion' : 'damaged' }
  const text = fromBase64Url(fragment.slice(versionTag.length))
  let list: unknown
  try {
    list = text === undefined ? undefined : JSON.parse(text)
  } catch {
    list = undefined
  }
  if (!Array.isArray(list) || list.length === 0) return { ok: false, reason: 'damaged' }
  if (list.length > mostShared) return { ok: false, reason: 'tooMany' }
  const homework = list.map(homeworkOf)
  if (!homework.every((entry) => entry !== undefined)) return { ok: false, reason: 'damaged' }
  const asRecords = homework.map((entry, index) => ({
    ...entry,
    _id: String(index),
    createdAt: now,
  }))
  if (!checkRecords('homework', asRecords).every(Boolean)) return { ok: false, reason: 'damaged' }
  return { ok: true, homework }
}
