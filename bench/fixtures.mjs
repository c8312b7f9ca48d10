// A student with a long history: 5,000 results over the last months and 14 planned homework.

const subjects = ['math', 'english', 'physics', 'chemistry', 'biology', 'history', 'art']
const minute = 60_000
const day = 24 * 60 * minute

/**
 * The tables as the app stores them, dated back from `now` (ms).
 * @param {number} now
 * @returns {Record<string, string>}
 */
export function storedTables(now) {
  const results = Array.from({ length: 5000 }, (_, i) => ({
    studyingTime: i % 9 === 0 ? 0 : 5 + (i % 50),
    points: i % 9 === 0 ? -5 : [5, 10, 15, 20, 30][i % 5],
    subject: subjects[i % subjects.length],
    date: now - Math.floor(i / 25) * day - (i % 25) * 20 * minute,
    _id: `r${i}`,
  }))
  const homework = Array.from({ length: 14 }, (_, i) => ({
    subject: subjects[i % subjects.length],
    createdAt: now - day,
    remindAt: now + (i + 1) * day + 3 * 60 * minute,
    _id: `h${i}`,
  }))
  return { 'db.result': JSON.stringify(results), 'db.homework': JSON.stringify(homework) }
}
