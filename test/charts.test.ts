import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Screen } from '../src/app/screen'
import { drawChart } from '../src/charts/drawer'
import { daysGeometry, pieGeometry } from '../src/charts/geometry'
import { prepareCharts } from '../src/charts/homeCharts'
import { minutesScale, pieSubjects, pointsScale, progressOf } from '../src/charts/series'
import { pointsChart, studyTimeChart, subjectPie } from '../src/charts/settings'
import { db } from '../src/data/database'
import type { ResultRecord } from '../src/data/records'
import { summaryOf } from '../src/data/resultSummary'
import { awesomeCharts } from '../src/hooks/index'
import { useDateLanguage } from '../src/i18n/dates'
import { $, at, drawScreen } from './support/app'

// The charts are drawn for the screen by the real drawer below; here only whether and when.
vi.mock('../src/charts/drawer', () => ({
  drawChart: vi.fn(() => document.createElementNS('http://www.w3.org/2000/svg', 'svg')),
}))
const { drawChart: drawnChart } =
  await vi.importActual<typeof import('../src/charts/drawer')>('../src/charts/drawer')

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

  it('draws white-bordered segments in the set colours, labelled in white at size 16', () => {
    const pie = subjectPie([
      { subject: 'art', count: 3 },
      { subject: 'math', count: 1 },
    ])
    const drawn = drawnChart(pie, { width: 300, height: 200 })
    const segments = [...drawn.querySelectorAll('path')].map((path) =>
      ['fill', 'stroke', 'stroke-width'].map((name) => path.getAttribute(name)),
    )
    expect(segments).toEqual([
      ['#2ecc71', '#fff', '2'],
      ['#3498db', '#fff', '2'],
    ])
    const labels = [...drawn.querySelectorAll('text')].map((text) => [
      text.textContent,
      text.getAttribute('fill'),
      text.getAttribute('font-size'),
    ])
    expect(labels).toEqual([
      ['Art', '#fff', '16'],
      ['Math', '#fff', '16'],
    ])
  })

  it('shares the circle by count, clockwise from the top, each label halfway out at its middle', () => {
    const pie = subjectPie([
      { subject: 'art', count: 3 },
      { subject: 'math', count: 1 },
    ])
    const { centre, radius, slices } = pieGeometry(pie, { width: 300, height: 200 })
    expect([centre, radius]).toEqual([{ x: 150, y: 100 }, 98])
    const quarter = Math.PI / 2
    expect(slices.map(({ from, to }) => [from, to])).toEqual([
      [-quarter, 2 * quarter],
      [2 * quarter, 3 * quarter],
    ])
    // Art's middle lies down and right of the centre; Math's up and left.
    const [art, math] = slices.map(({ labelAt }) => labelAt)
    expect(art?.x).toBeCloseTo(150 + 49 * Math.SQRT1_2)
    expect(art?.y).toBeCloseTo(100 + 49 * Math.SQRT1_2)
    expect(math?.x).toBeCloseTo(150 - 49 * Math.SQRT1_2)
    expect(math?.y).toBeCloseTo(100 - 49 * Math.SQRT1_2)
  })
})

describe('the line and bar charts', () => {
  const progress = progressFrom([result('2027-05-12T10:00:00', 15, 31)], at('2027-05-12T18:00:00'))
  const ink = { text: '#b3bcc4', grid: 'rgb(255 255 255 / 14%)' }
  const size = { width: 400, height: 300 }
  // Every character as wide as 6 pixels.
  const textWidth = (text: string) => text.length * 6

  it('label a fixed scale with its unit, lowest line at the bottom, and each day below it', () => {
    const points = daysGeometry(pointsChart(progress, ink), size, textWidth)
    expect(points.scaleLines.map(({ label }) => label)).toEqual([
      '0p',
      '10p',
      '20p',
      '30p',
      '40p',
      '50p',
      '60p',
    ])
    const minutes = daysGeometry(studyTimeChart(progress, ink), size, textWidth)
    expect(minutes.scaleLines.map(({ label }) => label)).toEqual([
      '0 min',
      '10 min',
      '20 min',
      '30 min',
      '40 min',
      '50 min',
      '60 min',
    ])
    for (const { plot, scaleLines } of [points, minutes]) {
      expect(scaleLines.map(({ y }) => y)).toEqual(
        Array.from({ length: 7 }, (_, step) => plot.bottom - (step * (plot.bottom - plot.top)) / 6),
      )
      // The widest label fits left of the scale, and the days' labels below it.
      expect(plot.left).toBeGreaterThan(textWidth(scaleLines[6]?.label ?? ''))
      expect(plot.bottom).toBeLessThan(size.height - 12)
      expect(plot.right).toBeLessThan(size.width)
    }
    expect(points.days.map(({ label }) => label)).toEqual(progress.labels)
    // Today's label, centred under the last point, is not cut off.
    expect(points.plot.right + textWidth('Wed') / 2).toBeLessThanOrEqual(size.width)
  })

  it('put each value at its height on the scale, and bars in the middle of their day', () => {
    const points = daysGeometry(pointsChart(progress, ink), size, textWidth)
    const height = (geometry: typeof points, value: number) =>
      geometry.plot.bottom - (value / 60) * (geometry.plot.bottom - geometry.plot.top)
    expect(points.days.map(({ y }) => y)).toEqual(
      progress.runningTotals.map((total) => height(points, total)),
    )
    // Points from the scale's line to the right end, a grid line through each.
    expect(points.days[0]?.x).toBe(points.plot.left)
    expect(points.days[6]?.x).toBe(points.plot.right)
    expect(points.dayLines).toEqual(points.days.map(({ x }) => x))

    const bars = daysGeometry(studyTimeChart(progress, ink), size, textWidth)
    const slot = (bars.plot.right - bars.plot.left) / 7
    expect(bars.days[6]).toMatchObject({ x: bars.plot.right - slot / 2, y: height(bars, 31) })
    expect(bars.days[0]?.y).toBe(bars.plot.bottom)
    expect(bars.barWidth).toBeLessThan(slot)
    expect(bars.dayLines).toHaveLength(8)
  })

  it("keep a value off its scale at the scale's edge", () => {
    const chart = { ...pointsChart(progress, ink), values: [-50, 0, 500] }
    const { days, plot } = daysGeometry(chart, size, textWidth)
    expect(days.slice(0, 3).map(({ y }) => y)).toEqual([plot.bottom, plot.bottom, plot.top])
  })

  it('are drawn at their size: a bar for each day with minutes, a point for each day', () => {
    const bars = drawnChart(studyTimeChart(progress, ink), size, textWidth)
    expect([bars.getAttribute('width'), bars.getAttribute('height')]).toEqual(['400', '300'])
    const geometry = daysGeometry(studyTimeChart(progress, ink), size, textWidth)
    // The bars' fill: one outline of each bar, standing on the scale's lowest line.
    const fill = [...bars.querySelectorAll('path')].find(
      (path) => path.getAttribute('fill') === 'rgba(52, 152, 219, 0.5)',
    )
    const outlines = fill?.getAttribute('d')?.split('M').slice(1) ?? []
    expect(outlines).toHaveLength(1)
    const top = Number(outlines[0]?.match(/V([\d.]+)H/)?.[1])
    expect(top).toBeCloseTo(geometry.days[6]?.y ?? 0, 0)
    expect([...bars.querySelectorAll('text')].map((text) => text.textContent)).toEqual([
      ...geometry.scaleLines.map(({ label }) => label),
      ...progress.labels,
    ])
    const line = drawnChart(pointsChart(progress, ink), size, textWidth)
    expect(line.querySelector('polyline')?.getAttribute('points')?.split(' ')).toHaveLength(7)
    const points = [...line.querySelectorAll('path')].find(
      (path) => path.getAttribute('stroke') === '#fff',
    )
    expect(points?.getAttribute('d')?.split('M').slice(1)).toHaveLength(7)
    expect(line.querySelector('text')?.getAttribute('fill')).toBe(ink.text)
  })

  it("use the configured colours and the colour scheme's ink", () => {
    expect(pointsChart(progress, ink)).toMatchObject({
      type: 'line',
      ink,
      appearance: {
        strokeColor: 'rgba(46, 204, 113, 1)',
        pointColor: 'rgba(46, 204, 113, 1)',
        pointStrokeColor: '#fff',
      },
    })
    expect(studyTimeChart(progress, ink)).toMatchObject({
      type: 'bar',
      ink,
      appearance: { fillColor: 'rgba(52, 152, 219, 0.5)', strokeColor: 'rgba(52, 152, 219, 1)' },
    })
  })
})

describe('awesomeCharts', () => {
  let screen: Screen

  beforeEach(() => {
    localStorage.clear()
    db.init(['homework', 'result'])
    vi.mocked(drawChart).mockClear()
    screen = drawScreen('index', { homework: [] })
  })

  const drawnInto = () => vi.mocked(drawChart).mock.results.map(({ value }) => value.id)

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
    const size = { width: 460, height: Math.floor(window.innerHeight / 2) }
    expect(vi.mocked(drawChart).mock.calls.map(([, area]) => area)).toEqual([size, size])
  })

  it('draws the pie with four subjects', async () => {
    for (const record of withSubjects('art', 'math', 'music', 'gym')) db.table.result.insert(record)
    await awesomeCharts(screen)
    expect(drawnInto()).toEqual(['totalPoints', 'studyTime', 'subjectRatio'])
    expect($('.js-pieChart').hidden).toBe(false)
  })

  it('draws in tasks after idle time, one chart in each, and shows the panel with the first paint', async () => {
    for (const record of withSubjects('art', 'math', 'music', 'gym')) db.table.result.insert(record)
    vi.useFakeTimers()
    const shown = awesomeCharts(screen)
    expect([$('.js-no-data').hidden, $('.js-data').hidden]).toEqual([true, false])
    const drawnByTask: number[] = []
    while (vi.getTimerCount() > 0) {
      const before = drawnInto().length
      // The timers due now, and not those they set: each is a task of its own.
      await vi.runOnlyPendingTimersAsync()
      drawnByTask.push(drawnInto().length - before)
    }
    await shown
    vi.useRealTimers()
    expect(Math.max(...drawnByTask)).toBe(1)
    expect(drawnInto()).toEqual(['totalPoints', 'studyTime', 'subjectRatio'])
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
    const shownCharts = () => [...document.querySelectorAll('.js-data svg')]

    beforeEach(() => {
      for (const record of withSubjects('art', 'math', 'music', 'gym')) {
        db.table.result.insert(record)
      }
    })

    it('show the charts drawn before, in the new screen, while the results stay the same', async () => {
      await visit()
      const first = shownCharts()
      await visit()
      expect(drawnInto()).toHaveLength(3)
      expect(shownCharts()).toEqual(first)
      expect(shownCharts().map((chart) => chart.getAttribute('aria-labelledby'))).toEqual([
        'totalPointsTitle',
        'studyTimeTitle',
        'subjectRatioTitle',
      ])
    })

    it.each([
      ['a new result', () => db.table.result.insert(withSubjects('art')[0] as ResultRecord)],
      ['a new day', () => vi.setSystemTime(Date.now() + 24 * 60 * 60 * 1000)],
    ])('draw again after %s', async (_, change) => {
      vi.useFakeTimers({ toFake: ['Date'] })
      await visit()
      const first = shownCharts()
      change()
      await visit()
      expect(drawnInto()).toHaveLength(6)
      expect(shownCharts().some((chart) => first.includes(chart))).toBe(false)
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
      expect(shownCharts().map((chart) => chart.id)).toEqual([
        'totalPoints',
        'studyTime',
        'subjectRatio',
      ])
    })
  })
})
