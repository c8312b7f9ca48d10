import type { HomeworkRecord } from '../data/records'
import { capitalize } from '../helpers'
import { dayjs } from '../i18n/dates'
import { L } from '../i18n/translation'

/** "Math, Tomorrow at 16:30", as the home list names a homework; weekly ones say so. */
export function homeworkName({
  subject,
  remindAt,
  weekly,
}: Pick<HomeworkRecord, 'subject' | 'remindAt' | 'weekly'>): string {
  const named = `${capitalize(subject)}, ${dayjs(remindAt).calendar()}`
  return weekly ? `${named}, ${L.t('every week')}` : named
}
