import { platform } from '../../platform'

/** The Audio service: one alarm sound, loaded by `play`. Calls are handled in order. */
export const audio = {
  /** Loads the sound file at `path` (inside the app's package) and starts it. */
  play(path: string): void {
    platform().exec('Audio', 'play', [path])
  },

  pause(): void {
    platform().exec('Audio', 'pause', [])
  },

  /** Continues from where the sound was paused. */
  resume(): void {
    platform().exec('Audio', 'resume', [])
  },

  stop(): void {
    platform().exec('Audio', 'stop', [])
  },

  /** `volume` from 0.0 to 1.0. */
  setVolume(volume: number): void {
    platform().exec('Audio', 'setVolume', [volume])
  },

  /** Calls `callback` once with the loaded sound's length in seconds. */
  getDuration(callback: (seconds: number) => void): void {
    platform().exec('Audio', 'getDuration', [], callback)
  },
}
