import { platform } from '../platform'

/** The Audio service: one alarm sound, loaded by `play`. Calls are handled in order. */
export const audio = {
  /** Loads the sound at `path` and starts it. */
  play: (path: string) => platform().exec('Audio', 'play', [path]),
  pause: () => platform().exec('Audio', 'pause', []),
  resume: () => platform().exec('Audio', 'resume', []),
  stop: () => platform().exec('Audio', 'stop', []),
  /** `volume` from 0.0 to 1.0. */
  setVolume: (volume: number) => platform().exec('Audio', 'setVolume', [volume]),
  /** Answers once with the length of the loaded sound, in seconds. */
  getDuration: (callback: (seconds: number) => void) =>
    platform().exec('Audio', 'getDuration', [], callback),
}
