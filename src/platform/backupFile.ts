// How a backup file leaves the app, on either host: the page asks to save or share one and
// gets one of these answers back.

import { isPlainObject, isText } from '../shared/json'

/** A backup as a file: its name and its whole text. */
export interface BackupFile {
  name: string
  text: string
}

/** Where the phone's "save as" put the file, as far as the place it chose tells. */
type SavedPlace =
  | { kind: 'downloads' }
  | { kind: 'phone'; folder: string }
  | { kind: 'memoryCard'; folder: string }
  | { kind: 'app'; app: string }
  | { kind: 'unknown' }

export type BackupSaved =
  /** The browser took it as a download, under the file's own name. */
  | { outcome: 'downloaded' }
  | { outcome: 'saved'; name: string; place: SavedPlace }
  | { outcome: 'cancelled' }
  | { outcome: 'failed' }

export type BackupShared = 'shared' | 'cancelled' | 'failed'

const placeKinds = new Set<SavedPlace['kind']>(['downloads', 'phone', 'memoryCard', 'app'])

const textOr = (value: unknown, fallback: string) =>
  isText(value) && value !== '' ? value : fallback

/**
 * The shell's answer to a save, as the page's type: a shell may be older or newer than the page,
 * so a field it does not know is read as unknown rather than trusted.
 */
export function savedAnswerOf(answer: unknown, fileName: string): BackupSaved {
  if (!isPlainObject(answer)) return { outcome: 'failed' }
  if (answer.outcome === 'cancelled') return { outcome: 'cancelled' }
  if (answer.outcome !== 'saved') return { outcome: 'failed' }
  const name = textOr(answer.name, fileName)
  const kind = placeKinds.has(answer.place as SavedPlace['kind'])
    ? (answer.place as SavedPlace['kind'])
    : 'unknown'
  const place: SavedPlace =
    kind === 'phone' || kind === 'memoryCard'
      ? { kind, folder: textOr(answer.folder, '') }
      : kind === 'app'
        ? isText(answer.app) && answer.app
          ? { kind, app: answer.app }
          : { kind: 'unknown' }
        : { kind }
  return { outcome: 'saved', name, place }
}
