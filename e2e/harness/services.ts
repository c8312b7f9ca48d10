// A test-only page script: the app's calling side on the browser's own services, reachable
// from the tests. It is bundled by the browser tests and never part of the built app.
import { usePlatform } from '../../src/platform'
import { createAlarmService } from '../../src/platform/alarmService'
import { createAudioService } from '../../src/platform/audioService'
import { createBrowserPlatform } from '../../src/platform/browser'
import { alarm } from '../../src/plugins/alarm'
import { audio } from '../../src/plugins/audio'

let sound: HTMLAudioElement | undefined
const makeSound = () => {
  sound = document.createElement('audio')
  return sound
}

usePlatform(
  createBrowserPlatform(window, {
    Alarm: createAlarmService(window),
    Audio: createAudioService(window, makeSound),
  }),
)

export const harness = { alarm, audio, sound: () => sound }

declare global {
  interface Window {
    harness: typeof harness
  }
}
window.harness = harness
