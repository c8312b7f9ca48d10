import { deleteOldTasks } from '../data/database'
import { log } from '../log'
import { readTemplate, render } from '../ui/templates'
import { links } from './navigation'
import { App } from './state'

export type ViewModel = () => object

/** What the loader knows of each page: its view model and its launch routine, where it has them. */
export interface PageRegistry {
  viewModel: Partial<Record<string, ViewModel>>
  routines: Partial<Record<string, () => void>>
}

let pages: PageRegistry = { viewModel: {}, routines: {} }

export function registerPages(registry: PageRegistry): void {
  pages = registry
}

const appContainer = () => document.querySelector('.js-app')

export const load = {
  /** Loads a page's template, draws it with its view model's data and launches it. */
  async page(name: string): Promise<void> {
    App.currentPage = name
    performance.mark(`loading:${name}`)
    if (name === 'index') deleteOldTasks()
    const source = await readTemplate(name)
    if (source === undefined) {
      log.info(`The template of the page '${name}' could not be read.`)
      return
    }
    const container = appContainer()
    if (!container) return
    container.innerHTML = render(source, load.pageData(name))
    launch(name)
  },

  /** The view model's record for a page; an empty record for a page without one. */
  pageData(name: string): object {
    const viewModel = pages.viewModel[name]
    if (viewModel) return viewModel()
    log.warn(`The viewModel '${name}' doesn't exists. I return an empty object instead.`)
    return {}
  },
}

/** Runs the launch routine of a drawn page, then attaches tap navigation. */
export function launch(name: string): void {
  App.isReminderActive = false
  pages.routines[name]?.()
  links()
  // Marks the launched page for styles, and for whoever waits on or measures a page change.
  document.body.dataset.page = name
  performance.mark(`launched:${name}`)
}
