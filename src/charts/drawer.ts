import {
  ArcElement,
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  LinearScale,
  LineController,
  LineElement,
  PieController,
  PointElement,
} from 'chart.js'
import type { ChartSettings } from './settings'

let isRegistered = false

// Only the parts the three charts use, so the rest of the library stays out of the bundle.
function registerParts(): void {
  if (isRegistered) return
  isRegistered = true
  Chart.register(
    LineController,
    BarController,
    PieController,
    LineElement,
    PointElement,
    BarElement,
    ArcElement,
    CategoryScale,
    LinearScale,
  )
}

/** Draws a chart into a canvas at the canvas's own size. */
export function drawChart(canvas: HTMLCanvasElement, settings: ChartSettings): Chart {
  registerParts()
  return new Chart(canvas, settings as never)
}
