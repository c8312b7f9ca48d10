import type { DaysChart, PieChart } from './settings'

// Where each part of a chart goes, in the page's pixels; the drawer only makes the shapes.

export interface Size {
  width: number
  height: number
}

/** The width of a text in the axes' font, as the browser sets it. */
export type TextWidth = (text: string) => number

interface Point {
  x: number
  y: number
}

/** Room around the chart, so that the top label and the last point are not cut off. */
const margin = 8
/** Between a label and the line it names. */
export const labelGap = 8
export const axisFontSize = 12
/** The share of its day that a bar fills, with the same gap on either side. */
const barShare = 0.72

export interface DaysGeometry {
  /** The area of the scale: its lowest value lies on `bottom`, its highest on `top`. */
  plot: { left: number; top: number; right: number; bottom: number }
  /** The scale's grid lines, lowest first, each with its label. */
  scaleLines: { y: number; label: string }[]
  /** The vertical grid lines: at each day's point, or between the days' bars. */
  dayLines: number[]
  /** Each day's label, and where its point lies or its bar stands. */
  days: { label: string; x: number; y: number }[]
  barWidth: number
}

export function daysGeometry(chart: DaysChart, size: Size, textWidth: TextWidth): DaysGeometry {
  const { start, steps, stepWidth } = chart.scale
  const scaleLabels = Array.from({ length: steps + 1 }, (_, step) => {
    return `${start + step * stepWidth}${chart.unit}`
  })
  // Digits are all as wide in the fonts of phones and desktops, so the longest label is the
  // widest, and one measure is enough; of those as long, the highest has no narrow minus sign.
  const longest = scaleLabels.reduce((widest, label) =>
    label.length >= widest.length ? label : widest,
  )
  const left = margin + textWidth(longest) + labelGap
  // The last point lies on the right end, and its day's label is centred under it.
  const lastLabel = chart.type === 'line' ? textWidth(chart.labels.at(-1) ?? '') / 2 : 0
  const right = Math.max(left, size.width - Math.max(margin, lastLabel))
  const top = margin
  const bottom = Math.max(top, size.height - margin - axisFontSize - labelGap)
  const height = bottom - top
  const yOf = (value: number) => {
    const share = (value - start) / (steps * stepWidth)
    // A value off the scale stays at its edge rather than leaving the chart.
    return bottom - Math.min(1, Math.max(0, share)) * height
  }
  const count = chart.labels.length
  const width = right - left
  const isBar = chart.type === 'bar'
  // Bars stand in the middle of their day's slot; points lie on the slots' edges, from the
  // scale's line to the right end.
  const slot = isBar ? width / count : width / Math.max(1, count - 1)
  const xOf = (day: number) =>
    left + (isBar ? (day + 0.5) * slot : count > 1 ? day * slot : width / 2)
  const days = chart.labels.map((label, day) => ({
    label,
    x: xOf(day),
    y: yOf(chart.values[day] ?? start),
  }))
  return {
    plot: { left, top, right, bottom },
    scaleLines: scaleLabels.map((label, step) => ({ y: bottom - (step / steps) * height, label })),
    dayLines: isBar
      ? Array.from({ length: count + 1 }, (_, edge) => left + edge * slot)
      : days.map(({ x }) => x),
    days,
    barWidth: isBar ? slot * barShare : 0,
  }
}

export interface PieGeometry {
  centre: Point
  radius: number
  /** Clockwise from the top, in radians, each with where its label goes. */
  slices: { from: number; to: number; labelAt: Point }[]
}

export function pieGeometry(chart: PieChart, size: Size): PieGeometry {
  const centre = { x: size.width / 2, y: size.height / 2 }
  const radius = Math.max(0, Math.min(size.width, size.height) / 2 - chart.border.width)
  const total = chart.segments.reduce((sum, { value }) => sum + Math.max(0, value), 0)
  let angle = -Math.PI / 2
  const slices = chart.segments.map(({ value }) => {
    const from = angle
    angle += total > 0 ? (Math.max(0, value) / total) * 2 * Math.PI : 0
    const middle = (from + angle) / 2
    return {
      from,
      to: angle,
      labelAt: {
        x: centre.x + (radius / 2) * Math.cos(middle),
        y: centre.y + (radius / 2) * Math.sin(middle),
      },
    }
  })
  return { centre, radius, slices }
}
