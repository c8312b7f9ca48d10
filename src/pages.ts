// The seven pages: each one's view model and launch routine, by the page's name. A page's code
// is fetched the first time the page is drawn, with its texts, so an entry loads only what it
// shows; each entry document preloads its first page's (vite.config.ts).
import type { PageCode, PageRegistry } from './app/loader'
import * as reminder from './hooks/reminder'
import { L, type TextSet } from './i18n/translation'
import { reminder as reminderData } from './viewModel/reminder'

/** A page's texts, in the tables before its code is given to the loader, which then draws it. */
const texts = (set: Promise<TextSet>) => set.then((loaded) => L.add(loaded))

const homeTexts = () => texts(import('./i18n/homeTexts').then((m) => m.homeTexts))
const editorTexts = () => texts(import('./i18n/editorTexts').then((m) => m.editorTexts))
const studyTexts = () => texts(import('./i18n/studyTexts').then((m) => m.studyTexts))

export const pages: PageRegistry = {
  index: async (): Promise<PageCode> => {
    const [page, data] = await Promise.all([
      import('./hooks/index'),
      import('./viewModel/index'),
      homeTexts(),
    ])
    return { viewModel: data.index, launch: page.launch }
  },
  add: async () => {
    const [page, data] = await Promise.all([
      import('./hooks/add'),
      import('./viewModel/add'),
      editorTexts(),
    ])
    return { viewModel: data.add, launch: page.launch }
  },
  // The reminder's code is in every entry's own script, as its template is: a reminder that
  // falls due shows at once in whichever page is open, and drawing it waits on no fetch.
  reminder: async () => ({ viewModel: reminderData, launch: reminder.launch }),
  studying: async () => {
    const [page, data] = await Promise.all([
      import('./hooks/studying'),
      import('./viewModel/studying'),
      studyTexts(),
    ])
    return { viewModel: data.studying, launch: page.launch }
  },
  // The snooze page has no data.
  maybe: async () => {
    const [page] = await Promise.all([import('./hooks/maybe'), studyTexts()])
    return { launch: page.launch }
  },
  good: async () => {
    const [page, data] = await Promise.all([
      import('./hooks/good'),
      import('./viewModel/good'),
      studyTexts(),
    ])
    return { viewModel: data.good, launch: page.launch }
  },
  bad: async () => {
    const [page, data] = await Promise.all([
      import('./hooks/bad'),
      import('./viewModel/bad'),
      studyTexts(),
    ])
    return { viewModel: data.bad, launch: page.launch }
  },
}
