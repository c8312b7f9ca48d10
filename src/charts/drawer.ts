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

/**
 * Lays a chart out for a canvas at the canvas's own size, without drawing it yet: its
 * `render()` draws it, in a task of its own, so that neither task keeps a touch waiting long.
 */
export function drawChart(canvas: HTMLCanvasElement, settings: ChartSettings): Chart {
  registerParts()
  let isLaidOut = false
  // The library draws as soon as a chart is laid out, unless a plugin holds it back.
  const heldUntilLaidOut = { id: 'heldUntilLaidOut', beforeRender: () => isLaidOut }
  const chart = new Chart(canvas, {
    ...settings,
    plugins: [...(settings.plugins ?? []), heldUntilLaidOut],
  } as never)
  isLaidOut = true
  return chart
}
