import type { PageName } from '../../pageName'
import { platform } from '../../platform'

/** The Alarm service: wakes the device at a time and opens the app on an entry. */
export const alarm = {
  /**
   * At `time` (ms since the epoch) the app is opened on the entry named `page`. Once the
   * alarm is kept `onSuccess` is called; `onFailure` when it could not be kept (no room).
   */
  wakeAppAt(
    time: number,
    page: PageName,
    onSuccess?: () => void,
    onFailure?: (reason: string) => void,
  ): void {
    platform().exec('Alarm', 'wake', [time, page], onSuccess, onFailure)
  },

  /** The alarm set for `id`, the time it was set with, no longer fires. */
  cancelAlarm(id: number): void {
    platform().exec('Alarm', 'cancelAlarm', [id])
  },

  /** Frees the wake lock a wake-up took; harmless when none is held. */
  releaseStaticWakeLock(): void {
    platform().exec('Alarm', 'releaseStaticWakeLock', [])
  },
}
