import type { Backup } from '../data/backup'
import type { MergeCounts } from '../data/mergeBackup'
import { format } from '../helpers'
import { dayjs } from '../i18n/dates'
import { L } from '../i18n/translation'

// What a restore says: the counts of records, and the question before it with its two answers.

export const homeworkCount = (count: number) => L.plural('{0} homework', count)
export const resultCount = (count: number) => L.plural('{0} results', count)

/** "… from 12 December?": when the backup was made, with its year when that is not this one. */
export function restoreQuestion(backup: Backup): string {
  const made = dayjs(backup.createdAt)
  if (!backup.createdAt || !made.isValid()) return L.t('Restore this backup?')
  const day = made.format(made.year() === dayjs().year() ? 'D MMMM' : 'D MMMM YYYY')
  return format(L.t('Restore the backup from {0}?'), day)
}

/** What each answer does, in plain words and with the counts of each side. */
export function choicesSaid(backup: Backup, { added, kept }: MergeCounts) {
  const mine = [homeworkCount(kept.homework), resultCount(kept.results)]
  return {
    merge: format(
      L.t(
        'Merge: the backup adds {0} and {1} that this device lacks, and this device keeps its own {2} and {3}: nothing here is lost.',
      ),
      homeworkCount(added.homework),
      resultCount(added.results),
      ...mine,
    ),
    replace: format(
      L.t("Replace: this device's {0} and {1} are replaced by the backup's {2} and {3}."),
      ...mine,
      homeworkCount(backup.tables.homework.length),
      resultCount(backup.tables.result.length),
    ),
  }
}
