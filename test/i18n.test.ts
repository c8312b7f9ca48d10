import { readdirSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import dayjs from 'dayjs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Config } from '../src/config'
import { useDateLanguage } from '../src/i18n/dates'
import { L, type Language } from '../src/i18n/translation'
import { negativeFeedback } from '../src/viewModel/bad'
import { motivatingTitles } from '../src/viewModel/reminder'

const root = resolve(import.meta.dirname, '..')

const files = (folder: string, extension: string) =>
  readdirSync(resolve(root, folder), { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith(extension) && !name.endsWith('translation.ts'))
    .map((name) => readFileSync(resolve(root, folder, name), 'utf8'))

const templates = files('www/templates', '.hbs')
// Every module of the app but the tables themselves.
const modules = files('src', '.ts')

/** The texts written literally where they are translated: {{t "…"}} and L.t('…'). */
function markedTexts(): string[] {
  // A text alone in its call, on one line or several (with the formatter's trailing comma).
  const inCode = /L\.t\(\s*(?:'((?:[^'\\]|\\.)*)'|"((?:[^"\\]|\\.)*)")\s*,?\s*\)/g
  return [
    ...templates.flatMap((text) => [...text.matchAll(/[{(]t "([^"]*)"/g)].map(([, t]) => t ?? '')),
    ...modules.flatMap((text) =>
      [...text.matchAll(inCode)].map(([, single, double]) =>
        (single ?? double ?? '').replace(/\\(.)/g, '$1'),
      ),
    ),
  ]
}

import { renderText } from './support/templates'

const shownTexts = [
  '$the-app',
  'Add homework',
  "No. I don't.",
  'Prepare to study!',
  'Do some homework and I will give you some nice graphs to look at.',
  '<strong>Yes,</strong> I start to study now!',
  "Hold for <span class='js-countDown'></span> more seconds",
  "I've studied enough",
  'Ignore everything "fun" like Facebook, Reddit, etc. You need to study. You want to study. You are now studying.',
]

afterEach(() => {
  L.defaultLang = 'en'
})

describe('translation', () => {
  it('in English shows every text as written, but the app name', () => {
    expect(shownTexts.map((text) => L.t(text))).toEqual(['Tallumo', ...shownTexts.slice(1)])
  })

  it('in Swedish has an entry for every text a template or the code marks', () => {
    const missing = [
      ...markedTexts(),
      ...Config('defaultSubjects'),
      ...motivatingTitles,
      ...negativeFeedback,
    ].filter((text) => !Object.hasOwn(L.lang.sv, text))
    expect(missing).toEqual([])
  })

  it('keeps no Swedish entry for a text the app does not show, but four older wordings that never apply', () => {
    const shown = [...templates, ...modules].join('\n')
    const unshown = Object.keys(L.lang.sv).filter((key) => !shown.includes(key))
    expect(unshown).toEqual([
      '<strong>Yes!</strong> I will start studying now!',
      "Keep holding for <span class='js-countDown'></span> seconds",
      'I have studied enough',
      'Ignore everything fun, like Facebook and Reddit. You need to study, you want to study, and now you do.',
    ])
  })

  it('matches whole texts only', () => {
    L.defaultLang = 'sv'
    expect(L.t('add homework')).toBe('add homework')
    expect(L.t('Add homework ')).toBe('Add homework ')
  })

  it('fills template placeholders after translation, escaping the values', () => {
    const html = renderText(
      `<p>{{t "Usually you study for <em class='blue'>{0} minutes</em>." minutes}}</p><p>{{t "$the-app"}}</p>`,
      { minutes: '<b>20</b>' },
    )
    expect(html).toBe(
      "<p>Usually you study for <em class='blue'>&lt;b&gt;20&lt;/b&gt; minutes</em>.</p><p>Tallumo</p>",
    )
  })
})

describe('settings', () => {
  it('reads every key and gives nothing for an unknown one', () => {
    expect(Config('delayTillVibration')).toBe(5000)
    expect(Config('defaultSubjects')).toEqual([
      'math',
      'english',
      'physics',
      'chemistry',
      'biology',
    ])
    const unknown: string = 'delayTillVibraton'
    expect(Config(unknown)).toBeUndefined()
    // @ts-expect-error a key written literally must be in the table
    Config('delayTillVibraton')
    expect(Config('toString' as string)).toBeUndefined()
  })
})

describe('calendar phrases', () => {
  // Tuesday 2027-03-23, 09:30 local time.
  const now = new Date(2027, 2, 23, 9, 30)
  beforeEach(() => vi.useFakeTimers({ now }))
  afterEach(() => {
    vi.useRealTimers()
    useDateLanguage('en')
  })

  const at = (days: number, hour: number, minute: number) =>
    dayjs(now).add(days, 'day').hour(hour).minute(minute)

  it.each([
    ['en', 0, 'Today at 18:05'],
    ['en', 1, 'Tomorrow at 07:00'],
    ['en', 3, 'Friday at 18:05'],
    ['en', -1, 'Yesterday at 18:05'],
    ['en', -3, 'Last Saturday at 18:05'],
    ['en', 20, '04/12/2027'],
    ['sv', 0, 'Idag 18:05'],
    ['sv', 1, 'Imorgon 07:00'],
    ['sv', 3, 'På fredag 18:05'],
    ['sv', -1, 'Igår 18:05'],
    ['sv', -3, 'Förra lördagen 18:05'],
    ['sv', 20, '2027-04-12'],
  ] as [Language, number, string][])('%s, %d days away: "%s"', (language, days, phrase) => {
    useDateLanguage(language)
    const hour = days === 1 ? 7 : 18
    const minute = days === 1 ? 0 : 5
    expect(at(days, hour, minute).calendar()).toBe(phrase)
  })

  it('spells long English dates with ordinals and the 24-hour clock', () => {
    useDateLanguage('en')
    expect(at(0, 21, 7).format('LLLL')).toBe('Tuesday, March 23rd 2027 21:07')
    expect(at(-12, 8, 0).format('LL')).toBe('March 11th 2027')
  })

  it('starts the Swedish week on Monday', () => {
    useDateLanguage('sv')
    expect(dayjs(now).startOf('week').format('dddd D MMMM')).toBe('måndag 22 mars')
  })
})
