// The one place that wires the app: it picks the host and its services, and hands the
// pages to the start-up.
import builtTemplates from 'virtual:precompiled-templates'
import { afterFirstPage, firstPage, init, showEntryHere } from './app/init'
import { Config } from './config'
import { storedHomework } from './data/database'
import { useStorage } from './data/storage'
import { offerSound } from './hooks/reminder'
import { log } from './log'
import { entryPageName, isPageName } from './pageName'
import { pages } from './pages'
import { usePlatform } from './platform'
import { createBrowserPlatform } from './platform/browser'
import { createShareService } from './platform/linkShare'
import { createPhoneShellPlatform, isPhoneShell } from './platform/phoneShell'
import { documentPathOf } from './platform/platform'
import { createAlarmService } from './plugins/alarm/web/alarmService'
import { createAudioService } from './plugins/audio/web/audioService'
import { plannedAlarmTimes } from './reminders/rules'
import { useBuiltTemplates } from './ui/templates'

function onDeviceReady(): void {
  log.error('  -----------------------  ')
  log.error('    Appen startar här!     ')
  log.error('  -----------------------  ')
  log.info(window.location.href)
  init(host, pages)
}

useStorage(window.localStorage)
useBuiltTemplates(builtTemplates)
// The first page's code is on its way while the app sets up its host, waits for the device
// and opens its tables; the loader finds it at hand. Code that cannot be fetched now is
// fetched again when the page is drawn. Its template is drawn as built, and read afresh once
// it is drawn.
const first = firstPage(documentPathOf(window.location))
if (isPageName(first)) pages[first]?.().catch(() => {})
// A phone shell brings its own services; in a browser they run inside the page.
const host = isPhoneShell(window)
  ? createPhoneShellPlatform(window)
  : createBrowserPlatform(window, {
      // The service owns its alarms; the app only says which alarms its plan wants, and
      // when the first page leaves room for the service to read and watch them.
      Alarm: createAlarmService(window, {
        plannedReminderTimes: () => plannedAlarmTimes(storedHomework(), Date.now()),
        showHere: showEntryHere,
        startWhen: afterFirstPage,
      }),
      Audio: createAudioService(window, {
        unlockSound: Config('alarmSound'),
        onRefusal: offerSound,
      }),
      Share: createShareService(window),
    })
usePlatform(host)
const isMainEntry = entryPageName(host.documentPath()) === 'index'
// Off the phone no bridge needs to be waited for, so the main entry starts at once.
if (isMainEntry && !/android/i.test(host.userAgent())) init(host, pages)
else host.on('deviceready', onDeviceReady)
