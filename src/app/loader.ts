import { log } from '../log'
import type { PageName } from '../pageName'
import { deleteOldTasks } from '../reminders/homeworkReminders'
import { afterFirstContentfulPaint, whenIdle, yieldToInput } from '../shared/idle'
import { builtTemplateOf, prefetchTemplate, readTemplate } from '../ui/templates'
import { consumeTouch } from '../ui/touch'
import { attachNavigation } from './navigation'
import type { Screen } from './screen'
import { App } from './state'

/** A page's data; the pages that record something give it once it is recorded. */
type ViewModel = () => object | Promise<object>

type LaunchRoutine = (screen: Screen) => void

/** A page's own code: its view model and its launch routine, where it has them. */
export interface PageCode {
  viewModel?: ViewModel
  launch?: LaunchRoutine
}

/**
 * Each page's code, by the page's name, fetched the first time the page is drawn: an entry
 * loads only the code of the pages it shows.
 */
export type PageRegistry = Partial<Record<PageName, () => Promise<PageCode>>>

let pages: PageRegistry = {}
const fetched = new Map<PageName, Promise<PageCode>>()
const fetchedCode = new Map<PageName, PageCode>()

export function registerPages(registry: PageRegistry): void {
  pages = registry
  fetched.clear()
  fetchedCode.clear()
}

const appContainer = () => document.querySelector('.js-app')

interface OnShow {
  controller: AbortController
  catchUp?: () => void
  readAhead?: Promise<void>
}

// The screen on show, with how its page catches up, until the next one replaces it.
let shown: OnShow | undefined
/** Whether a page has been loaded in this document: the start-up plans after the first. */
let isFirstPageBegun = false

/** Ends the screen on show: its listeners and timers go with it. */
export function endScreen(): void {
  shown?.controller.abort()
  shown = undefined
}

/** The app came back: the page on show catches up, when it has something to catch up on. */
export function resumeShownPage(): void {
  shown?.catchUp?.()
}

export const load = {
  /** Loads a page's template, draws it with its view model's data and launches it. */
  async page(name: PageName): Promise<void> {
    App.currentPage = name
    consumeTouch()
    performance.mark(`loading:${name}`)
    // The page's code and built template are on their way while old homework is purged; a
    // failure of theirs is told where they are awaited.
    const built = builtTemplateOf(name)
    const code = load.pageCode(name)
    for (const coming of [built, code]) coming?.catch(() => {})
    const isFirstPage = !isFirstPageBegun
    isFirstPageBegun = true
    // Taken now: the screen drawn next reads ahead the templates it leads to.
    const read = readTemplate(name)
    if (name === 'index') await deleteOldTasks({ isFirstPage })
    // A built template whose code could not be fetched (the network gone) is not drawn.
    const template = await (built ?? read()).catch(() => undefined)
    if (template === undefined) {
      log.info(`The template of the page '${name}' could not be read.`)
      return
    }
    const container = appContainer()
    if (!container) return
    const isFetched = await code.then(
      () => true,
      () => false,
    )
    if (!isFetched) {
      log.info(`The code of the page '${name}' could not be fetched.`)
      return
    }
    const data = await load.pageData(name)
    // The document's first page is drawn after a yield: its data's reads (the first of
    // storage among them) and its drawing are then two tasks, and a touch waits for one. So
    // is home, whose data comes after the check of every homework's alarms.
    if (!shown || name === 'index') await yieldToInput()
    endScreen()
    container.innerHTML = template(data)
    launch(name, container)
    focusHeading(container)
    // Drawn as built at once: the fresh read of its text, a round trip, is made and checked
    // once the document's first screen is on show and the browser is idle, while the page is.
    if (built) {
      const signal = shown?.controller.signal
      void afterFirstContentfulPaint().then(() =>
        whenIdle(() => void checkRead(name, read), signal),
      )
    }
  },

  /** A page's code, fetched once; none for a page the registry does not name. */
  pageCode(name: PageName): Promise<PageCode> {
    let code = fetched.get(name)
    if (!code) {
      code = (pages[name]?.() ?? Promise.resolve({})).then(
        (page) => {
          fetchedCode.set(name, page)
          return page
        },
        (error: unknown) => {
          // A fetch that failed (the network gone) is tried again by the next drawing.
          fetched.delete(name)
          throw error
        },
      )
      fetched.set(name, code)
    }
    return code
  },

  /** The view model's record for a page; an empty record for a page without one. */
  async pageData(name: PageName): Promise<object> {
    const { viewModel } = await load.pageCode(name)
    if (viewModel) {
      // Measured for the bench: the view models of "good" and "bad" record the result.
      const start = performance.now()
      const data = await viewModel()
      performance.measure(`data:${name}`, { start })
      return data
    }
    log.warn(`The viewModel '${name}' doesn't exists. I return an empty object instead.`)
    return {}
  },
}

async function checkRead(name: PageName, read: () => Promise<unknown>): Promise<void> {
  if (!(await read()))
    log.info(`The template of the page '${name}' could not be read; it is drawn as built.`)
  // For whoever waits on the check.
  performance.mark(`checked:template:${name}`)
}

/** A page that the screen on show leads to: its template and its code, on their way. */
function readAhead(name: PageName): void {
  prefetchTemplate(name)
  // One that cannot be fetched now is fetched again when the page is drawn.
  load.pageCode(name).catch(() => {})
}

/**
 * The focus goes to the new page's heading, so a screen reader tells which page came; after
 * the launch, which writes some headings. Only the loader focuses it, so it is no Tab stop.
 */
function focusHeading(container: Element): void {
  const heading = container.querySelector<HTMLElement>('h1')
  if (!heading) return
  heading.tabIndex = -1
  heading.focus({ preventScroll: true })
}

/** Runs the launch routine of a drawn page, then attaches tap navigation. */
export function launch(name: PageName, root: Element = document.body): void {
  App.isReminderActive = false
  endScreen()
  const controller = new AbortController()
  const entry: OnShow = { controller }
  shown = entry
  const screen: Screen = {
    root,
    signal: controller.signal,
    onResume: (catchUp) => {
      entry.catchUp = catchUp
    },
    readAheadWhen: (moment) => {
      entry.readAhead = moment
    },
  }
  // The page's code came before its drawing.
  fetchedCode.get(name)?.launch?.(screen)
  attachNavigation(screen, (target) => void load.page(target), {
    moment: entry.readAhead,
    read: readAhead,
  })
  // Marks the launched page for styles, and for whoever waits on or measures a page change.
  document.body.dataset.page = name
  performance.mark(`launched:${name}`)
}
