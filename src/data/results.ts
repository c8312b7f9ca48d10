import { db } from './database'
import { remindedHomework } from './remindedHomework'

/** Records how the reminded homework was answered; false when storage refused. */
export async function recordResult(studyingTime: number, points: number): Promise<boolean> {
  // The subject is empty when the saved record cannot be read.
  const subject = remindedHomework.field('subject') ?? ''
  const result = { studyingTime, points, subject, date: Date.now() }
  return (await db.table.result.insert(result)) !== undefined
}

/**
 * An answer that records a result has begun: what scoring it reads is read now, so that the
 * record is stored at once as the verdict is drawn.
 */
export function resultOnItsWay(): void {
  db.table.result.readForRecord()
}
