import dayjs from 'dayjs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { applyLanguage } from '../src/app/language'
import { load } from '../src/app/loader'
import { App } from '../src/app/state'
import { createBackup } from '../src/data/backup'
import { languagePicker } from '../src/hooks/languagePicker'
import { type LanguageChoice, languageFor, useLanguage } from '../src/i18n/language'
import { L, type Language } from '../src/i18n/translation'
import { add } from '../src/viewModel/add'
import { bad } from '../src/viewModel/bad'
import { reminder } from '../src/viewModel/reminder'
import { $, drawScreen, startApp } from './support/app'

const choiceKey = 'settings.language'

afterEach(() => {
  App.LANG = 'en'
  useLanguage('en')
  vi.useRealTimers()
})

describe('the language in force', () => {
  it.each([
    ["nothing chosen: the phone's, Swedish", undefined, 'en', ['sv-SE', 'en-US'], 'sv'],
    [
      "nothing chosen: the phone's, English, over a Swedish build",
      undefined,
      'sv',
      ['en-US'],
      'en',
    ],
    ['nothing chosen, a phone the app cannot speak: the build', undefined, 'sv', ['fr-FR'], 'sv'],
    ['nothing chosen, a phone the app cannot speak: the build', undefined, 'en', ['de'], 'en'],
    ['English chosen', 'en', 'sv', ['sv-SE'], 'en'],
    ['Swedish chosen', 'sv', 'en', ['en-US'], 'sv'],
    ["the phone's, which prefers Swedish", 'phone', 'en', ['sv-SE', 'en-US'], 'sv'],
    ["the phone's, Swedish of Finland", 'phone', 'en', ['sv-FI'], 'sv'],
    ["the phone's, Swedish after a language the app lacks", 'phone', 'en', ['de-DE', 'sv'], 'sv'],
    ["the phone's, English before Swedish", 'phone', 'sv', ['en-GB', 'sv-SE'], 'en'],
    ["the phone's, none the app speaks: the build", 'phone', 'sv', ['fr-FR', 'de'], 'sv'],
    ["the phone's, none given: the build", 'phone', 'en', [], 'en'],
  ] as [string, LanguageChoice | undefined, Language, string[], Language][])(
    '%s (%s, build %s, phone %j): %s',
    (_, choice, build, preferred, expected) => {
      expect(languageFor(choice, build, preferred)).toBe(expected)
    },
  )

  it.each([
    ['sv', ['en-US'], 'sv'],
    ['phone', ['sv-SE'], 'sv'],
    ['phone', ['en-US'], 'en'],
    // Nothing kept, or what is kept but is no choice: the phone's.
    [null, ['sv-SE'], 'sv'],
    ['svenska', ['sv-SE'], 'sv'],
    ['svenska', ['en-GB'], 'en'],
  ])('kept as %s on a phone preferring %j, speaks %s everywhere', (kept, preferred, expected) => {
    startApp({ now: '2027-05-14T12:00:00' })
    if (kept !== null) localStorage.setItem(choiceKey, kept)
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(preferred)
    expect(applyLanguage()).toBe(expected)
    expect(L.defaultLang).toBe(expected)
    expect(document.documentElement.lang).toBe(expected)
    expect(document.title).toBe(expected === 'sv' ? 'Mirrevik' : 'Tallumo')
    expect(dayjs().format('dddd')).toBe(expected === 'sv' ? 'fredag' : 'Friday')
  })

  it('is no part of a backup', async () => {
    startApp()
    localStorage.setItem(choiceKey, 'sv')
    expect(JSON.stringify(createBackup())).not.toContain(choiceKey)
  })

  it('reaches the texts listed when the code loaded, chosen after that', async () => {
    startApp({ now: '2027-05-14T12:00:00' })
    useLanguage('sv')
    const swedish = Object.values(L.lang.sv)
    expect(swedish).toContain(reminder().motivatingTitle)
    expect(swedish).toContain((await bad()).negativeFeedback)
    expect(add().subjects).toEqual(['Matte', 'Engelska', 'Fysik', 'Kemi', 'Biologi'])
  })
})

describe('the about page', () => {
  let loadPage: ReturnType<typeof vi.fn>

  beforeEach(async () => {
    startApp()
    loadPage = vi.spyOn(load, 'page').mockResolvedValue() as never
  })

  const showPicker = () => {
    languagePicker(drawScreen('index', { homework: [] }))
    return $<HTMLSelectElement>('.js-language')
  }

  function choose(picker: HTMLSelectElement, choice: LanguageChoice): void {
    picker.value = choice
    picker.dispatchEvent(new Event('change'))
  }

  it.each([
    ["nothing chosen: the phone's", null, 'phone'],
    ['English chosen, on a Swedish build', 'en', 'en'],
    ["the phone's chosen", 'phone', 'phone'],
  ] as const)('shows what is in force: %s', (_, kept, shown) => {
    App.LANG = 'sv'
    if (kept) localStorage.setItem(choiceKey, kept)
    expect(showPicker().value).toBe(shown)
  })

  it('keeps a choice, speaks it and draws the home page again', async () => {
    const picker = showPicker()
    choose(picker, 'sv')
    expect(localStorage.getItem(choiceKey)).toBe('sv')
    expect(L.defaultLang).toBe('sv')
    expect(document.documentElement.lang).toBe('sv')
    expect(loadPage).toHaveBeenCalledExactlyOnceWith('index')
  })

  it('says so and changes nothing when storage refuses the choice', async () => {
    const picker = showPicker()
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    choose(picker, 'sv')
    expect(picker.value).toBe('phone')
    expect(L.defaultLang).toBe('en')
    expect($('.js-languageStatus').textContent).toBe(
      "The language could not be kept: your phone's storage is full.",
    )
    expect(loadPage).not.toHaveBeenCalled()
  })
})
