import dayjs from 'dayjs'
import type { Screen } from '../app/screen'
import { db } from '../data/database'
import { notes } from '../data/notes'
import type { HomeworkRecord } from '../data/records'
import { helper, trim } from '../helpers'
import { log } from '../log'
import { askForReminderPermission, keepStorage } from '../platform'
import { alarm } from '../plugins/alarm'
import { find, onPress } from '../ui/dom'

/** The homework the screen describes: `day` calendar days after today, at the chosen time. */
function readHomework(root: ParentNode): HomeworkRecord {
  const sliderValue = (selector: string) =>
    Math.round(Number(find<HTMLInputElement>(selector, root)?.value ?? 0))
  const now = dayjs()
  const remindAt = now
    .startOf('day')
    .add(sliderValue('.js-slider--day'), 'day')
    .hour(sliderValue('.js-slider--hh'))
    .minute(helper.roundToNearest5(sliderValue('.js-slider--mm')))
    .valueOf()
  return {
    subject: (find<HTMLInputElement>('.js-subject', root)?.value ?? '').toLowerCase(),
    createdAt: now.valueOf(),
    remindAt,
  }
}

const isValid = (homework: HomeworkRecord) =>
  Date.now() <= homework.remindAt && trim(homework.subject) !== ''

/** Stores the homework over the edited one while it is still there, else as a new one. */
function store(homework: HomeworkRecord, id: string): { previous?: HomeworkRecord } | undefined {
  const edited = id ? db.table.homework.byId(id) : undefined
  const stored = edited?.first()
  if (!edited || !stored) return db.table.homework.insert(homework) ? {} : undefined
  // The update changes the stored record in place: keep what it was.
  const previous = { ...stored }
  log.info(`OldData: ${JSON.stringify(previous)}`)
  return edited.update(homework) ? { previous } : undefined
}

/**
 * The first homework is when the student has something to lose and a reminder to get: the
 * browser is asked to keep the storage and to allow notifications. Both questions are only
 * heard inside a touch or a key press, which this still is.
 */
function onFirstHomeworkSaved(): void {
  if (notes.hasSavedHomework()) return
  keepStorage()
  askForReminderPermission()
  notes.markHomeworkSaved()
}

/** Everything that follows a homework being stored: its alarm replaces the old one. */
function onHomeworkSaved(homework: HomeworkRecord, previous?: HomeworkRecord): void {
  if (previous) alarm.cancelAlarm(previous.remindAt)
  alarm.wakeAppAt(homework.remindAt, 'reminder')
  onFirstHomeworkSaved()
}

/** The mark keeps the tap navigation that follows from leaving the editor. */
function stayOnEditor(button: Element, warning: string): void {
  button.classList.add('js-click--disabled')
  log.warn(warning)
}

/** Checks and saves, and lets the tap leave the editor only when the homework is stored. */
function save(button: Element, root: ParentNode): void {
  const homework = readHomework(root)
  log.info('Data: (add.onSave())')
  log.info(JSON.stringify(homework))
  if (!isValid(homework)) {
    stayOnEditor(button, 'Validation failed.')
    return
  }
  log.info('Validation success')
  const id = find<HTMLInputElement>('.js-homeworkID', root)?.value ?? ''
  const stored = store(homework, id)
  if (!stored) {
    // Storage refused (full): nothing changed, so no alarm either.
    stayOnEditor(button, 'The homework could not be saved.')
    return
  }
  button.classList.remove('js-click--disabled')
  onHomeworkSaved(homework, stored.previous)
}

/** Saving on touch end of "Add", attached before tap navigation so it decides whether to leave. */
export function onSave({ root, signal }: Screen): void {
  const button = find('.js-save', root)
  if (!button) return
  onPress(button, () => save(button, root), signal)
}
