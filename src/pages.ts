// The seven pages: each one's view model and launch routine, by the page's name.
import type { PageRegistry } from './app/loader'
import * as add from './hooks/add'
import * as bad from './hooks/bad'
import * as good from './hooks/good'
import * as index from './hooks/index'
import * as maybe from './hooks/maybe'
import * as reminder from './hooks/reminder'
import * as studying from './hooks/studying'
import { add as addData } from './viewModel/add'
import { bad as badData } from './viewModel/bad'
import { good as goodData } from './viewModel/good'
import { index as indexData } from './viewModel/index'
import { reminder as reminderData } from './viewModel/reminder'
import { studying as studyingData } from './viewModel/studying'

export const pages: PageRegistry = {
  // The snooze page has no data.
  viewModel: {
    index: indexData,
    add: addData,
    reminder: reminderData,
    studying: studyingData,
    good: goodData,
    bad: badData,
  },
  routines: {
    index: index.launch,
    add: add.launch,
    reminder: reminder.launch,
    studying: studying.launch,
    maybe: maybe.launch,
    good: good.launch,
    bad: bad.launch,
  },
}
