import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { db } from '../src/data/database'
import { savedState } from '../src/data/savedState'
import { dropdown, sliders } from '../src/hooks/add'
import { add } from '../src/viewModel/add'
import { $, at, drawScreen, startApp } from './support/app'

beforeEach(async () => {
  startApp({ now: '2027-05-10T14:52:00' })
})
afterEach(() => vi.useRealTimers())

describe('the subjects offered', () => {
  const studied = (subject: string, times: number) => {
    for (let i = 0; i < times; i++) {
      db.table.result.insert({ subject, points: 10, studyingTime: 20, date: Date.now() })
    }
  }

  it.each([
    ['no results', [], ['Math', 'English', 'Physics', 'Chemistry', 'Biology']],
    [
      '"history" 3, "math" 1, "art" 3',
      [
        ['history', 3],
        ['math', 1],
        ['art', 3],
      ],
      ['History', 'Art', 'Math', 'English', 'Physics'],
    ],
    [
      'subjects in any case, and refusals without one',
      [
        ['Art', 1],
        ['art', 1],
        ['', 2],
      ],
      ['Art', 'Math', 'English', 'Physics', 'Chemistry'],
    ],
  ] as [string, [string, number][], string[]][])('with %s', async (_, results, expected) => {
    for (const [subject, times] of results) studied(subject, times)
    const data = add()
    expect(data.subjects).toEqual(expected)
    expect(data.defaultSubject).toBe(expected[0])
  })

  it('follow the results recorded since the last visit, and a restored table', async () => {
    studied('art', 1)
    expect(add().subjects[0]).toBe('Art')
    studied('gym', 2)
    expect(add().subjects[0]).toBe('Gym')
    for (const key of Object.keys(localStorage)) {
      if (key.startsWith('db.result')) localStorage.removeItem(key)
    }
    db.init(['result'])
    expect(add().subjects[0]).toBe('Math')
  })
})

describe('a new homework', () => {
  // The first five-minute step strictly after now: saving the default is never refused.
  it.each([
    ['14:57:00', 15, '00', 'Today'],
    ['16:50:42', 16, 55, 'Today'],
    ['16:55:00', 17, '00', 'Today'],
    ['09:00:00', 9, '05', 'Today'],
    ['05:57:10', 6, '00', 'Today'],
    ['02:08:30', 6, 10, 'Today'],
    ['23:50:00', 23, 55, 'Today'],
    ['23:55:01', 6, '00', 'Tomorrow'],
    ['23:59:59', 6, '00', 'Tomorrow'],
  ])('at %s starts at %d:%s, %s', async (time, hour, minute, human) => {
    vi.setSystemTime(at(`2027-05-10T${time}`))
    expect(add()).toMatchObject({ hour, minute, day: { human }, id: undefined })
  })
})

describe('an existing homework', () => {
  async function requestEditing(remindAt: string, createdAt: string) {
    const stored = await db.table.homework.insert({
      subject: 'chemistry',
      createdAt: at(createdAt),
      remindAt: at(remindAt),
    })
    savedState.set('TaskID', stored?._id ?? '')
    return stored?._id
  }

  it.each([
    [
      'planned last night for this morning',
      '2027-05-10T21:00',
      '2027-05-11T08:00',
      '2027-05-11T07:00',
      0,
      'Today',
    ],
    [
      'planned last night for tomorrow morning',
      '2027-05-10T22:00',
      '2027-05-11T08:00',
      '2027-05-10T22:30',
      1,
      'Tomorrow',
    ],
    ['two days ahead', '2027-05-10T10:00', '2027-05-12T10:00', '2027-05-10T23:59', 2, 'Wednesday'],
  ])('%s opens on its own calendar day', async (_, createdAt, remindAt, now, num, human) => {
    vi.setSystemTime(at(now))
    const id = await requestEditing(remindAt, createdAt)
    expect(add()).toMatchObject({ day: { num, human }, defaultSubject: 'chemistry', id })
  })

  it('opens at its stored time, once: the request is used up', async () => {
    const id = await requestEditing('2027-05-11T08:05', '2027-05-10T10:00')
    expect(add()).toMatchObject({ hour: 8, minute: '05', id })
    expect(savedState.isSet('TaskID')).toBe(false)
    expect(add().id).toBeUndefined()
  })

  it('opens as a new homework when it is gone from the store', async () => {
    savedState.set('TaskID', 'gone')
    expect(add()).toMatchObject({ hour: 14, minute: 55, id: undefined })
  })
})

describe('the editor screen', () => {
  beforeEach(async () => {
    const screen = drawScreen('add', add())
    dropdown(screen)
    sliders(screen)
  })

  const slide = (selector: string, value: number) => {
    const slider = $<HTMLInputElement>(selector)
    slider.value = String(value)
    slider.dispatchEvent(new Event('input', { bubbles: true }))
  }
  const texts = (selector: string) =>
    [...document.querySelectorAll(selector)].map((element) => element.textContent)

  it('starts the sliders at the shown values', async () => {
    expect(texts('.js-time--hh')).toEqual(['14', '14'])
    expect(texts('.js-time--mm')).toEqual(['55', '55'])
    expect($<HTMLInputElement>('.js-slider--mm').value).toBe('55')
    expect($('.js-time--day').getAttribute('data-dayNum')).toBe('0')
  })

  it('puts the chosen subject in the text field, in lower case', async () => {
    const choices = $<HTMLSelectElement>('.js-onSelect')
    choices.value = 'Chemistry'
    choices.dispatchEvent(new Event('change', { bubbles: true }))
    expect($<HTMLInputElement>('.js-subject').value).toBe('chemistry')
  })

  it.each([
    ['.js-slider--hh', 14.5, '.js-time--hh', ['15', '15']],
    ['.js-slider--hh', 22.49, '.js-time--hh', ['22', '22']],
    ['.js-slider--mm', 52.5, '.js-time--mm', ['55', '55']],
    ['.js-slider--mm', 52.4, '.js-time--mm', ['50', '50']],
    ['.js-slider--mm', 3.2, '.js-time--mm', ['05', '05']],
    ['.js-slider--day', 1.49, '.js-time--day', ['Tomorrow']],
    ['.js-slider--day', 7.5, '.js-time--day', ['Tuesday']],
    ['.js-slider--day', 7.5, '.js-time--day--pre', ['next']],
    ['.js-slider--day', 3, '.js-time--day--pre', ['on']],
  ])('%s at %d shows %s as %j', async (slider, value, shown, expected) => {
    slide(slider, value)
    expect(texts(shown)).toEqual(expected)
  })
})

it('shows a subject as text in the field and the drop-down', async () => {
  const subject = '<b>art</b>'
  db.table.result.insert({ subject, points: 10, studyingTime: 20, date: Date.now() })
  drawScreen('add', add())
  expect(document.querySelector('.page-add b')).toBeNull()
  expect($<HTMLInputElement>('.js-subject').value).toBe('<b>art</b>')
  expect($('.js-onSelect option:not([hidden])').textContent).toBe('<b>art</b>')
})
