import { axisFontSize, daysGeometry, pieGeometry, type Size } from './geometry'
import type { ChartSettings, DaysChart, PieChart } from './settings'

const axisFont = `${axisFontSize}px system-ui, sans-serif`
const lineWidth = 3
const pointRadius = 3

/**
 * Draws a chart into a canvas of the given size, sharp on the screen's pixels. It is drawn
 * once and never touched again: nothing moves, nothing answers a touch.
 */
export function drawChart(canvas: HTMLCanvasElement, chart: ChartSettings, size: Size): void {
  const ratio = window.devicePixelRatio || 1
  canvas.style.width = `${size.width}px`
  canvas.style.height = `${size.height}px`
  canvas.width = Math.round(size.width * ratio)
  canvas.height = Math.round(size.height * ratio)
  const context = canvas.getContext('2d')
  if (!context) return
  context.setTransform(ratio, 0, 0, ratio, 0, 0)
  if (chart.type === 'pie') drawPie(context, chart, size)
  else drawDays(context, chart, size, ratio)
}

function drawDays(context: CanvasRenderingContext2D, chart: DaysChart, size: Size, ratio: number) {
  context.font = axisFont
  const { plot, scaleLines, dayLines, days, barWidth } = daysGeometry(
    chart,
    size,
    (text) => context.measureText(text).width,
  )
  // A one-pixel line on a pixel's middle, not across two pixels at half strength.
  const sharp = (at: number) => (Math.round(at * ratio - 0.5) + 0.5) / ratio

  context.strokeStyle = chart.ink.grid
  context.lineWidth = 1 / ratio
  context.beginPath()
  for (const { y } of scaleLines) {
    context.moveTo(plot.left, sharp(y))
    context.lineTo(plot.right, sharp(y))
  }
  for (const x of dayLines) {
    context.moveTo(sharp(x), plot.top)
    context.lineTo(sharp(x), plot.bottom)
  }
  context.stroke()

  context.fillStyle = chart.ink.text
  context.textAlign = 'right'
  context.textBaseline = 'middle'
  for (const { y, label } of scaleLines) context.fillText(label, plot.left - 8, y)
  context.textAlign = 'center'
  context.textBaseline = 'top'
  for (const { x, label } of days) context.fillText(label, x, plot.bottom + 8)

  const { fillColor, strokeColor, pointColor, pointStrokeColor } = chart.appearance
  if (chart.type === 'bar') {
    context.fillStyle = fillColor
    context.strokeStyle = strokeColor
    context.lineWidth = 1
    for (const { x, y } of days) {
      if (y >= plot.bottom) continue
      const left = x - barWidth / 2
      context.fillRect(left, y, barWidth, plot.bottom - y)
      // Outlined on three sides: the bar stands on the scale's lowest line.
      context.beginPath()
      context.moveTo(left + 0.5, plot.bottom)
      context.lineTo(left + 0.5, y + 0.5)
      context.lineTo(left + barWidth - 0.5, y + 0.5)
      context.lineTo(left + barWidth - 0.5, plot.bottom)
      context.stroke()
    }
    return
  }
  context.strokeStyle = strokeColor
  context.lineWidth = lineWidth
  context.lineJoin = 'round'
  context.beginPath()
  for (const { x, y } of days) context.lineTo(x, y)
  context.stroke()
  context.fillStyle = pointColor ?? strokeColor
  context.strokeStyle = pointStrokeColor ?? strokeColor
  context.lineWidth = 1
  for (const { x, y } of days) {
    context.beginPath()
    context.arc(x, y, pointRadius, 0, 2 * Math.PI)
    context.fill()
    context.stroke()
  }
}

function drawPie(context: CanvasRenderingContext2D, chart: PieChart, size: Size) {
  const { centre, radius, slices } = pieGeometry(chart, size)
  context.strokeStyle = chart.border.colour
  context.lineWidth = chart.border.width
  context.lineJoin = 'round'
  slices.forEach(({ from, to }, index) => {
    if (to === from) return
    context.beginPath()
    context.moveTo(centre.x, centre.y)
    context.arc(centre.x, centre.y, radius, from, to)
    context.closePath()
    context.fillStyle = chart.segments[index]?.colour ?? chart.border.colour
    context.fill()
    context.stroke()
  })
  context.fillStyle = chart.label.colour
  context.font = chart.label.font
  context.textAlign = 'center'
  context.textBaseline = 'middle'
  slices.forEach(({ from, to, labelAt }, index) => {
    const segment = chart.segments[index]
    if (segment && to > from) context.fillText(segment.label, labelAt.x, labelAt.y)
  })
}
