// A test-only page script: the app's calling side on the browser's own services, reachable
// from the tests. It is bundled by the browser tests and never part of the built app.
import { db } from '../../src/data/database'
import { usePlatform } from '../../src/platform'
import { createBrowserPlatform } from '../../src/platform/browser'
import { alarm } from '../../src/plugins/alarm'
import { createAlarmService } from '../../src/plugins/alarm/web/alarmService'
import { audio } from '../../src/plugins/audio'
import { createAudioService } from '../../src/plugins/audio/web/audioService'

let sound: HTMLAudioElement | undefined
const makeSound = () => {
  sound = document.createElement('audio')
  return sound
}

usePlatform(
  createBrowserPlatform(window, {
    Alarm: createAlarmService(window),
    Audio: createAudioService(window, { makeElement: makeSound }),
  }),
)

db.init(['homework', 'result'])

export const harness = { alarm, audio, db, sound: () => sound }

declare global {
  interface Window {
    harness: typeof harness
  }
}
window.harness = harness
