import { load } from '../app/loader'
import type { Screen } from '../app/screen'
import { db } from '../data/database'
import type { HomeworkRecord, Stored } from '../data/records'
import { helper, trim } from '../helpers'
import { dayjs } from '../i18n/dates'
import { L } from '../i18n/translation'
import { log } from '../log'
import type { WakeRefusal } from '../plugins/alarm'
import { planSavedHomework } from '../reminders/homeworkReminders'
import { find, onPress } from '../ui/dom'
import { type StatusLine, statusLine } from '../ui/statusLine'
import { onFirstHomeworkSaved } from './firstHomework'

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
    weekly: find<HTMLInputElement>('.js-weekly', root)?.checked ? true : undefined,
  }
}

/** Why the homework cannot be saved, in the student's words; empty when it can. */
function refusalOf(homework: HomeworkRecord): string {
  const reasons = [
    Date.now() > homework.remindAt ? 'Choose a time later than now.' : '',
    trim(homework.subject) === '' ? 'Type a subject.' : '',
  ]
  return reasons
    .filter(Boolean)
    .map((reason) => L.t(reason))
    .join(' ')
}

/** A stored homework, and how to take the store back. */
interface Saved {
  /** The homework it replaced, as it was. */
  replaced?: Stored<HomeworkRecord>
  /** False when storage refused to take it back. */
  undo(): Promise<boolean>
}

/** Stores the homework over the edited one while it is still there, else as a new one. */
async function store(homework: HomeworkRecord, id: string): Promise<Saved | undefined> {
  const edited = id ? db.table.homework.byId(id) : undefined
  const stored = edited?.first()
  if (!edited || !stored) {
    const inserted = await db.table.homework.insert(homework)
    if (!inserted) return undefined
    return { undo: () => db.table.homework.byId(inserted._id).remove() }
  }
  const { _id, ...previous } = stored
  log.info(`OldData: ${JSON.stringify(stored)}`)
  if (!(await edited.update(homework))) return undefined
  return {
    replaced: stored,
    // A field the edit added goes again with it.
    undo: () => db.table.homework.byId(_id).update({ weekly: undefined, ...previous }),
  }
}

const storageFull = "The homework could not be saved: your phone's storage is full."

/** Why the homework's alarm was not kept, in the student's words. */
const alarmNotKept: Record<WakeRefusal, string> = {
  refused: 'The reminder could not be set, so the homework was not saved.',
  unanswered: 'The phone did not answer, so the homework was not saved. Try again.',
}

interface AlarmOutcome {
  kept(): void
  refused(): void
}

/**
 * Checks and saves. The touch itself never leaves the editor (the mark holds back the tap
 * navigation that follows): the homework's alarm decides, and a homework whose alarm could
 * not be kept is taken back. False when the homework was refused as it reads (nothing is
 * stored); else the outcome tells.
 */
function save(
  button: Element,
  root: ParentNode,
  status: StatusLine,
  outcome: AlarmOutcome,
): boolean {
  button.classList.add('js-click--disabled')
  status.say('')
  const homework = readHomework(root)
  log.info('Data: (add.onSave())')
  log.info(JSON.stringify(homework))
  const refusal = refusalOf(homework)
  if (refusal) {
    log.warn('Validation failed.')
    status.say(refusal)
    return false
  }
  log.info('Validation success')
  const id = find<HTMLInputElement>('.js-homeworkID', root)?.value ?? ''
  void store(homework, id).then((saved) => {
    if (!saved) {
      // Storage refused (full): nothing changed, so no alarm either.
      log.warn('The homework could not be saved.')
      status.say(L.t(storageFull))
      outcome.refused()
      return
    }
    onFirstHomeworkSaved()
    void setAlarm(homework, saved, status, outcome)
  })
  return true
}

/** Sets the stored homework's alarm; one that cannot be kept takes the homework back. */
async function setAlarm(
  homework: HomeworkRecord,
  saved: Saved,
  status: StatusLine,
  outcome: AlarmOutcome,
): Promise<void> {
  const set = await planSavedHomework(homework, saved.replaced)
  if (set.ok) {
    outcome.kept()
    return
  }
  log.warn('The homework is taken back: its reminder could not be set.')
  status.say(L.t(alarmNotKept[set.refusal]))
  // Add is free again once the homework is back as it was, so a new save starts from there.
  if (!(await saved.undo())) log.warn('The homework could not be taken back: storage refused.')
  outcome.refused()
}

/** Why a save was refused no longer holds once the time or the subject changes. */
function clearRefusalOnChange(root: ParentNode, status: StatusLine, signal: AbortSignal): void {
  const clear = () => status.say('')
  for (const input of root.querySelectorAll(
    '.js-subject, .js-slider--day, .js-slider--hh, .js-slider--mm',
  )) {
    input.addEventListener('input', clear, { signal })
  }
  // The drop-down writes the field itself, which raises no input event.
  find('.js-onSelect', root)?.addEventListener('change', clear, { signal })
}

/** Saving on touch end of "Add", attached before tap navigation so it decides whether to leave. */
export function onSave({ root, signal }: Screen): void {
  const button = find('.js-save', root)
  if (!button) return
  // Says next to Add why the homework was not saved.
  const status = statusLine('.js-saveStatus', root)
  clearRefusalOnChange(root, status, signal)
  // One homework a save, however often Add is pressed while its alarm is being set.
  let isSettingAlarm = false
  const outcome: AlarmOutcome = {
    kept: () => {
      if (!signal.aborted) void load.page('index')
    },
    refused: () => {
      isSettingAlarm = false
    },
  }
  onPress(
    button,
    () => {
      if (!isSettingAlarm) isSettingAlarm = save(button, root, status, outcome)
    },
    signal,
  )
}
