// What the bench's init script (and its empty timer) adds to the pages it opens.
interface Window {
  /** Runs of 60 ms timers so far: the live feedback's updates. */
  __updates: number
  /** Ticks of the bench's own empty timer. */
  __ticks: number
  __lastTouchEnd: number
  /** The time stamp of each touch start so far. */
  __touchStarts: number[]
  /** For each event of a touch, its time stamp and how long it took to be handled (ms). */
  __handled: { at: number; time: number }[]
  /** When a media element first played unpaused, after the navigation. */
  __soundStarted: Promise<number>
  /** Every task over 50 ms so far. */
  __longTasks: { start: number; duration: number }[]
  /** Frames painted during a restore that showed a change of the page's texts. */
  __progressFrames: number
  /** The markup the next touch draws without the app. */
  __floor: string | undefined
  /** The start time of the latest mark of that name, or a promise of the first one to come. */
  __markTime: (name: string) => number | Promise<number>
}

/** Element Timing's entry, which TypeScript's DOM types lack. */
interface PerformanceElementTiming extends PerformanceEntry {
  readonly identifier: string
  readonly renderTime: DOMHighResTimeStamp
  readonly paintTime: DOMHighResTimeStamp
}
