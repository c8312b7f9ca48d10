import { log } from '../../../log'
import { localService } from '../../../platform/localService'
import type { LocalService } from '../../../platform/services'

/**
 * The app names its sound as a phone shell finds it inside the app's package ("www/…"); the
 * built app is served from what was inside www/.
 */
const soundUrl = (path: string, base: string) => new URL(path.replace(/^www\//, ''), base).href

const clampVolume = (volume: number) => Math.min(1, Math.max(0, volume))

function start(sound: HTMLAudioElement): void {
  sound.play().catch((error: unknown) => {
    // A pause right after play interrupts it; that is how the app primes the sound.
    if ((error as { name?: unknown } | undefined)?.name === 'AbortError') return
    log.warn('The alarm sound could not start; the next play or resume tries again.', error)
  })
}

function whenDurationKnown(sound: HTMLAudioElement, answer: (seconds: number) => void): void {
  if (sound.readyState >= HTMLMediaElement.HAVE_METADATA) answer(sound.duration)
  else sound.addEventListener('loadedmetadata', () => answer(sound.duration), { once: true })
}

/**
 * The browser's Audio service: one audio element, made when first needed, that repeats its
 * sound until stopped. Each call acts on the element at once, so calls keep their order.
 */
export function createAudioService(
  win: Window,
  makeElement = () => win.document.createElement('audio'),
): LocalService<'Audio'> {
  let element: HTMLAudioElement | undefined
  const sound = () => {
    element ??= makeElement()
    return element
  }

  return localService<'Audio'>({
    play([path]) {
      const loaded = sound()
      loaded.loop = true
      loaded.src = soundUrl(path, win.document.baseURI)
      start(loaded)
    },
    pause() {
      element?.pause()
    },
    resume() {
      if (element?.src) start(element)
    },
    stop() {
      if (!element) return
      element.pause()
      element.currentTime = 0
    },
    setVolume([volume]) {
      if (Number.isFinite(volume)) sound().volume = clampVolume(volume)
    },
    getDuration(_, answer) {
      whenDurationKnown(sound(), answer)
    },
  })
}
