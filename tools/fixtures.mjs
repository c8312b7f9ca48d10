// A student with a long history: results over the last months or years and planned homework,
// with record ids and subjects of the shape the app writes; and backups that hold them.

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
 * A small deterministic random source (mulberry32), so that every run stores the same history.
 * @param {number} seed
 */
function randomSource(seed) {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let mixed = Math.imul(state ^ (state >>> 15), 1 | state)
    mixed = (mixed + Math.imul(mixed ^ (mixed >>> 7), 61 | mixed)) ^ mixed
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 2 ** 32
  }
}

// The points the app gives a period against a usual time of 40 minutes.
/** @param {number} minutes */
const pointsFor = (minutes) => {
  if (minutes < 5) return 0
  const ratio = minutes / 40
  return (
    5 +
    (ratio >= 0.5 ? 5 : 0) +
    (ratio >= 1 ? 5 : 0) +
    (ratio >= 1.5 ? 5 : 0) +
    (ratio >= 2 ? 10 : 0)
  )
}

const threeYears = 3 * 365 * day

/**
 * `count` results over the three years before `now`, oldest first: a few a day in the
 * afternoon and evening, more in the weeks before the holidays, a refusal now and then, the
 * main subjects more often than the rest.
 * @param {number} now
 * @param {number} count
 */
function resultsOverThreeYears(now, count) {
  const random = randomSource(count)
  const weights = [5, 4, 2, 2, 2, 2, 1, 1]
  const totalWeight = weights.reduce((sum, weight) => sum + weight, 0)
  const subject = () => {
    let pick = random() * totalWeight
    for (const [index, weight] of weights.entries()) {
      pick -= weight
      if (pick < 0) return subjects[index]
    }
    return subjects[0]
  }
  const start = now - threeYears
  const dates = Array.from({ length: count }, () => {
    const dayStart = start + Math.floor(random() * (threeYears / day)) * day
    // From 15:00 to 22:00.
    return dayStart + 15 * 60 * minute + Math.floor(random() * 7 * 60) * minute
  })
    .filter((date) => date < now)
    .sort((a, b) => a - b)
  while (dates.length < count) dates.push(now - (count - dates.length) * minute)
  return dates.map((date, sequence) => {
    const isRefusal = random() < 0.15
    const studyingTime = isRefusal ? 0 : Math.round(5 + random() * random() * 115)
    return {
      studyingTime,
      points: isRefusal ? -5 : pointsFor(studyingTime),
      subject: subject(),
      date,
      _id: recordId(date, sequence % 36),
    }
  })
}

// A bench or an audit opens the app for a quarter of an hour at most: no reminder falls due
// while it runs.
const firstReminderAhead = 2 * 60 * minute

/**
 * Homework planned from two hours ahead over the next two weeks, one in five weekly.
 * @param {number} now
 * @param {number} count
 */
function homeworkAhead(now, count) {
  const span = 14 * day - firstReminderAhead
  return Array.from({ length: count }, (_, i) => {
    const createdAt = now - day + i
    return {
      subject: subjects[i % subjects.length],
      createdAt,
      remindAt: now + firstReminderAhead + Math.floor((i * span) / count),
      ...(i % 5 === 0 ? { weekly: true } : {}),
      _id: recordId(createdAt, i % 3),
    }
  })
}

/** @typedef {{ name: string, results: number, homework: number, isStress: boolean }} HistorySize */

/** @type {HistorySize[]} */
export const historySizes = [
  { name: '5,000 results', results: 5000, homework: 100, isStress: false },
  { name: '50,000 results', results: 50_000, homework: 1000, isStress: true },
]

/**
 * A backup file's text as the app writes one, with a history of this size and no study period.
 * @param {number} now
 * @param {HistorySize} size
 */
export const backupText = (now, size) =>
  JSON.stringify({
    format: 'tallumo-backup',
    version: 1,
    createdAt: new Date(now).toISOString(),
    tables: {
      homework: homeworkAhead(now, size.homework),
      result: resultsOverThreeYears(now, size.results),
    },
    studyPeriod: { isStudying: null, startStudyingAt: null, homework: null },
  })
