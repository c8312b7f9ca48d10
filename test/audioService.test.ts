/*
 * Drives createAudioService with audio elements whose play and pause are fakes. The first group
 * covers the plain actions: source, volume, length and failed starts. The second covers the
 * autoplay rule, under which a browser refuses sound before a user gesture: the service uses a
 * first gesture to ready the element, reports a refusal through onRefusal, and withdraws it once a
 * sound really plays.
 */
import { JSDOM } from 'jsdom'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ActionName, AnswerOf, ArgsOf } from '../src/platform/services'
import { createAudioService } from '../src/plugins/audio/web/audioService'

/**
 * Browsers reject play() with this name when they block autoplay, and with AbortError when a pause
 * cuts the start short. The service has to tell the two apart: only the refusal deserves a
 * warning.
 */
const refusal = () => new DOMException('play() needs a user gesture', 'NotAllowedError')
const interruption = () => new DOMException('interrupted by a call to pause()', 'AbortError')

let element: HTMLAudioElement
let play: ReturnType<typeof vi.fn<() => Promise<void>>>

function send<A extends ActionName<'Audio'>>(
  service: ReturnType<typeof createAudioService>,
  action: A,
  args: ArgsOf<'Audio', A>,
  answer?: (value: AnswerOf<'Audio', A>) => void,
) {
  service.handle(action, args, answer)
}

function openService() {
  return createAudioService(window, {
    // The service makes its element when it first needs one, so `element` and `play` belong to the
    // current test only after an action such as play or setVolume.
    makeElement: () => {
      element = document.createElement('audio')
      play = vi.fn(async () => {})
      element.play = play
      element.pause = vi.fn()
      return element
    },
  })
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('the browser audio', () => {
  it('loads the app-relative sound from the built root and repeats it', () => {
    const service = openService()
    send(service, 'play', ['www/res/sound/NewDay.mp3'])
    expect(element.src).toBe(new URL('res/sound/NewDay.mp3', document.baseURI).href)
    expect(element.loop).toBe(true)
    expect(play).toHaveBeenCalledOnce()
  })

  it('warns when the browser refuses to start, and tries again on resume', async () => {
    const service = openService()
    send(service, 'play', ['www/res/sound/NewDay.mp3'])
    // Can be set only now, because the play spy is created together with the element by the first
    // action.
    play.mockRejectedValueOnce(refusal())
    send(service, 'resume', [])
    await vi.waitFor(() => expect(console.warn).toHaveBeenCalledOnce())
    send(service, 'resume', [])
    // Three calls: the first play, the refused resume and the new attempt.
    expect(play).toHaveBeenCalledTimes(3)
  })

  it('says nothing when the app pauses the sound right after starting it', async () => {
    const service = openService()
    // Creates the element ahead of the play, so that the rejection can be lined up for that very
    // call.
    send(service, 'setVolume', [0.5])
    play.mockRejectedValueOnce(interruption())
    send(service, 'play', ['www/res/sound/NewDay.mp3'])
    send(service, 'pause', [])
    await Promise.resolve()
    await Promise.resolve()
    expect(element.pause).toHaveBeenCalledOnce()
    expect(console.warn).not.toHaveBeenCalled()
  })

  // Values outside 0 to 1 are held at the nearer end, since an audio element throws on them. NaN
  // has no nearer end and leaves the earlier 0.5 in place.
  it.each([
    [0.35, 0.35],
    [1.7, 1],
    [-0.2, 0],
    [Number.NaN, 0.5],
  ])('setVolume(%s) after 0.5 leaves the volume at %s', (volume, expected) => {
    const service = openService()
    send(service, 'setVolume', [0.5])
    send(service, 'setVolume', [volume])
    expect(element.volume).toBe(expected)
  })

  it('answers the length once, also when asked before it is known', async () => {
    const service = openService()
    const answer = vi.fn()
    send(service, 'play', ['www/res/sound/NewDay.mp3'])
    send(service, 'getDuration', [], answer)
    Object.defineProperty(element, 'duration', { value: 30.24 })
    element.dispatchEvent(new Event('loadedmetadata'))
    // The event comes a second time to show that the waiting answer is given once and then
    // dropped.
    element.dispatchEvent(new Event('loadedmetadata'))
    await Promise.resolve()
    expect(answer).toHaveBeenCalledExactlyOnceWith(30.24)
  })

  it('makes no element for pause, resume or stop before a sound was played', () => {
    const makeElement = vi.fn(() => document.createElement('audio'))
    const service = createAudioService(window, { makeElement })
    for (const action of ['pause', 'resume', 'stop'] as const) send(service, action, [])
    expect(makeElement).not.toHaveBeenCalled()
  })
})

describe('the browser audio and the autoplay rule', () => {
  const path = 'www/res/sound/NewDay.mp3'
  let win: Window
  let onRefusal: ReturnType<typeof vi.fn<(isRefused: boolean) => void>>
  let sound: HTMLAudioElement
  let played: ReturnType<typeof vi.fn<() => Promise<void>>>

  /** A document of its own, so that no other test's service hears its gestures. */
  function openInDocument() {
    win = new JSDOM('', { url: 'https://app.test/index.html' }).window as unknown as Window
    onRefusal = vi.fn()
    played = vi.fn(async () => {})
    return createAudioService(win, {
      unlockSound: path,
      onRefusal,
      makeElement: () => {
        sound = win.document.createElement('audio')
        let isPaused = true
        // Keeps a paused state of its own that follows the fake play and pause, so tests can ask
        // whether the sound was left running.
        Object.defineProperty(sound, 'paused', { get: () => isPaused })
        sound.play = vi.fn(() => {
          isPaused = false
          return played()
        })
        sound.pause = vi.fn(() => {
          isPaused = true
        })
        return sound
      },
    })
  }
  // jsdom accepts only events made by the window they are dispatched in, hence the constructor
  // from `win`.
  const gesture = (type = 'pointerup') =>
    win.document.body.dispatchEvent(new (win as typeof window).Event(type, { bubbles: true }))
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve()
  }

  it('readies the alarm sound, unheard, at the first touch or key, once', () => {
    openInDocument()
    gesture('keydown')
    expect(sound.src).toBe('https://app.test/res/sound/NewDay.mp3')
    // Priming is a play followed at once by a pause. Later gestures must not repeat it, or they
    // would interrupt a sound the app has started.
    expect(sound.play).toHaveBeenCalledOnce()
    expect(sound.pause).toHaveBeenCalledOnce()
    expect(sound.paused).toBe(true)
    gesture('touchend')
    gesture('click')
    expect(sound.play).toHaveBeenCalledOnce()
  })

  it('waits for a key that lets a sound start', () => {
    openInDocument()
    // Some keys do not count as user activation. Such a key must not use up the priming, which
    // waits for the next gesture.
    const activation = { isActive: false }
    Object.defineProperty(win.navigator, 'userActivation', { value: activation })
    gesture('keydown')
    expect(played).not.toHaveBeenCalled()
    activation.isActive = true
    gesture('keydown')
    expect(sound.play).toHaveBeenCalledOnce()
  })

  it('keeps its source and place when the app then plays the same sound', () => {
    const service = openInDocument()
    gesture()
    // Setting src reloads an audio element even when the address is the same, which would lose the
    // readiness and the position.
    const src = vi.spyOn(sound, 'src', 'set')
    service.handle('play', [path])
    expect(src).not.toHaveBeenCalled()
    expect(sound.paused).toBe(false)
  })

  it('after a refusal says so, and starts the sound asked for at the next touch', async () => {
    const service = openInDocument()
    played.mockRejectedValueOnce(refusal())
    service.handle('play', [path])
    await settle()
    expect(onRefusal).toHaveBeenCalledExactlyOnceWith(true)
    expect(sound.paused).toBe(false)
    // The fake stays unpaused after a refused play. Pausing it by hand lets the check below show
    // that the touch started it.
    sound.pause()
    gesture()
    await settle()
    expect(sound.play).toHaveBeenCalledTimes(2)
    expect(sound.paused).toBe(false)
    expect(onRefusal).toHaveBeenLastCalledWith(false)
  })

  // Chromium answers a play paused at once as played when the sound's data is at hand.
  it.each([
    ['is interrupted, the sound still loading', () => played.mockRejectedValueOnce(interruption())],
    ['answers that it played, the sound loaded', () => {}],
  ])(
    'after a refused priming only readies the sound at the next touch, whose play %s, and tells once it plays',
    async (_, readying) => {
      const service = openInDocument()
      played.mockRejectedValueOnce(refusal())
      service.handle('play', [path])
      // The app no longer wants the sound, so the next touch may only ready the element and must
      // leave it paused.
      service.handle('pause', [])
      await settle()
      expect(onRefusal).toHaveBeenCalledExactlyOnceWith(true)
      readying()
      gesture()
      await settle()
      expect(sound.paused).toBe(true)
      // A priming play does not count as playing: the refusal stands until the resume below
      // succeeds, and only then is false reported.
      expect(onRefusal).toHaveBeenCalledOnce()
      service.handle('resume', [])
      await settle()
      expect(onRefusal).toHaveBeenLastCalledWith(false)
    },
  )
})
