import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ActionName, AnswerOf, ArgsOf } from '../src/platform/services'
import { createAudioService } from '../src/plugins/audio/web/audioService'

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
  return createAudioService(window, () => {
    element = document.createElement('audio')
    play = vi.fn(async () => {})
    element.play = play
    element.pause = vi.fn()
    return element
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
    play.mockRejectedValueOnce(refusal())
    send(service, 'resume', [])
    await vi.waitFor(() => expect(console.warn).toHaveBeenCalledOnce())
    send(service, 'resume', [])
    expect(play).toHaveBeenCalledTimes(3)
  })

  it('says nothing when the app pauses the sound right after starting it', async () => {
    const service = openService()
    send(service, 'setVolume', [0.5])
    play.mockRejectedValueOnce(interruption())
    send(service, 'play', ['www/res/sound/NewDay.mp3'])
    send(service, 'pause', [])
    await Promise.resolve()
    await Promise.resolve()
    expect(element.pause).toHaveBeenCalledOnce()
    expect(console.warn).not.toHaveBeenCalled()
  })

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
    element.dispatchEvent(new Event('loadedmetadata'))
    await Promise.resolve()
    expect(answer).toHaveBeenCalledExactlyOnceWith(30.24)
  })

  it('makes no element for pause, resume or stop before a sound was played', () => {
    const makeElement = vi.fn(() => document.createElement('audio'))
    const service = createAudioService(window, makeElement)
    for (const action of ['pause', 'resume', 'stop'] as const) send(service, action, [])
    expect(makeElement).not.toHaveBeenCalled()
  })
})
