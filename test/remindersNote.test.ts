import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { load } from '../src/app/loader'
import { db } from '../src/data/database'
import { homeworkList } from '../src/hooks/index'
import { missedRemindersNote, remindersNote } from '../src/hooks/remindersNote'
import { deleteOldTasks } from '../src/reminders/homeworkReminders'
import { add } from '../src/viewModel/add'
import { index } from '../src/viewModel/index'
import { $, at, drawScreen, startApp, tap } from './support/app'
import { fakePlatform } from './support/fakePlatform'

const onHost = (isPhoneShell: boolean) => fakePlatform({ isPhoneShell })

beforeEach(() => startApp({ now: '2027-05-12T15:00:00' }))
afterEach(() => vi.useRealTimers())

describe('the note that reminders come while the app is open', () => {
  it.each([
    ['a browser, after the first save', false, true, false, true],
    ['a browser, before any save', false, false, false, false],
    ['a browser, once dismissed', false, true, true, false],
    ['the phone shell, after the first save', true, true, false, false],
  ])('in %s: shown %s', async (_, isPhoneShell, saved, dismissed, shown) => {
    onHost(isPhoneShell)
    if (saved) localStorage.setItem('marks.firstHomeworkSaved', '1')
    if (dismissed) localStorage.setItem('notes.remindersWhileOpen', 'dismissed')
    const data = index()
    expect(data).toMatchObject({ isBrowser: !isPhoneShell, showsRemindersNote: shown })
    drawScreen('index', data)
    expect(document.querySelector('.js-remindersNote') !== null).toBe(shown)
    // The about page says the same in a browser, whatever the note.
    expect(document.querySelector('.js-aboutReminders') !== null).toBe(!isPhoneShell)
  })

  function drawNote(): void {
    onHost(false)
    localStorage.setItem('marks.firstHomeworkSaved', '1')
    remindersNote(drawScreen('index', index()))
  }

  it('goes for good at a tap on "Got it", and never touches the saved state or tables', async () => {
    drawNote()
    expect($('.js-remindersNote').textContent).toContain('while Tallumo is open')
    const before = { ...localStorage }
    tap($('.js-dismissNote'))
    expect(document.querySelector('.js-remindersNote')).toBeNull()
    expect({ ...localStorage }).toEqual({ ...before, 'notes.remindersWhileOpen': 'dismissed' })
    expect(index().showsRemindersNote).toBe(false)
  })

  it('dismissed with the keyboard, leaves the focus on the add button', async () => {
    drawNote()
    $('.js-dismissNote').focus()
    $('.js-dismissNote').dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }))
    expect(document.querySelector('.js-remindersNote')).toBeNull()
    expect(document.activeElement?.textContent).toBe('Add homework')
  })

  it('is put away even when storage refuses the mark, which is logged', async () => {
    drawNote()
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    tap($('.js-dismissNote'))
    expect(document.querySelector('.js-remindersNote')).toBeNull()
    expect(console.warn).toHaveBeenCalledWith(
      expect.stringContaining('"notes.remindersWhileOpen" could not be kept'),
    )
  })
})

describe('reminders that could not come', () => {
  const missedNote = () => document.querySelector('.js-missedNote')

  it('show which homework and when, until dismissed, and the next one shows again', async () => {
    db.table.homework.insert({ subject: 'art', createdAt: 0, remindAt: at('2027-05-11T16:30') })
    await deleteOldTasks()
    missedRemindersNote(drawScreen('index', index()))
    expect(missedNote()?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Missed while the phone or the browser was closed: Art, Yesterday at 16:30 Plan again Art Dismiss',
    )
    tap($('.js-missedNote .js-dismissNote'))
    expect(missedNote()).toBeNull()
    expect(index().missed).toEqual([])

    db.table.homework.insert({ subject: 'math', createdAt: 0, remindAt: at('2027-05-12T13:00') })
    await deleteOldTasks()
    expect(index().missed).toEqual([
      { subject: 'math', subjectC: 'Math', humanDate: 'Today at 13:00' },
    ])
  })

  it('leaves out a noted time that is no date', async () => {
    localStorage.setItem(
      'notes.missedReminders',
      JSON.stringify([
        { subject: 'art', remindAt: 1e20 },
        { subject: 'math', remindAt: at('2027-05-12T13:00') },
      ]),
    )
    expect(index().missed).toEqual([
      { subject: 'math', subjectC: 'Math', humanDate: 'Today at 13:00' },
    ])
  })

  it('open the editor on a new homework of their subject, at its usual time, by "Plan again"', async () => {
    db.table.homework.insert({ subject: 'art', createdAt: 0, remindAt: at('2027-05-11T16:30') })
    await deleteOldTasks()
    await load.page('index')
    tap($('.js-planAgain'))
    await vi.waitFor(() => expect(document.body.dataset.page).toBe('add'))
    expect($<HTMLInputElement>('.js-subject').value).toBe('art')
    expect($<HTMLInputElement>('.js-homeworkID').value).toBe('')
    expect(add().defaultSubject).not.toBe('art')
  })
})

it('marks a weekly row in words that a screen reader reads too', async () => {
  db.table.homework.insert({
    subject: 'art',
    createdAt: 0,
    remindAt: at('2027-05-13T16:30'),
    weekly: true,
  })
  db.table.homework.insert({ subject: 'math', createdAt: 0, remindAt: at('2027-05-14T16:30') })
  homeworkList(drawScreen('index', index()))
  const rows = [...document.querySelectorAll('.js-edit')].map((row) =>
    row.textContent?.replace(/\s+/g, ' ').trim(),
  )
  expect(rows).toEqual(['Art Tomorrow at 16:30 Every week', 'Math Friday at 16:30'])
})
