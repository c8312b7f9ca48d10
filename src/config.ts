/** The look of one data set, handed to the chart drawer as it is. */
export interface ChartAppearance {
  fillColor: string
  strokeColor: string
  pointColor?: string
  pointStrokeColor?: string
}

/** The app's tunable numbers. Times are in milliseconds unless a name says otherwise. */
export const config = {
  delayTillVibration: 5000,
  delayTillAlarm: 10000,
  delayTillAlarmTurnUpVolume: 5000,
  alarmStartVolume: 0.1,
  alarmSound: 'www/res/sound/NewDay.mp3',
  alarmMaxDuration: 180000,
  vibrationLimit: 70,
  vibrationDuration: 300,
  vibrationDelay: 700,
  /** Seconds. */
  reminderHoldButtonGood: 6,
  /** Seconds. */
  reminderHoldButtonMaybe: 2,
  /** Seconds. */
  reminderHoldButtonBad: 4,
  /** Seconds. */
  editorHoldButtonDelete: 2,
  graphsDaysOfHistory: 7,
  graphsScaleSteps: 6,
  graphLinechartMinimumStep: 10,
  graphLinechartAppearance: {
    fillColor: 'rgba(46, 204, 113, 0.5)',
    strokeColor: 'rgba(46, 204, 113, 1)',
    pointColor: 'rgba(46, 204, 113, 1)',
    pointStrokeColor: '#fff',
  } as ChartAppearance,
  graphBarchartMinimumStep: 5,
  graphBarchartAppearance: {
    fillColor: 'rgba(52, 152, 219, 0.5)',
    strokeColor: 'rgba(52, 152, 219, 1)',
  } as ChartAppearance,
  graphPiechartColors: ['#2ecc71', '#3498db', '#f1c40f', '#e74c3c'],
  graphPiechartNSubject: 4,
  /** Minutes. */
  snoozeTime: 1,
  // In English; translated where they are shown, so they follow the student's language.
  defaultSubjects: ['math', 'english', 'physics', 'chemistry', 'biology'],
  /** Minutes. */
  studyAtLeastNMin: 5,
  /** Minutes. */
  studyLimit: 240,
} as const

export type ConfigKey = keyof typeof config

type ConfigValue<K extends string> = K extends ConfigKey
  ? (typeof config)[K]
  : (typeof config)[ConfigKey] | undefined

/**
 * The value under a key; nothing for a key that is not in the table. A key written literally
 * must be one of the table's, so a typo does not compile.
 */
export function Config<K extends string>(
  key: K extends ConfigKey ? K : string extends K ? K : never,
): ConfigValue<K> {
  return (Object.hasOwn(config, key) ? config[key as ConfigKey] : undefined) as ConfigValue<K>
}
