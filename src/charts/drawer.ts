import {
  axisFontSize,
  daysGeometry,
  labelGap,
  pieGeometry,
  type Size,
  type TextWidth,
} from './geometry'
import type { ChartSettings, DaysChart, PieChart } from './settings'

// Charts are SVG: a canvas at a phone's pixel ratio is a buffer of megabytes, which took a long
// task to set up for each chart, where an SVG is a few elements, sharp at any pixel ratio.

const svgNamespace = 'http://www.w3.org/2000/svg'
const fontFamily = 'system-ui, sans-serif'
const lineWidth = 3
const pointRadius = 3

type Attributes = Record<string, string | number>

function shape<K extends keyof SVGElementTagNameMap>(
  name: K,
  attributes: Attributes,
  text?: string,
): SVGElementTagNameMap[K] {
  const element = document.createElementNS(svgNamespace, name)
  for (const [attribute, value] of Object.entries(attributes)) {
    element.setAttribute(attribute, String(value))
  }
  if (text !== undefined) element.textContent = text
  return element
}

let axisTextWidth: TextWidth | undefined

// A canvas only measures here: it draws nothing, so it never needs a buffer of pixels.
function measuredAxisText(): TextWidth {
  if (axisTextWidth) return axisTextWidth
  const context = document.createElement('canvas').getContext('2d')
  // About as wide as a text of digits in the widest common fonts.
  if (!context) return (text) => text.length * axisFontSize * 0.65
  context.font = `${axisFontSize}px ${fontFamily}`
  axisTextWidth = (text) => context.measureText(text).width
  return axisTextWidth
}

/** A drawn chart, of the given size, that nothing changes once it is drawn. */
export function drawChart(
  chart: ChartSettings,
  size: Size,
  textWidth: TextWidth = measuredAxisText(),
): SVGSVGElement {
  const svg = shape('svg', { width: size.width, height: size.height })
  svg.append(
    ...(chart.type === 'pie' ? pieShapes(chart, size) : daysShapes(chart, size, textWidth)),
  )
  return svg
}

const round = (value: number) => Math.round(value * 10) / 10

function daysShapes(chart: DaysChart, size: Size, textWidth: TextWidth): SVGElement[] {
  const { plot, scaleLines, dayLines, days, barWidth } = daysGeometry(chart, size, textWidth)
  const grid = [
    ...scaleLines.map(({ y }) => `M${plot.left} ${round(y)}H${plot.right}`),
    ...dayLines.map((x) => `M${round(x)} ${plot.top}V${plot.bottom}`),
  ].join('')
  const text = { fill: chart.ink.text, 'font-family': fontFamily, 'font-size': axisFontSize }
  const shapes: SVGElement[] = [
    shape('path', {
      d: grid,
      stroke: chart.ink.grid,
      fill: 'none',
      'shape-rendering': 'crispEdges',
    }),
    ...scaleLines.map(({ y, label }) =>
      shape(
        'text',
        {
          ...text,
          x: plot.left - labelGap,
          y: round(y),
          'text-anchor': 'end',
          'dominant-baseline': 'central',
        },
        label,
      ),
    ),
    ...days.map(({ x, label }) =>
      shape(
        'text',
        {
          ...text,
          x: round(x),
          y: plot.bottom + labelGap,
          'text-anchor': 'middle',
          'dominant-baseline': 'hanging',
        },
        label,
      ),
    ),
  ]
  const { fillColor, strokeColor, pointColor, pointStrokeColor } = chart.appearance
  // Each kind of mark is one path for all the days: fewer elements to make and to lay out.
  if (chart.type === 'bar') {
    const bars = days
      .filter(({ y }) => y < plot.bottom)
      .map(({ x, y }) => ({
        left: round(x - barWidth / 2),
        right: round(x + barWidth / 2),
        top: round(y),
      }))
    shapes.push(
      shape('path', {
        d: bars
          .map(({ left, right, top }) => `M${left} ${plot.bottom}V${top}H${right}V${plot.bottom}Z`)
          .join(''),
        fill: fillColor,
      }),
      // Outlined on three sides: a bar stands on the scale's lowest line.
      shape('path', {
        d: bars
          .map(
            ({ left, right, top }) =>
              `M${left + 0.5} ${plot.bottom}V${top + 0.5}H${right - 0.5}V${plot.bottom}`,
          )
          .join(''),
        fill: 'none',
        stroke: strokeColor,
      }),
    )
    return shapes
  }
  const r = pointRadius
  shapes.push(
    shape('polyline', {
      points: days.map(({ x, y }) => `${round(x)},${round(y)}`).join(' '),
      fill: 'none',
      stroke: strokeColor,
      'stroke-width': lineWidth,
      'stroke-linejoin': 'round',
    }),
    shape('path', {
      d: days
        .map(
          ({ x, y }) =>
            `M${round(x) - r} ${round(y)}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0`,
        )
        .join(''),
      fill: pointColor ?? strokeColor,
      stroke: pointStrokeColor ?? strokeColor,
    }),
  )
  return shapes
}

function pieShapes(chart: PieChart, size: Size): SVGElement[] {
  const { centre, radius, slices } = pieGeometry(chart, size)
  const border = {
    stroke: chart.border.colour,
    'stroke-width': chart.border.width,
    'stroke-linejoin': 'round',
  }
  const at = (angle: number) =>
    `${round(centre.x + radius * Math.cos(angle))} ${round(centre.y + radius * Math.sin(angle))}`
  const shapes: SVGElement[] = []
  slices.forEach(({ from, to }, index) => {
    const fill = chart.segments[index]?.colour ?? chart.border.colour
    // The pie shows only with several subjects, so no segment is ever the whole circle.
    if (to <= from) return
    const largeArc = to - from > Math.PI ? 1 : 0
    shapes.push(
      shape('path', {
        d: `M${centre.x} ${centre.y}L${at(from)}A${round(radius)} ${round(radius)} 0 ${largeArc} 1 ${at(to)}Z`,
        fill,
        ...border,
      }),
    )
  })
  slices.forEach(({ from, to, labelAt }, index) => {
    const segment = chart.segments[index]
    if (!segment || to <= from) return
    shapes.push(
      shape(
        'text',
        {
          x: round(labelAt.x),
          y: round(labelAt.y),
          fill: chart.label.colour,
          'font-family': fontFamily,
          'font-size': chart.label.fontSize,
          'text-anchor': 'middle',
          'dominant-baseline': 'central',
        },
        segment.label,
      ),
    )
  })
  return shapes
}
