import precompiledTemplates from 'virtual:precompiled-templates'
import { firstPage, init } from './app/init'
import { entryPageName } from './app/pageName'
import { log } from './log'
import { platform } from './platform'
import { documentPathOf } from './platform/platform'
import { prefetchTemplate, usePrecompiledTemplates } from './ui/templates'

function onDeviceReady(): void {
  log.error('  -----------------------  ')
  log.error('    Appen startar här!     ')
  log.error('  -----------------------  ')
  log.info(window.location.href)
  init()
}

usePrecompiledTemplates(precompiledTemplates)
// The first page's template is on its way while the app sets up its host, waits for the
// device and opens its tables.
prefetchTemplate(firstPage(documentPathOf(window.location)))
const host = platform()
const isMainEntry = entryPageName(host.documentPath()) === 'index'
// Off the phone no bridge needs to be waited for, so the main entry starts at once.
if (isMainEntry && !/android/i.test(host.userAgent())) init()
else host.on('deviceready', onDeviceReady)
