import { db } from './database'
import { remindedHomework } from './remindedHomework'
import { holdStorageLockAhead } from './storage'

/** Records how the reminded homework was answered; false when storage refused. */
export async function recordResult(studyingTime: number, points: number): Promise<boolean> {
  // The subject is empty when the saved record cannot be read.
  const subject = remindedHomework.field('subject') ?? ''
  const result = { studyingTime, points, subject, date: Date.now() }
  return (await db.table.result.insert(result)) !== undefined
}

// Time enough, once an answer is given, for its verdict's page to be drawn on a slow phone.
const verdictDrawn = 2000

/**
 * An answer that records a result has begun, and is given in `answerTime` ms (a hold's time):
 * storage is made ready for the record, so that it is stored at once as the verdict is drawn,
 * until `ended` aborts (given up, or given and recorded) or the verdict is surely drawn.
 */
export function resultOnItsWay(ended: AbortSignal, answerTime = 0): void {
  holdStorageLockAhead(ended, answerTime + verdictDrawn)
  db.table.result.readForRecord()
}
