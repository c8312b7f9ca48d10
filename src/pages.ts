// The seven pages: each one's view model and launch routine, by the page's name. A page's code
// is fetched the first time the page is drawn, so an entry loads only what it shows; each entry
// document preloads its first page's (vite.config.ts).
import type { PageCode, PageRegistry } from './app/loader'
import * as reminder from './hooks/reminder'
import { reminder as reminderData } from './viewModel/reminder'

export const pages: PageRegistry = {
  index: async (): Promise<PageCode> => {
    const [page, data] = await Promise.all([import('./hooks/index'), import('./viewModel/index')])
    return { viewModel: data.index, launch: page.launch }
  },
  add: async () => {
    const [page, data] = await Promise.all([import('./hooks/add'), import('./viewModel/add')])
    return { viewModel: data.add, launch: page.launch }
  },
  // The reminder's code is in every entry's own script, as its template is: a reminder that
  // falls due shows at once in whichever page is open, and drawing it waits on no fetch.
  reminder: async () => ({ viewModel: reminderData, launch: reminder.launch }),
  studying: async () => {
    const [page, data] = await Promise.all([
      import('./hooks/studying'),
      import('./viewModel/studying'),
    ])
    return { viewModel: data.studying, launch: page.launch }
  },
  // The snooze page has no data.
  maybe: async () => ({ launch: (await import('./hooks/maybe')).launch }),
  good: async () => {
    const [page, data] = await Promise.all([import('./hooks/good'), import('./viewModel/good')])
    return { viewModel: data.good, launch: page.launch }
  },
  bad: async () => {
    const [page, data] = await Promise.all([import('./hooks/bad'), import('./viewModel/bad')])
    return { viewModel: data.bad, launch: page.launch }
  },
}
