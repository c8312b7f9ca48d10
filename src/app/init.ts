import { db } from '../data/database'
import { studyPeriod } from '../data/studyPeriod'
import { log } from '../log'
import { entryPageName, isPageName } from '../pageName'
import type { Platform } from '../platform'
import { endReminderAlert, planReminders, takeBackReminders } from '../reminders/homeworkReminders'
import { nextIdle, whenIdle, yieldToInput } from '../shared/idle'
import { applyLanguage } from './language'
import { registerLifecycle } from './lifecycle'
import { load, type PageRegistry, registerPages, resumeShownPage } from './loader'
import { App } from './state'

let started: Platform | undefined
/** The drawing of the document's first page: a page shown later waits for it, or is drawn over. */
let firstDrawn: Promise<void> = Promise.resolve()
let markFirstDrawn = () => {}
/** Settles once the document's first page is drawn, or there is none to draw. */
const firstShown = new Promise<void>((resolve) => {
  markFirstDrawn = resolve
})

// A first page whose code is slow to come over the network does not hold back for longer
// what waits for it, such as the alarms' watch.
const longestWaitForFirstPage = 3000

/**
 * Runs `task` once the document's first page is drawn and the browser is idle, or once the
 * page has been waited for long enough: work the first page does not need waits for it.
 */
export function afterFirstPage(task: () => void): void {
  let isRun = false
  const run = () => {
    if (isRun) return
    isRun = true
    task()
  }
  void firstShown.then(nextIdle).then(run)
  setTimeout(run, longestWaitForFirstPage)
}

/** Starts the app in this document: language, lifecycle reactions, tables, first page. */
export function init(host: Platform, pages: PageRegistry): void {
  if (started) return
  started = host
  applyLanguage()
  registerLifecycle(host, resumeShownPage)
  db.init(['homework', 'result'])
  // What a clock that was ahead purged comes back before the first page shows the plan.
  void takeBackReminders()
  registerPages(pages)
  const first = firstPage(host.documentPath())
  // A reminder that opens on a study period under way shows the studying page instead; the
  // phone's own alert must not ring on over it.
  if (first === 'studying' && entryPageName(host.documentPath()) === 'reminder') endReminderAlert()
  // One line per table, its size and not its records: years of results would be megabytes for
  // a phone's log, which keeps a few kilobytes of a line. It waits until the first page is drawn.
  const dumpTables = () =>
    whenIdle(() => {
      for (const line of db.sizes()) log.info(line)
    })
  if (isPageName(first)) {
    // After a yield: a touch at the start waits for the module's start-up or for the first
    // page's drawing, not for both.
    firstDrawn = yieldToInput().then(() => load.page(first))
    void firstDrawn.then(dumpTables)
  } else {
    log.warn(`No page is named '${first}'; the entry document shows nothing.`)
    dumpTables()
  }
  void firstDrawn.catch(() => {}).then(markFirstDrawn)
  planOnceDrawn(firstDrawn)
}

/**
 * Whichever entry opened, and why, a weekly homework's next reminders are set, once the page
 * is drawn and the browser idle: the first page does not wait for a thousand homework's
 * alarms. The alarms of a reminder due meanwhile are set already.
 */
function planOnceDrawn(drawn: Promise<void>): void {
  void drawn
    .catch(() => {})
    .then(nextIdle)
    .then(async () => {
      // A plan that the first page did not read whole (the reminder reads only what it names)
      // is read in a task of its own, before the planning's.
      if (!db.table.homework.isOpen) {
        db.table.homework.open()
        await nextIdle()
      }
      await planReminders()
    })
}

/**
 * Shows an entry's first page in this document, begun as that entry begins, and gives the
 * document the entry's address, so that a reload opens the same. False before the app has
 * started in this document: the entry must then be opened.
 */
export function showEntryHere(entry: string): boolean {
  if (!started) return false
  const first = firstPage(entry)
  if (!isPageName(first)) return false
  void takeBackReminders()
  if (first === 'studying') {
    // A study period under way stays on screen, as it does when the entry opens on it.
    if (entry === 'reminder') endReminderAlert()
    planOnceDrawn(
      App.currentPage === 'studying' ? firstDrawn : firstDrawn.then(() => load.page('studying')),
    )
    return true
  }
  started.setDocumentAddress(`${encodeURIComponent(entry)}.html`)
  planOnceDrawn(firstDrawn.then(() => load.page(first)))
  return true
}

/** "studying" while a study period is open, whichever entry was opened; else the entry's own name. */
export function firstPage(documentPath: string): string {
  return studyPeriod.isOpen() ? 'studying' : entryPageName(documentPath)
}
