import { beforeEach } from 'vitest'
import { db } from '../../src/data/database'

/** A homework due at `remindAt`, as the editor would insert it. */
export const homework = (remindAt: number, subject = 'math') => ({
  subject,
  createdAt: 0,
  remindAt,
})

/** A result of `studyingTime` minutes, recorded at the epoch unless a date is set. */
export const result = (studyingTime: number, points = 0) => ({
  studyingTime,
  points,
  subject: 'math',
  date: 0,
})

/** Every test of the file starts with both tables empty. */
export function withEmptyTables(): void {
  beforeEach(() => {
    localStorage.clear()
    db.init(['homework', 'result'])
  })
}
