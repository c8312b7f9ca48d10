import { links } from '../app/navigation'
import type { PageName } from '../app/pageName'
import * as add from './add'
import * as index from './index'
import * as maybe from './maybe'
import * as reminder from './reminder'
import * as studying from './studying'
import { launchBad, launchGood } from './verdict'

/** The behaviours each page attaches when it is launched. */
export const hook = { links, index, add, reminder, maybe, studying }

/** The launch routine of each page. */
export const routines: Record<PageName, () => void> = {
  index: index.launch,
  add: add.launch,
  reminder: reminder.launch,
  studying: studying.launch,
  maybe: maybe.launch,
  good: launchGood,
  bad: launchBad,
}
