import { db } from '../data/database'
import type { ResultSummary } from '../data/resultSummary'
import { L } from '../i18n/translation'
import { nextIdle, nextTask, whenIdle } from '../shared/idle'
import { find, hide } from '../ui/dom'
import { pieSubjects, progressOf } from './series'
import type { ChartInk, ChartSettings } from './settings'

/** The app is a phone-wide column on a wide screen, so a chart is never wider than that column. */
function chartArea(): { width: number; height: number } {
  const columnWidth = find('.js-app')?.clientWidth || window.innerWidth
  return { width: columnWidth - 20, height: Math.floor(window.innerHeight / 2) }
}

/**
 * Charts drawn once, each an element of its own, and shown by every visit of the home page
 * for as long as what they show stays the same: a visit then costs no drawing at all.
 */
interface DrawnCharts {
  /** Everything the drawing depends on. */
  key: string
  charts: Map<string, SVGSVGElement>
}

let drawn: DrawnCharts | undefined

/** The axes' colours as the style sheet sets them for the colour scheme in force. */
function chartInk(): ChartInk {
  const style = getComputedStyle(document.documentElement)
  const read = (name: string, fallback: string) => style.getPropertyValue(name).trim() || fallback
  return { text: read('--chart-text', '#44505c'), grid: read('--chart-grid', 'rgb(0 0 0 / 10%)') }
}

// The results' revision tells a changed table; the day and the language change the labels,
// the colour scheme the ink, the screen the size.
function currentKey(ink: ChartInk): string {
  const { width, height } = chartArea()
  const today = new Date().toDateString()
  const { revision } = db.table.result
  return [revision, today, L.defaultLang, ink.text, ink.grid, width, height].join('|')
}

// The drawer and the charts' settings are fetched only when charts are drawn, so pages without
// them never load them.
const loadDrawer = async () => {
  const [drawer, settings] = await Promise.all([import('./drawer'), import('./settings')])
  return { ...drawer, ...settings }
}

type Drawer = Awaited<ReturnType<typeof loadDrawer>>

function chartSettings(
  { pointsChart, studyTimeChart, subjectPie }: Drawer,
  ink: ChartInk,
  summary: ResultSummary,
): [string, ChartSettings][] {
  const progress = progressOf(summary)
  const settings: [string, ChartSettings][] = [
    ['totalPoints', pointsChart(progress, ink)],
    ['studyTime', studyTimeChart(progress, ink)],
  ]
  const pie = pieSubjects(progress.subjects)
  if (pie) settings.push(['subjectRatio', subjectPie(pie)])
  return settings
}

/** Draws the charts anew, one chart per task; nothing when no result was read. */
async function drawInSlices(): Promise<DrawnCharts | undefined> {
  const loading = loadDrawer()
  await nextIdle()
  const drawer = await loading
  // The charts need the results' sums per day, never the results themselves.
  const summary = await db.table.result.summaryWhenIdle()
  await nextIdle()
  const ink = chartInk()
  const key = currentKey(ink)
  if (drawn?.key === key) return drawn
  if (summary.count === 0) return undefined
  const settings = chartSettings(drawer, ink, summary)
  const area = chartArea()
  const charts = new Map<string, SVGSVGElement>()
  // Each chart is drawn in a task of its own, so that a touch never waits for more than one;
  // once begun in idle time, they follow one another without waiting for idle again.
  for (const [id, chartSettings] of settings) {
    await nextTask()
    const chart = drawer.drawChart(chartSettings, area)
    chart.id = id
    charts.set(id, chart)
  }
  drawn = { key, charts }
  return drawn
}

let drawing: Promise<DrawnCharts | undefined> | undefined

/** The charts for the results as they are now: the ones drawn before, or newly drawn. */
function currentCharts(): Promise<DrawnCharts | undefined> {
  if (drawn && !drawing && drawn.key === currentKey(chartInk())) return Promise.resolve(drawn)
  // Two callers share one drawing, so the same charts are never drawn twice.
  drawing ??= drawInSlices().finally(() => {
    drawing = undefined
  })
  return drawing
}

/** Puts drawn charts in the places the screen keeps for them, with the screen's attributes. */
function show({ charts }: DrawnCharts, root: ParentNode): void {
  for (const [id, chart] of charts) {
    const place = find<Element>(`[id="${id}"]`, root)
    if (!place || place === chart) continue
    for (const { name, value } of place.attributes) {
      // The drawer sized the chart; the rest is the screen's.
      if (!['width', 'height', 'style'].includes(name)) chart.setAttribute(name, value)
    }
    place.replaceWith(chart)
  }
  if (!charts.has('subjectRatio')) hide('.js-pieChart', root)
}

/**
 * Draws the charts of the results as they are now, or takes them as drawn, into `root`; false
 * when there was no result to draw after all (none of the stored ones could be read).
 */
export async function showCharts(root: ParentNode): Promise<boolean> {
  const charts = await currentCharts()
  if (!charts) return false
  show(charts, root)
  performance.mark('drawn:charts')
  return true
}

/**
 * Draws the charts ahead, while the student is busy with a page that leads home, so that the
 * home page shows them at once.
 */
export function prepareCharts(signal: AbortSignal): void {
  if (!db.table.result.mayHaveRecords()) return
  whenIdle(async () => {
    await loadDrawer()
    // The student may have left for a page that draws nothing.
    if (!signal.aborted) await currentCharts()
  }, signal)
}
