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

type Step = 'made' | 'layingOut' | 'laidOut'

// What each chart's steps set: the library would lay a chart out and draw it in the task
// that makes it, which at a slow phone's speed takes a long task for each.
const stepSetters = new WeakMap<Chart, (step: Step) => void>()

/**
 * Makes a chart for a canvas at the canvas's own size, without laying it out yet: `layOut`
 * lays it out and its `render()` draws it, each in a task of its own, so that no task keeps a
 * touch waiting long.
 */
export function makeChart(canvas: HTMLCanvasElement, settings: ChartSettings): Chart {
  registerParts()
  let step: Step = 'made'
  const heldInSteps = {
    id: 'heldInSteps',
    beforeUpdate: () => step !== 'made',
    beforeRender: () => step === 'laidOut',
  }
  const chart = new Chart(canvas, {
    ...settings,
    plugins: [...(settings.plugins ?? []), heldInSteps],
  } as never)
  stepSetters.set(chart, (next) => {
    step = next
  })
  return chart
}

/** Lays out a chart that `makeChart` made, without drawing it. */
export function layOut(chart: Chart): void {
  const setStep = stepSetters.get(chart)
  setStep?.('layingOut')
  chart.update()
  setStep?.('laidOut')
}
