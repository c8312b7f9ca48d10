// A record id is unique within its table, on this device and beside the ids other devices
// made (a merge joins records by it); nothing reads anything else from it.

let lastIdTime = 0
let idSequence = 0

const digitsOf36 = 36 ** 4

// A time in base 36, in two parts that each fit a small integer: a number beyond 31 bits takes
// the engine's slow path for another base, some 20 µs the first time a page records.
function timeIn36(time: number): string {
  const high = Math.floor(time / digitsOf36)
  const low = (time % digitsOf36).toString(36)
  return high === 0 ? low : `${high.toString(36)}${low.padStart(4, '0')}`
}

/** A new record id: the time, a count within its millisecond, and a random part for other devices. */
export function newRecordId(): string {
  // A clock set back does not take a run back to times it made ids in already.
  const now = Math.max(Date.now(), lastIdTime)
  idSequence = now === lastIdTime ? idSequence + 1 : 0
  lastIdTime = now
  const random = Math.floor(Math.random() * digitsOf36).toString(36)
  return `${timeIn36(now)}-${idSequence.toString(36)}-${random}`
}
