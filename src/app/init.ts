import { db } from '../database'
import { useDateLanguage } from '../dates'
import { L } from '../i18n'
import { log } from '../log'
import { entryPageName } from '../pageName'
import { pageRegistry } from '../pages'
import { platform } from '../platform'
import { savedState } from '../savedState'
import { registerLifecycle } from './lifecycle'
import { load, registerPages } from './loader'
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
