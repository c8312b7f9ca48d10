import type { ViewModel } from '../app/loader'
import type { PageName } from '../app/pageName'
import { add } from './add'
import { index } from './index'
import { reminder } from './reminder'
import { studying } from './studying'
import { bad, good } from './verdict'

/** The data each page's template reads. The snooze page has none. */
export const viewModel: Partial<Record<PageName, ViewModel>> = {
  index,
  add,
  reminder,
  studying,
  good,
  bad,
}
