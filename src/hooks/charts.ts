import { type ChartSettings, pointsChart, studyTimeChart, subjectPie } from '../chartConfigs'
import { db } from '../database'
import { pieSubjects, progressOf } from '../progress'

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

/** The progress charts of the home page, or the empty-state panel when nothing is recorded yet. */
export async function awesomeCharts(): Promise<void> {
  const results = db.table.result.all().get()
  if (results.length === 0) {
    hide('.js-data')
    return
  }
  hide('.js-no-data')
  const progress = progressOf(results)
  const charts: [string, ChartSettings][] = [
    ['totalPoints', pointsChart(progress)],
    ['studyTime', studyTimeChart(progress)],
  ]
  const pie = pieSubjects(progress.subjects)
  if (pie) charts.push(['subjectRatio', subjectPie(pie)])
  else hide('.js-pieChart')

  const { width, height } = chartArea()
  // The chart library is fetched only now, so pages without charts never load it.
  const { drawChart } = await import('../chartDrawer')
  for (const [id, settings] of charts) {
    const canvas = document.getElementById(id)
    // The student may have left the page while the drawer was on its way.
    if (!(canvas instanceof HTMLCanvasElement) || !canvas.isConnected) continue
    canvas.width = width
    canvas.height = height
    drawChart(canvas, settings)
  }
  performance.mark('drawn:charts')
}
