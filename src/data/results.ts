import { isObject } from '../helpers'
import { db } from './database'
import { savedState } from './savedState'

/** The subject of the homework last reminded of; empty when the saved record is unreadable. */
function remindedSubject(): string {
  const text = savedState.get('homework')
  if (text === null) return ''
  try {
    const homework: unknown = JSON.parse(text)
    const subject = isObject(homework) ? (homework as { subject?: unknown }).subject : undefined
    return typeof subject === 'string' ? subject : ''
  } catch {
    return ''
  }
}

/** Records how the reminded homework was answered; false when storage refused. */
export async function recordResult(studyingTime: number, points: number): Promise<boolean> {
  const result = { studyingTime, points, subject: remindedSubject(), date: Date.now() }
  return (await db.table.result.insert(result)) !== undefined
}
