import type { ChartConfiguration, ChartType, Plugin } from 'chart.js'
import { type ChartAppearance, Config } from '../config'
import { capitalize, helper } from '../helpers'
import { minutesScale, type Progress, pointsScale, type Scale, type SubjectCount } from './series'

// Only types come from the chart library here: the drawer is loaded when a chart is drawn.

export type ChartSettings =
  ChartConfiguration<'line'> | ChartConfiguration<'bar'> | ChartConfiguration<'pie'>

/** Drawn once and never touched: no animation, no hover, no tooltips, no legend. */
const baseOptions = () => ({
  responsive: false,
  animation: false as const,
  events: [],
  plugins: { tooltip: { enabled: false }, legend: { display: false } },
})

function withBase<T extends ChartType>(own: object): ChartConfiguration<T>['options'] {
  return helper.merge(baseOptions(), own) as ChartConfiguration<T>['options']
}

/** The colours of the axes' labels and grid lines, which follow the page's colour scheme. */
export interface ChartInk {
  text: string
  grid: string
}

const inked = (ink: ChartInk) => ({ ticks: { color: ink.text }, grid: { color: ink.grid } })

/** The chart uses exactly these steps instead of choosing its own. */
function fixedScale({ start, steps, stepWidth }: Scale, unit: string, ink: ChartInk) {
  return {
    min: start,
    max: start + steps * stepWidth,
    ticks: {
      stepSize: stepWidth,
      callback: (value: number | string) => `${value}${unit}`,
      color: ink.text,
    },
    grid: { color: ink.grid },
  }
}

const colours = (appearance: ChartAppearance) => ({
  backgroundColor: appearance.fillColor,
  borderColor: appearance.strokeColor,
  pointBackgroundColor: appearance.pointColor,
  pointBorderColor: appearance.pointStrokeColor,
})

export function pointsChart(progress: Progress, ink: ChartInk): ChartConfiguration<'line'> {
  return {
    type: 'line',
    data: {
      labels: progress.labels,
      datasets: [
        {
          data: progress.runningTotals,
          ...colours(Config('graphLinechartAppearance')),
          tension: 0,
        },
      ],
    },
    options: withBase<'line'>({
      scales: { x: inked(ink), y: fixedScale(pointsScale(progress.runningTotals), 'p', ink) },
    }),
  }
}

export function studyTimeChart(progress: Progress, ink: ChartInk): ChartConfiguration<'bar'> {
  const { backgroundColor, borderColor } = colours(Config('graphBarchartAppearance'))
  return {
    type: 'bar',
    data: {
      labels: progress.labels,
      datasets: [{ data: progress.minutes, backgroundColor, borderColor, borderWidth: 1 }],
    },
    options: withBase<'bar'>({
      scales: { x: inked(ink), y: fixedScale(minutesScale(progress.minutes), ' min', ink) },
    }),
  }
}

const segmentLabelFont = '16px system-ui, sans-serif'

// The chart library has no labels on segments; each is written in white at its segment's middle.
const segmentLabels: Plugin<'pie'> = {
  id: 'segmentLabels',
  afterDatasetsDraw(chart) {
    const { ctx } = chart
    const labels = chart.data.labels ?? []
    ctx.save()
    ctx.fillStyle = '#fff'
    ctx.font = segmentLabelFont
    ctx.textAlign = 'center'
    ctx.textBaseline = 'middle'
    chart.getDatasetMeta(0).data.forEach((segment, index) => {
      const { x, y } = segment.tooltipPosition(false)
      if (x !== null && y !== null) ctx.fillText(String(labels[index] ?? ''), x, y)
    })
    ctx.restore()
  },
}

export function subjectPie(subjects: readonly SubjectCount[]): ChartConfiguration<'pie'> {
  const segmentColours = Config('graphPiechartColors')
  return {
    type: 'pie',
    data: {
      labels: subjects.map(({ subject }) => capitalize(subject)),
      datasets: [
        {
          data: subjects.map(({ count }) => count),
          backgroundColor: subjects.map(
            (_, index) => segmentColours[index % segmentColours.length],
          ),
          borderColor: '#fff',
          borderWidth: 2,
        },
      ],
    },
    options: withBase<'pie'>({}),
    plugins: [segmentLabels],
  }
}
