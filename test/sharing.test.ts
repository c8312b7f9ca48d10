import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { onBackButton } from '../src/app/lifecycle'
import { App } from '../src/app/state'
import { db } from '../src/data/database'
import { sharing } from '../src/hooks/sharing'
import { L } from '../src/i18n/translation'
import { platform } from '../src/platform'
import { makeLink, readLink, type SharedHomework } from '../src/share/link'
import { index } from '../src/viewModel/index'
import { $, at, drawScreen, settle, startApp, tap } from './support/app'

beforeEach(() => {
  startApp({ now: '2027-05-12T15:00:00' })
})
afterEach(() => {
  L.defaultLang = 'en'
  history.replaceState(null, '', '/')
  vi.useRealTimers()
})

const text = (selector: string) => $(selector).textContent
const drawHome = () => drawScreen('index', index())

function openWith(homework: readonly SharedHomework[]): void {
  const made = makeLink('https://tallumo.example.org/', homework)
  if (!made.ok) throw new Error(made.reason)
  history.replaceState(null, '', made.link.slice(made.link.indexOf('#')))
}

describe('the question a shared link asks', () => {
  const math = { subject: 'math', remindAt: at('2027-05-13T16:30:00') }

  it('names what it adds and what it leaves out, with Cancel focused; Cancel adds nothing', async () => {
    await db.table.homework.insert({
      subject: 'art',
      createdAt: 1,
      remindAt: at('2027-05-14T08:00'),
    })
    openWith([
      math,
      { subject: 'art', remindAt: at('2027-05-14T08:00') },
      { subject: 'history', remindAt: at('2027-05-12T10:00') },
      { subject: 'bio', remindAt: at('2027-05-12T10:00'), weekly: true },
    ])
    sharing(drawHome())
    await vi.waitFor(() => expect($('.js-sharedQuestion').hidden).toBe(false))
    expect($('.js-sharedQuestion').hidden).toBe(false)
    expect(text('.js-sharedQuestionText')).toBe('Add 2 homework shared with you?')
    expect([...document.querySelectorAll('.js-sharedList li')].map((li) => li.textContent)).toEqual(
      ['Math, Tomorrow at 16:30', 'Bio, Wednesday 19 May at 10:00, every week'],
    )
    expect(text('.js-sharedLeftOut')).toBe(
      '1 homework in the link is past and left out. 1 homework in the link is planned already.',
    )
    expect(document.activeElement).toBe($('.js-sharedCancel'))
    tap($('.js-sharedCancel'))
    expect($('.js-sharedQuestion').hidden).toBe(true)
    expect(text('.js-sharedStatus')).toBe('Nothing was added.')
    expect(platform().setDocumentAddress).toHaveBeenCalledWith('/index.html')
    expect(db.table.homework.all().count()).toBe(1)
  })

  it('asks in Swedish with its plural, and shows markup in a subject as text', async () => {
    L.defaultLang = 'sv'
    openWith([math, { subject: '<b>kemi</b>', remindAt: at('2027-05-13T17:00') }])
    sharing(drawHome())
    await vi.waitFor(() => expect($('.js-sharedQuestion').hidden).toBe(false))
    expect(text('.js-sharedQuestionText')).toBe('Lägga till 2 läxor som delats med dig?')
    expect($('.js-sharedList').querySelector('b')).toBeNull()
    expect($('.js-sharedList').textContent).toContain('<b>kemi</b>')
  })

  it('is answered as Cancel by Back; the next Back leaves the app', async () => {
    App.currentPage = 'index'
    openWith([math])
    sharing(drawHome())
    await vi.waitFor(() => expect($('.js-sharedQuestion').hidden).toBe(false))
    const exit = vi.fn()
    onBackButton(exit)
    expect($('.js-sharedQuestion').hidden).toBe(true)
    expect(text('.js-sharedStatus')).toBe('Nothing was added.')
    expect(exit).not.toHaveBeenCalled()
    onBackButton(exit)
    expect(exit).toHaveBeenCalled()
  })

  it('says a damaged link cannot be read, changes nothing, and asks again when a link comes', async () => {
    history.replaceState(null, '', '#s1.W1tb')
    sharing(drawHome())
    await vi.waitFor(() => expect(text('.js-sharedStatus')).toMatch(/^This link cannot be read/))
    expect($('.js-sharedQuestion').hidden).toBe(true)
    expect(platform().setDocumentAddress).toHaveBeenCalled()
    openWith([math])
    window.dispatchEvent(new HashChangeEvent('hashchange'))
    await vi.waitFor(() =>
      expect(text('.js-sharedQuestionText')).toBe('Add 1 homework shared with you?'),
    )
  })
})

describe('the share panel', () => {
  beforeEach(async () => {
    await db.table.homework.insert({
      subject: 'math',
      createdAt: 1,
      remindAt: at('2027-05-13T16:30'),
    })
    await db.table.homework.insert({
      subject: 'art',
      createdAt: 2,
      remindAt: at('2027-05-14T08:00'),
    })
  })

  const sharedSubjects = () => {
    const read = readLink(text('.js-shareLink')?.split('#')[1] ?? '')
    return read.ok ? read.homework.map((homework) => homework.subject) : read.reason
  }

  it('links all by default and follows the choice; none chosen makes no link', async () => {
    sharing(drawHome())
    tap($('.js-shareOpen'))
    await vi.waitFor(() => expect($('.js-sharePanel').hidden).toBe(false))
    expect($('.js-sharePanel').hidden).toBe(false)
    expect(document.activeElement).toBe(document.querySelector('.js-shareChoice'))
    expect(sharedSubjects()).toEqual(['math', 'art'])
    await vi.waitFor(() => expect($('.js-shareQr').querySelector('svg path')).not.toBeNull())
    const [first, second] = document.querySelectorAll<HTMLInputElement>('.js-shareChoice')
    first.click()
    expect(sharedSubjects()).toEqual(['art'])
    second.click()
    expect(text('.js-shareLink')).toBe('')
    expect(text('.js-shareStatus')).toBe('Choose the homework to share.')
    expect($<HTMLButtonElement>('.js-shareCopy').disabled).toBe(true)
    await settle()
    expect($('.js-shareQr').hidden).toBe(true)
  })

  it('offers the share sheet where the host has one, and closes on Escape and on Back', async () => {
    vi.spyOn(platform(), 'canShareLink').mockReturnValue(true)
    sharing(drawHome())
    const opener = $('.js-shareOpen')
    tap(opener)
    await vi.waitFor(() => expect($('.js-sharePanel').hidden).toBe(false))
    expect($('.js-shareSend').hidden).toBe(false)
    expect($('.js-shareCopy').hidden).toBe(true)
    tap($('.js-shareSend'))
    expect(platform().shareLink).toHaveBeenCalledWith(
      text('.js-shareLink'),
      'Homework shared with you',
    )
    $('.js-shareChoice').dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }),
    )
    expect($('.js-sharePanel').hidden).toBe(true)
    expect(document.activeElement).toBe(opener)
    tap(opener)
    await vi.waitFor(() => expect($('.js-sharePanel').hidden).toBe(false))
    const exit = vi.fn()
    onBackButton(exit)
    expect($('.js-sharePanel').hidden).toBe(true)
    expect(exit).not.toHaveBeenCalled()
  })
})
