// Home's word on the phone's own reminders: those the shell recorded as missed, what keeps
// them from ringing, and the settings pages that put it right.
import { load } from '../app/loader'
import type { Screen } from '../app/screen'
import { notes } from '../data/notes'
import { alarm, isSettingsPage } from '../plugins/alarm'
import { missedAt } from '../reminders/missedOnPhone'
import { find, onActivate, show } from '../ui/dom'
import { builtTemplateOf } from '../ui/templates'
import { missedRemindersNote } from './remindersNote'

/**
 * The missed note is drawn again, from what is stored, in place of the one shown (or where
 * the page draws it): the rest of the page, and where the student is on it, stays.
 */
async function redrawMissedNote(screen: Screen): Promise<void> {
  const built = builtTemplateOf('index')
  if (!built) return
  const [template, data] = await Promise.all([built, load.pageData('index')])
  if (screen.signal.aborted) return
  const drawn = document.createElement('template')
  drawn.innerHTML = template(data)
  const fresh = drawn.content.querySelector('.js-missedNote')
  if (!fresh) return
  const shown = find('.js-missedNote', screen.root)
  if (shown) shown.replaceWith(fresh)
  else find('.js-homeworkList', screen.root)?.before(fresh)
  missedRemindersNote(screen)
}

/**
 * The reminders the host recorded as missed join home's missed note, named by the homework
 * planned at their times; once the note is kept, the host forgets them.
 */
export function missedOnPhone(screen: Screen): void {
  alarm.missedReminders((times) => {
    if (times.length === 0) return
    const before = notes.missedReminders().length
    // Unless the note is kept, the host keeps them for the next start.
    if (!notes.noteMissedReminders(missedAt(times))) return
    alarm.forgetMissed(times)
    if (!screen.signal.aborted && notes.missedReminders().length > before) {
      void redrawMissedNote(screen)
    }
  })
}

/** One sentence for each thing the phone says keeps reminders from ringing, with its settings. */
export function healthNote({ root, signal }: Screen): void {
  // Only the phone's home has the note; a browser has nothing to report.
  const note = find('.js-healthNote', root)
  if (!note) return
  alarm.health((problems) => {
    if (signal.aborted || problems.length === 0) return
    for (const problem of problems) show(`[data-problem="${problem}"]`, note)
    note.hidden = false
    note.setAttribute('role', 'alert')
  })
}

/** Each settings button opens the phone's settings page it names. */
export function settingsButtons({ root, signal }: Screen): void {
  for (const button of root.querySelectorAll<HTMLElement>('.js-openSettings')) {
    const page = button.dataset.settings
    if (isSettingsPage(page)) onActivate(button, () => alarm.openSettings(page), signal)
  }
}
