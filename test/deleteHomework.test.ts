import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { load } from '../src/app/loader'
import { db } from '../src/data/database'
import { savedState } from '../src/data/savedState'
import { alarm } from '../src/plugins/alarm'
import { planReminders } from '../src/reminders/homeworkReminders'
import { $, at, launchedPage, settle, startApp, touch } from './support/app'

let cancelAlarm: ReturnType<typeof vi.fn>

beforeEach(async () => {
  vi.useFakeTimers({ now: at('2027-05-10T14:57:00') })
  startApp()
  vi.spyOn(alarm, 'wakeAppAt').mockResolvedValue({ ok: true })
  cancelAlarm = vi.spyOn(alarm, 'cancelAlarm').mockImplementation(() => {}) as never
})
afterEach(() => {
  vi.clearAllTimers()
  vi.useRealTimers()
})

const plan = async (weekly: boolean) =>
  (
    await db.table.homework.insert({
      subject: 'math',
      createdAt: Date.now(),
      remindAt: at('2027-05-11T16:30'),
      ...(weekly ? { weekly: true as const } : {}),
    })
  )?._id ?? ''

async function openEditor(id?: string): Promise<void> {
  if (id) savedState.set('TaskID', id)
  await load.page('add')
  await settle()
}

const deleteButton = () => $('.js-delete')
const stored = () => db.table.homework.all().get()
const key = (type: 'keydown' | 'keyup') =>
  deleteButton().dispatchEvent(new KeyboardEvent(type, { key: ' ', bubbles: true }))

describe('deleting a homework', () => {
  it('is not offered for a new homework', async () => {
    await openEditor()
    expect(document.querySelector('.js-delete')).toBeNull()
  })

  it.each([
    ['a finger', () => touch(deleteButton(), 'pointerdown')],
    ['the keyboard', () => key('keydown')],
  ])('held 2 s with %s, removes the record and its alarm, and goes home', async (_, press) => {
    const id = await plan(false)
    await openEditor(id)
    expect(document.getElementById('hold-delete')?.textContent).toBe(
      'Hold 2 seconds to delete this homework',
    )
    press()
    expect($('.js-holdPrompt').textContent).toBe('Hold for 2 more seconds')
    await vi.advanceTimersByTimeAsync(1990)
    expect(stored()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(20)
    await settle()
    expect(stored()).toEqual([])
    expect(cancelAlarm.mock.calls).toEqual([[at('2027-05-11T16:30')]])
    expect(launchedPage()).toBe('index')
  })

  it('released early, keeps everything and fades the overlay out', async () => {
    await openEditor(await plan(false))
    key('keydown')
    await vi.advanceTimersByTimeAsync(1500)
    key('keyup')
    await vi.advanceTimersByTimeAsync(5000)
    expect(stored()).toHaveLength(1)
    expect($('.js-invisible').style.opacity).toBe('0')
    expect(launchedPage()).toBe('add')
  })

  it('of a weekly homework, removes the whole series', async () => {
    const id = await plan(true)
    await planReminders()
    await openEditor(id)
    touch(deleteButton(), 'pointerdown')
    await vi.advanceTimersByTimeAsync(2010)
    expect(cancelAlarm.mock.calls).toEqual([[at('2027-05-11T16:30')], [at('2027-05-18T16:30')]])
    expect(localStorage.getItem('reminders.marks')).toBeNull()
  })

  it('says so, stays and clears the overlay when storage refuses', async () => {
    await openEditor(await plan(false))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    })
    touch(deleteButton(), 'pointerdown')
    await vi.advanceTimersByTimeAsync(2500)
    expect(stored()).toHaveLength(1)
    expect(cancelAlarm).not.toHaveBeenCalled()
    expect($('.js-saveStatus').textContent).toBe(
      "The homework could not be deleted: your phone's storage is full.",
    )
    expect($('.js-invisible').style.opacity).toBe('0')
    expect(launchedPage()).toBe('add')
  })
})
