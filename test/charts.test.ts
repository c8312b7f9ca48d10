import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Screen } from '../src/app/screen'
import { layOut, makeChart } from '../src/charts/drawer'
import { prepareCharts } from '../src/charts/homeCharts'
import { minutesScale, pieSubjects, pointsScale, progressOf } from '../src/charts/series'
import { pointsChart, studyTimeChart, subjectPie } from '../src/charts/settings'
import { db } from '../src/data/database'
import type { ResultRecord } from '../src/data/records'
import { summaryOf } from '../src/data/resultSummary'
import { awesomeCharts } from '../src/hooks/index'
import { useDateLanguage } from '../src/i18n/dates'
import { $, at, drawScreen } from './support/app'

vi.mock('../src/charts/drawer', () => ({
  makeChart: vi.fn(() => ({ render: vi.fn(), destroy: vi.fn() })),
  layOut: vi.fn(),
}))

const result = (
  date: string,
  points: number,
  studyingTime = 0,
  subject = 'math',
): ResultRecord => ({
  date: at(date),
  points,
  studyingTime,
  subject,
})
const withSubjects = (...subjects: string[]) =>
  subjects.map((subject) => result('2027-05-12T10:00:00', 5, 10, subject))

/** The series as the charts draw them, from the summary of these results. */
const progressFrom = (results: ResultRecord[], now?: number) => progressOf(summaryOf(results), now)

beforeEach(() => useDateLanguage('en'))

describe('the series of the last seven days', () => {
  const wednesday = at('2027-05-12T18:00:00')

  it('gives running totals, minutes and labels from the oldest day to today', () => {
    const progress = progressFrom(
      [
        result('2027-05-10T16:00:00', 15, 25),
        result('2027-05-11T16:00:00', 20, 40),
        result('2027-05-12T08:00:00', -5),
      ],
      wednesday,
    )
    expect(progress.labels).toEqual(['Thu', 'Fri', 'Sat', 'Sun', 'Mon', 'Tue', 'Wed'])
    expect(progress.runningTotals).toEqual([0, 0, 0, 0, 15, 35, 30])
    expect(progress.minutes).toEqual([0, 0, 0, 0, 25, 40, 0])
    expect(pointsScale(progress.runningTotals)).toEqual({ start: 0, steps: 6, stepWidth: 10 })
  })

  it.each([
    ['at exactly local midnight', '2027-05-11T00:00:00.000'],
    ['older than seven days', '2027-05-05T12:00:00'],
  ])('counts a result %s in every total but in no day', (_, date) => {
    const progress = progressFrom([result(date, 20, 30)], wednesday)
    expect(progress.runningTotals).toEqual([20, 20, 20, 20, 20, 20, 20])
    expect(progress.minutes).toEqual([0, 0, 0, 0, 0, 0, 0])
  })

  // The local days of these dates are 23 and 25 hours long.
  it.each([
    ['2027-03-28', '2027-03-29', '2027-03-27T23:30:00'],
    ['2027-10-31', '2027-11-01', '2027-10-30T23:30:00'],
  ])('counts the minutes of %s, when the clocks change, in that day', (day, nextDay, before) => {
    const progress = progressFrom(
      [
        result(before, 0, 1),
        result(`${day}T00:00:00.001`, 0, 10),
        result(`${day}T23:59:59.998`, 0, 100),
      ],
      at(`${nextDay}T12:00:00`),
    )
    expect(progress.minutes.slice(-3)).toEqual([1, 110, 0])
  })

  it.each([
    ['totals of 120 to 160', [120, 130, 140, 150, 160], { start: 110, stepWidth: 10 }],
    ['a largest total of 171', [120, 171], { start: 110, stepWidth: 20 }],
    ['totals of 5 to 35', [0, 5, 35], { start: 0, stepWidth: 10 }],
    ['a highest total on a step', [0, 15, 60], { start: 0, stepWidth: 20 }],
    ['a highest total on the last step from 110', [120, 170], { start: 110, stepWidth: 20 }],
    ['only refusals', [0, -5, -10, -15], { start: -20, stepWidth: 10 }],
    ['a lowest total on a step', [-10, 20], { start: -20, stepWidth: 10 }],
    ['a lowest total between steps', [-5, 30], { start: -10, stepWidth: 10 }],
    ['a deep fall', [-95, -60, 0], { start: -100, stepWidth: 20 }],
  ])('scales points for %s, every total strictly inside the top', (_, totals, expected) => {
    const scale = pointsScale(totals)
    expect(scale).toEqual({ ...expected, steps: 6 })
    const top = scale.start + scale.steps * scale.stepWidth
    for (const total of totals) expect(total).toBeGreaterThanOrEqual(scale.start)
    expect(Math.max(...totals)).toBeLessThan(top)
  })

  it.each([
    [[0, 0], 5],
    [[31, 12], 10],
  ])('scales minutes %j with steps of %d from 0', (minutes, stepWidth) => {
    expect(minutesScale(minutes)).toEqual({ start: 0, steps: 6, stepWidth })
  })
})

describe('the subject pie', () => {
  it.each([
    ['three subjects: hidden', ['art', 'math', 'art', 'music'], undefined],
    [
      'four: shown',
      ['art', 'math', 'music', 'math', 'art', 'math', 'gym'],
      ['art', 'math', 'music', 'gym'],
    ],
    [
      'six: the first four to occur',
      ['a', 'b', 'c', 'd', 'e', 'e', 'e', 'f'],
      ['a', 'b', 'c', 'd'],
    ],
  ])('with %s', (_, subjects, expected) => {
    const pie = pieSubjects(progressFrom(withSubjects(...subjects)).subjects)
    expect(pie?.map(({ subject }) => subject)).toEqual(expected)
  })

  it('counts results without a subject in no segment, refusals included', () => {
    const subjects = progressFrom([
      result('2027-05-12T10:00:00', -5, 0, 'art'),
      result('2027-05-12T11:00:00', 10, 20, ''),
      result('2027-05-12T12:00:00', 10, 20, 'art'),
    ]).subjects
    expect(subjects).toEqual([{ subject: 'art', count: 2 }])
  })

  it('has white-bordered segments in the set colours, labelled in white at size 16', () => {
    const pie = subjectPie([
      { subject: 'art', count: 3 },
      { subject: 'math', count: 1 },
    ])
    expect(pie.data.labels).toEqual(['Art', 'Math'])
    expect(pie.data.datasets[0]).toMatchObject({
      data: [3, 1],
      backgroundColor: ['#2ecc71', '#3498db'],
      borderColor: '#fff',
      borderWidth: 2,
    })
    const drawn: [string, string, string][] = []
    const ctx = {
      save() {},
      restore() {},
      fillStyle: '',
      font: '',
      fillText(text: string) {
        drawn.push([text, ctx.fillStyle, ctx.font])
      },
    }
    const segment = (x: number) => ({ tooltipPosition: () => ({ x, y: 50 }) })
    const chart = {
      ctx,
      data: pie.data,
      getDatasetMeta: () => ({ data: [segment(10), segment(90)] }),
    }
    pie.plugins?.[0]?.afterDatasetsDraw?.(chart as never, {} as never, {}, {} as never)
    expect(drawn).toEqual([
      ['Art', '#fff', '16px system-ui, sans-serif'],
      ['Math', '#fff', '16px system-ui, sans-serif'],
    ])
  })
})

describe('the line and bar charts', () => {
  const progress = progressFrom([result('2027-05-12T10:00:00', 15, 31)], at('2027-05-12T18:00:00'))
  const ink = { text: '#b3bcc4', grid: 'rgb(255 255 255 / 14%)' }

  it('draw a fixed, unanimated scale with the unit on every label and no tooltips', () => {
    const points = pointsChart(progress, ink)
    const minutes = studyTimeChart(progress, ink)
    expect(points.options).toMatchObject({
      animation: false,
      plugins: { tooltip: { enabled: false } },
      scales: { y: { min: 0, max: 60, ticks: { stepSize: 10 } } },
    })
    expect(minutes.options?.scales?.y).toMatchObject({ min: 0, max: 60, ticks: { stepSize: 10 } })
    const label = (chart: typeof points | typeof minutes, value: number) => {
      const callback = chart.options?.scales?.y?.ticks?.callback as
        | ((value: number) => string)
        | undefined
      return callback?.(value)
    }
    expect(label(points, 20)).toBe('20p')
    expect(label(minutes, 15)).toBe('15 min')
  })

  it('ink both axes as the colour scheme asks', () => {
    for (const chart of [pointsChart(progress, ink), studyTimeChart(progress, ink)]) {
      for (const axis of ['x', 'y'] as const) {
        expect(chart.options?.scales?.[axis]).toMatchObject({
          ticks: { color: ink.text },
          grid: { color: ink.grid },
        })
      }
    }
  })

  it('use the configured colours, with straight lines', () => {
    expect(pointsChart(progress, ink).data.datasets[0]).toMatchObject({
      backgroundColor: 'rgba(46, 204, 113, 0.5)',
      borderColor: 'rgba(46, 204, 113, 1)',
      pointBackgroundColor: 'rgba(46, 204, 113, 1)',
      pointBorderColor: '#fff',
      tension: 0,
    })
    expect(studyTimeChart(progress, ink).data.datasets[0]).toMatchObject({
      backgroundColor: 'rgba(52, 152, 219, 0.5)',
      borderColor: 'rgba(52, 152, 219, 1)',
    })
  })
})

describe('awesomeCharts', () => {
  let screen: Screen

  beforeEach(() => {
    localStorage.clear()
    db.init(['homework', 'result'])
    vi.mocked(makeChart).mockClear()
    screen = drawScreen('index', { homework: [] })
  })

  const drawnInto = () => vi.mocked(makeChart).mock.calls.map(([canvas]) => canvas.id)

  it('draws nothing and shows the empty-state panel when nothing is recorded', async () => {
    await awesomeCharts(screen)
    expect(drawnInto()).toEqual([])
    expect([$('.js-no-data').hidden, $('.js-data').hidden]).toEqual([false, true])
  })

  it('hides the pie with three subjects and sizes each chart to the column', async () => {
    for (const record of withSubjects('art', 'math', 'music')) db.table.result.insert(record)
    Object.defineProperty($('.js-app'), 'clientWidth', { value: 480 })
    await awesomeCharts(screen)
    expect(drawnInto()).toEqual(['totalPoints', 'studyTime'])
    expect($('.js-pieChart').hidden).toBe(true)
    expect([$('.js-no-data').hidden, $('.js-data').hidden]).toEqual([true, false])
    const canvas = $<HTMLCanvasElement>('#totalPoints')
    expect([canvas.width, canvas.height]).toEqual([460, Math.floor(window.innerHeight / 2)])
  })

  it('draws the pie with four subjects', async () => {
    for (const record of withSubjects('art', 'math', 'music', 'gym')) db.table.result.insert(record)
    await awesomeCharts(screen)
    expect(drawnInto()).toEqual(['totalPoints', 'studyTime', 'subjectRatio'])
    expect($('.js-pieChart').hidden).toBe(false)
  })

  it('lays out and draws in tasks after idle time, one step of one chart in each, and shows the panel with the first paint', async () => {
    for (const record of withSubjects('art', 'math', 'music', 'gym')) db.table.result.insert(record)
    vi.useFakeTimers()
    const shown = awesomeCharts(screen)
    expect([$('.js-no-data').hidden, $('.js-data').hidden]).toEqual([true, false])
    const rendered = () =>
      vi.mocked(makeChart).mock.results.filter(({ value }) => value.render.mock.calls.length > 0)
    const laidOut = () => vi.mocked(layOut).mock.calls.map(([chart]) => chart)
    const steps = () => drawnInto().length + laidOut().length + rendered().length
    vi.mocked(layOut).mockClear()
    const stepsByTask: number[] = []
    while (vi.getTimerCount() > 0) {
      const before = steps()
      // The timers due now, and not those they set: each is a task of its own.
      await vi.runOnlyPendingTimersAsync()
      stepsByTask.push(steps() - before)
    }
    await shown
    vi.useRealTimers()
    expect(Math.max(...stepsByTask)).toBe(1)
    expect(drawnInto()).toEqual(['totalPoints', 'studyTime', 'subjectRatio'])
    // Each chart made is laid out and drawn, once, before the charts are shown.
    const made = vi.mocked(makeChart).mock.results.map(({ value }) => value)
    expect(laidOut()).toEqual(made)
    expect(rendered()).toHaveLength(3)
  })

  it('shows the empty-state panel once none of the stored results could be read', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    localStorage.setItem('db.result', JSON.stringify([{ points: 'many' }]))
    db.init(['homework', 'result'])
    await awesomeCharts(screen)
    expect(drawnInto()).toEqual([])
    expect([$('.js-no-data').hidden, $('.js-data').hidden]).toEqual([false, true])
  })

  describe('on later visits', () => {
    const visit = async () => {
      screen = drawScreen('index', { homework: [] })
      await awesomeCharts(screen)
    }
    const shownCanvases = () => [...document.querySelectorAll('canvas')]

    beforeEach(() => {
      for (const record of withSubjects('art', 'math', 'music', 'gym')) {
        db.table.result.insert(record)
      }
    })

    it('show the charts drawn before, in the new screen, while the results stay the same', async () => {
      await visit()
      const first = shownCanvases()
      await visit()
      expect(drawnInto()).toHaveLength(3)
      expect(shownCanvases()).toEqual(first)
      expect(shownCanvases().map((canvas) => canvas.getAttribute('aria-labelledby'))).toEqual([
        'totalPointsTitle',
        'studyTimeTitle',
        'subjectRatioTitle',
      ])
    })

    it.each([
      ['a new result', () => db.table.result.insert(withSubjects('art')[0] as ResultRecord)],
      ['a new day', () => vi.setSystemTime(Date.now() + 24 * 60 * 60 * 1000)],
    ])('draw again after %s, and let the old charts go', async (_, change) => {
      vi.useFakeTimers({ toFake: ['Date'] })
      await visit()
      const old = vi.mocked(makeChart).mock.results.map(({ value }) => value)
      change()
      await visit()
      expect(drawnInto()).toHaveLength(6)
      for (const chart of old) expect(chart.destroy).toHaveBeenCalledOnce()
      vi.useRealTimers()
    })

    it('are drawn ahead, in idle time, by a page that leads home', async () => {
      vi.useFakeTimers()
      prepareCharts(screen.signal)
      expect(drawnInto()).toEqual([])
      await vi.runAllTimersAsync()
      vi.useRealTimers()
      expect(drawnInto()).toEqual(['totalPoints', 'studyTime', 'subjectRatio'])
      await visit()
      expect(drawnInto()).toHaveLength(3)
      expect(shownCanvases().map((canvas) => canvas.id)).toEqual([
        'totalPoints',
        'studyTime',
        'subjectRatio',
      ])
    })
  })
})
