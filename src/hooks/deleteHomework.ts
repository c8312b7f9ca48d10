import { load } from '../app/loader'
import type { Screen } from '../app/screen'
import { Config } from '../config'
import { db } from '../data/database'
import { L } from '../i18n/translation'
import { log } from '../log'
import { cancelReminders } from '../reminders/homeworkReminders'
import { find } from '../ui/dom'
import { holdButtons } from '../ui/hold'
import { type StatusLine, statusLine } from '../ui/statusLine'

const storageFull = "The homework could not be deleted: your phone's storage is full."

/** Removes the homework with its alarms, a weekly one's weeks ahead too; false when refused. */
async function deleteHomework(status: StatusLine, id: string): Promise<boolean> {
  const selection = db.table.homework.byId(id)
  const homework = selection.first()
  // Already gone, deleted in another tab.
  if (!homework) return true
  if (!(await selection.remove())) {
    status.say(L.t(storageFull))
    return false
  }
  log.info(`Deleted: ${JSON.stringify(homework)}`)
  cancelReminders(homework)
  return true
}

/** "Delete homework", for a homework that is stored, answers a hold as the reminder's do. */
export function onDelete({ root, signal }: Screen): void {
  const button = find('.js-delete', root)
  const id = find<HTMLInputElement>('.js-homeworkID', root)?.value ?? ''
  if (!button || !id) return
  const seconds = Config('editorHoldButtonDelete')
  // The editor's status line, next to Add, says why the homework was not deleted.
  const status = statusLine('.js-saveStatus', root)
  holdButtons(root, signal, [button], () => ({
    colour: 'red',
    seconds,
    title: 'Are you sure?',
    description: L.plural('Hold {0} seconds to delete this homework', seconds),
    complete: async () => {
      if (!(await deleteHomework(status, id))) return false
      void load.page('index')
      return true
    },
  }))
}
