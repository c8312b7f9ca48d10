import { log } from '../../../log'
import { localService } from '../../../platform/localService'
import type { LocalService } from '../../../platform/services'

/**
 * The app names its sound as a phone shell finds it inside the app's package ("www/…"); the
 * built app is served from what was inside www/.
 */
const soundUrl = (path: string, base: string) => new URL(path.replace(/^www\//, ''), base).href

const clampVolume = (volume: number) => Math.min(1, Math.max(0, volume))

const isNamed = (error: unknown, name: string) =>
  (error as { name?: unknown } | undefined)?.name === name

// The events inside which a browser lets a page start a sound (its user activation).
const gestures = ['pointerup', 'touchend', 'click', 'keydown'] as const

function whenDurationKnown(sound: HTMLAudioElement, answer: (seconds: number) => void): void {
  if (sound.readyState >= HTMLMediaElement.HAVE_METADATA) answer(sound.duration)
  else sound.addEventListener('loadedmetadata', () => answer(sound.duration), { once: true })
}

interface AudioServiceOptions {
  makeElement?: () => HTMLAudioElement
  /** The sound the first touch or key in the document readies, so that it may start later. */
  unlockSound?: string
  /** Told each time the browser refuses to start the sound, and once it plays after all. */
  onRefusal?: (isRefused: boolean) => void
}

/**
 * The browser's Audio service: one audio element, made when first needed, that repeats its
 * sound until stopped. Each call acts on the element at once, so calls keep their order.
 *
 * A browser starts a sound only after a touch or key in the document (WebKit: only an element
 * once started inside one). The first such gesture therefore starts and at once pauses the
 * element, unheard; after a refusal, the next gesture starts the sound the app asked for.
 */
export function createAudioService(
  win: Window,
  {
    makeElement = () => win.document.createElement('audio'),
    unlockSound,
    onRefusal = () => {},
  }: AudioServiceOptions = {},
): LocalService<'Audio'> {
  let element: HTMLAudioElement | undefined
  /** The app asked for the sound to play (play or resume) and not since for it to stop. */
  let isWanted = false
  let isRefused = false
  let isListening = false
  const sound = () => {
    element ??= makeElement()
    return element
  }
  const load = (loaded: HTMLAudioElement, path: string) => {
    const url = soundUrl(path, win.document.baseURI)
    // Set again, the same source would load afresh and lose its place.
    if (loaded.src !== url) loaded.src = url
  }

  function allowed(): void {
    if (!isRefused) return
    isRefused = false
    onRefusal(false)
  }

  function start(loaded: HTMLAudioElement): void {
    loaded.play().then(
      () => {
        // Only a sound that plays tells that the browser lets it: what offers it may still be
        // touched, and its click comes after the lift. A sound with its data at hand, started
        // and paused at once (as a gesture readies it), still answers that it played.
        if (!loaded.paused) allowed()
      },
      (error: unknown) => {
        // A pause right after play interrupts a sound still loading; that is how the app
        // primes it.
        if (isNamed(error, 'AbortError')) return
        log.warn('The alarm sound could not start; the next play or resume tries again.', error)
        if (!isNamed(error, 'NotAllowedError')) return
        isRefused = true
        listenForGesture()
        onRefusal(true)
      },
    )
  }

  function onGesture(): void {
    const activation = win.navigator.userActivation
    if (activation && !activation.isActive) return
    stopListening()
    const loaded = sound()
    if (!loaded.src && unlockSound) load(loaded, unlockSound)
    if (!loaded.src || !loaded.paused) return
    start(loaded)
    if (!isWanted) loaded.pause()
  }

  function listenForGesture(): void {
    if (isListening) return
    isListening = true
    for (const type of gestures)
      win.addEventListener(type, onGesture, { capture: true, passive: true })
  }

  function stopListening(): void {
    isListening = false
    for (const type of gestures) win.removeEventListener(type, onGesture, { capture: true })
  }

  listenForGesture()

  return localService<'Audio'>({
    play([path]) {
      const loaded = sound()
      loaded.loop = true
      load(loaded, path)
      isWanted = true
      start(loaded)
    },
    pause() {
      isWanted = false
      element?.pause()
    },
    resume() {
      if (!element?.src) return
      isWanted = true
      start(element)
    },
    stop() {
      isWanted = false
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
