import type { Chart } from 'chart.js'
import { db } from '../data/database'
import { L } from '../i18n/translation'
import { whenIdle } from '../ui/idle'
import { pieSubjects, progressOf } from './series'
import { type ChartSettings, pointsChart, studyTimeChart, subjectPie } from './settings'

const find = <E extends Element>(selector: string) => document.querySelector<E>(selector)

function hide(selector: string): void {
  const element = find<HTMLElement>(selector)
  if (element) element.hidden = true
}

/** The app is a phone-wide column on a wide screen, so a chart is never wider than that column. */
function chartArea(): { width: number; height: number } {
  const columnWidth = find('.js-app')?.clientWidth || window.innerWidth
  // A canvas is sized in whole pixels.
  return { width: columnWidth - 20, height: Math.floor(window.innerHeight / 2) }
}

/**
 * Charts drawn once, into canvases of their own, and shown by every visit of the home page
 * for as long as what they show stays the same: a visit then costs no drawing at all.
 */
interface DrawnCharts {
  /** Everything the drawing depends on. */
  key: string
  table: unknown
  charts: Chart[]
  canvases: Map<string, HTMLCanvasElement>
}

let drawn: DrawnCharts | undefined

// Results are only ever added, so their number and the last one's id tell a changed table;
// the day and the language change the labels, the screen the size.
function currentKey(): string {
  const results = db.table.result.all()
  const { width, height } = chartArea()
  const today = new Date().toDateString()
  const last = results.get().at(-1)?._id
  return [results.count(), last, today, L.defaultLang, width, height, devicePixelRatio].join('|')
}

// The chart library is fetched only when charts are drawn, so pages without them never load it.
const loadDrawer = () => import('./drawer')

function draw(
  key: string,
  drawChart: (canvas: HTMLCanvasElement, settings: ChartSettings) => Chart,
): DrawnCharts {
  const progress = progressOf(db.table.result.all().get())
  const settings: [string, ChartSettings][] = [
    ['totalPoints', pointsChart(progress)],
    ['studyTime', studyTimeChart(progress)],
  ]
  const pie = pieSubjects(progress.subjects)
  if (pie) settings.push(['subjectRatio', subjectPie(pie)])
  const { width, height } = chartArea()
  const canvases = new Map<string, HTMLCanvasElement>()
  const charts = settings.map(([id, chartSettings]) => {
    const canvas = document.createElement('canvas')
    canvas.id = id
    canvas.width = width
    canvas.height = height
    canvases.set(id, canvas)
    return drawChart(canvas, chartSettings)
  })
  return { key, table: db.table.result, charts, canvases }
}

/** The charts for the results as they are now: the ones drawn before, or newly drawn. */
async function currentCharts(): Promise<DrawnCharts> {
  const { drawChart } = await loadDrawer()
  // From here on nothing waits, so two callers never draw the same charts twice.
  const key = currentKey()
  if (drawn?.key === key && drawn.table === db.table.result) return drawn
  // Only one set is kept: the library holds on to every chart until it is destroyed.
  for (const chart of drawn?.charts ?? []) chart.destroy()
  drawn = draw(key, drawChart)
  return drawn
}

/** Puts drawn canvases in the places the screen keeps for them, with the screen's attributes. */
function show({ canvases }: DrawnCharts): void {
  for (const [id, canvas] of canvases) {
    const place = document.getElementById(id)
    if (!place || place === canvas) continue
    for (const { name, value } of place.attributes) {
      // The chart library sized the canvas; the rest is the screen's.
      if (!['width', 'height', 'style'].includes(name)) canvas.setAttribute(name, value)
    }
    place.replaceWith(canvas)
  }
  if (!canvases.has('subjectRatio')) hide('.js-pieChart')
}

/** The progress charts of the home page, or the empty-state panel when nothing is recorded yet. */
export async function awesomeCharts(): Promise<void> {
  if (db.table.result.all().count() === 0) {
    hide('.js-data')
    return
  }
  hide('.js-no-data')
  show(await currentCharts())
  performance.mark('drawn:charts')
}

/**
 * Draws the charts ahead, while the student is busy with a page that leads home, so that the
 * home page shows them at once.
 */
export function prepareCharts(): void {
  if (db.table.result.all().count() > 0) whenIdle(() => void currentCharts())
}
