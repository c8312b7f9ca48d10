import { db } from '../data/database'
import { savedState } from '../data/savedState'
import { useDateLanguage } from '../i18n/dates'
import { L } from '../i18n/translation'
import { log } from '../log'
import { pageRegistry } from '../pages'
import { platform } from '../platform'
import { registerLifecycle } from './lifecycle'
import { load, registerPages } from './loader'
import { entryPageName } from './pageName'
import { App } from './state'

let hasStarted = false

/** Starts the app in this document: language, lifecycle reactions, tables, first page. */
export function init(): void {
  if (hasStarted) return
  hasStarted = true
  const host = platform()
  useDateLanguage(App.LANG)
  L.defaultLang = App.LANG
  // Screen readers pick their voice by the document's language.
  document.documentElement.lang = App.LANG
  registerLifecycle(host)
  db.init(['homework', 'result'], host.storage)
  savedState.use(host.storage)
  log.info(db.getAll())
  registerPages(pageRegistry)
  load.page(firstPage(host.documentPath()))
}

/** "studying" while a study period is open, whichever entry was opened; else the entry's own page. */
export function firstPage(documentPath: string): string {
  return savedState.isSet('isStudying') ? 'studying' : entryPageName(documentPath)
}
