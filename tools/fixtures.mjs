// A student with a long history: results over the last months and planned homework, stored
// as the app stores them, with record ids and subjects of the shape the app writes.

// Saved in lower case by the editor: its defaults and a few that students type themselves.
const subjects = [
  'math',
  'english',
  'physics',
  'chemistry',
  'biology',
  'history',
  'social studies',
  'spanish',
]
const minute = 60_000
const day = 24 * 60 * minute

/**
 * A record id as the app makes one: the time in base 36, a sequence, and four random digits.
 * @param {number} time
 * @param {number} sequence
 */
const recordId = (time, sequence) =>
  `${time.toString(36)}-${sequence.toString(36)}-${Math.floor(Math.random() * 36 ** 4).toString(36)}`

/**
 * The results, oldest first as the app appends them, dated back from `now` (ms).
 * @param {number} now
 * @param {number} count
 */
export function results(now, count) {
  return Array.from({ length: count }, (_, index) => {
    const i = count - 1 - index
    const date = now - Math.floor(i / 25) * day - (i % 25) * 20 * minute
    return {
      studyingTime: i % 9 === 0 ? 0 : 5 + (i % 50),
      points: i % 9 === 0 ? -5 : [5, 10, 15, 20, 30][i % 5],
      subject: subjects[i % subjects.length],
      date,
      _id: recordId(date, 0),
    }
  })
}

/**
 * Homework planned over the next two weeks.
 * @param {number} now
 * @param {number} count
 */
export function homework(now, count) {
  return Array.from({ length: count }, (_, i) => {
    const createdAt = now - day + i
    return {
      subject: subjects[i % subjects.length],
      createdAt,
      remindAt: now + minute + Math.floor((i * 13 * day) / count) + (i % 60) * minute,
      _id: recordId(createdAt, i % 3),
    }
  })
}

/** @typedef {{ results?: number, homework?: number }} History */

/**
 * The tables as the app stores them.
 * @param {number} now
 * @param {History} [history] how many of each; 5,000 results and 14 homework unless told
 */
export function storedTables(now, history = {}) {
  return {
    'db.result': JSON.stringify(results(now, history.results ?? 5000)),
    'db.homework': JSON.stringify(homework(now, history.homework ?? 14)),
  }
}
