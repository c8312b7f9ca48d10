import { type ChartAppearance, Config } from '../config'
import { capitalize } from '../helpers'
import { minutesScale, type Progress, pointsScale, type Scale, type SubjectCount } from './series'

/** The colours of the axes' labels and grid lines, which follow the page's colour scheme. */
export interface ChartInk {
  text: string
  grid: string
}

/**
 * A chart of one value per day over a fixed scale: the chart uses exactly these steps instead
 * of choosing its own.
 */
export interface DaysChart {
  type: 'line' | 'bar'
  labels: readonly string[]
  values: readonly number[]
  scale: Scale
  /** Written after each value of the scale. */
  unit: string
  appearance: ChartAppearance
  ink: ChartInk
}

export interface PieSegment {
  label: string
  value: number
  colour: string
}

export interface PieChart {
  type: 'pie'
  segments: readonly PieSegment[]
  /** Around each segment, between it and the next. */
  border: { colour: string; width: number }
  /** Each segment's label, at its middle. */
  label: { colour: string; fontSize: number }
}

export type ChartSettings = DaysChart | PieChart

export function pointsChart(progress: Progress, ink: ChartInk): DaysChart {
  return {
    type: 'line',
    labels: progress.labels,
    values: progress.runningTotals,
    scale: pointsScale(progress.runningTotals),
    unit: 'p',
    appearance: Config('graphLinechartAppearance'),
    ink,
  }
}

export function studyTimeChart(progress: Progress, ink: ChartInk): DaysChart {
  return {
    type: 'bar',
    labels: progress.labels,
    values: progress.minutes,
    scale: minutesScale(progress.minutes),
    unit: ' min',
    appearance: Config('graphBarchartAppearance'),
    ink,
  }
}

export function subjectPie(subjects: readonly SubjectCount[]): PieChart {
  const colours = Config('graphPiechartColors')
  return {
    type: 'pie',
    segments: subjects.map(({ subject, count }, index) => ({
      label: capitalize(subject),
      value: count,
      colour: colours[index % colours.length] as string,
    })),
    border: { colour: '#fff', width: 2 },
    label: { colour: '#fff', fontSize: 16 },
  }
}
