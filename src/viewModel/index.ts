import type { ViewModel } from '../app/loader'
import type { PageName } from '../pageName'

/** The data each page's template reads. The snooze page has none. */
export const viewModel: Partial<Record<PageName, ViewModel>> = {}
