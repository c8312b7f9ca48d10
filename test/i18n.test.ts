/*
 * Holds the app's texts, settings and date phrases to what templates and modules really use.
 * Sources are read as plain text and searched with regular expressions, and the keys found are
 * compared with the tables in L. Loading a page's code adds its texts to that same shared L, so
 * the order counts: the keys present at the start are copied before any page is loaded. The import
 * graph is also followed from file to file, to tell which texts must arrive with which page. The
 * default language and the date language are shared state as well, reset after the tests that
 * change them.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import dayjs from 'dayjs'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { Config } from '../src/config'
import { useDateLanguage } from '../src/i18n/dates'
import { L, type Language, type TextSet } from '../src/i18n/translation'
import type { PageName } from '../src/pageName'
import { pages } from '../src/pages'
import { negativeFeedback } from '../src/viewModel/bad'
import { motivatingTitles } from '../src/viewModel/reminder'

const root = resolve(import.meta.dirname, '..')

// The tables' own modules, which hold every text as a key.
const isTable = (name: string) => /(?:translation|Texts)\.ts$/.test(name)

/**
 * Leaving the tables out matters: a key would otherwise be found in its own table, and an unused
 * text would pass as shown. The recursive listing gives names relative to the folder, hence the
 * second resolve.
 */
const files = (folder: string, extension: string) =>
  readdirSync(resolve(root, folder), { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith(extension) && !isTable(name))
    .map((name) => readFileSync(resolve(root, folder, name), 'utf8'))

const templates = files('www/templates', '.hbs')
// Every module of the app but the tables themselves.
const modules = files('src', '.ts')

// What every entry has before any page's texts have come; then every page's texts, as the app
// has them once it has drawn every page.
const common = { sv: Object.keys(L.lang.sv), counted: Object.keys(L.counted.en) }
// `common` takes its copies of the keys while the module is evaluated, before this hook runs.
// Copied any later, it would hold the texts of every page, and the checks on where a text comes
// from could not fail. Pages without a loader are skipped.
beforeAll(async () => {
  await Promise.all(Object.values(pages).map((code) => code?.()))
})

/** The texts written literally where they are translated: {{t "…"}} and L.t('…'). */
function markedTexts(inFiles = { templates, modules }): string[] {
  // A text alone in its call, on one line or several (with the formatter's trailing comma).
  const inCode = /L\.t\(\s*(?:'((?:[^'\\]|\\.)*)'|"((?:[^"\\]|\\.)*)")\s*,?\s*\)/g
  // The template pattern accepts both {{t "…"}} and the nested (t "…"). In modules only a lone
  // literal counts, so a call such as L.t(name) is not found, and the lists reached that way must
  // be added by the tests themselves.
  return [
    ...inTemplates(/[{(]t "([^"]*)"/g, inFiles.templates),
    ...inModules(inCode, inFiles.modules),
  ]
}

/** The texts with a count written literally: {{plural "…" n}} and L.plural('…', n). */
function countedTexts(inFiles = { templates, modules }): string[] {
  // Requires a comma after the text, because a count has to follow it; the pattern for L.t instead
  // requires the call to end there.
  const inCode = /L\.plural\(\s*(?:'((?:[^'\\]|\\.)*)'|"((?:[^"\\]|\\.)*)")\s*,/g
  return [
    ...inTemplates(/[{(]plural "([^"]*)"/g, inFiles.templates),
    ...inModules(inCode, inFiles.modules),
  ]
}

/**
 * matchAll throws on a pattern without the g flag, so each marker must carry it. Group 1 is the
 * text.
 */
const inTemplates = (marker: RegExp, texts = templates) =>
  texts.flatMap((text) => [...text.matchAll(marker)].map(([, t]) => t ?? ''))

/**
 * A marker for modules has two groups, one for single and one for double quotes, and only the one
 * that matched is defined. The replacement drops the backslash of an escape, so don\'t becomes
 * don't as in the table's key; \n would turn into a plain n.
 */
const inModules = (marker: RegExp, texts = modules) =>
  texts.flatMap((text) =>
    [...text.matchAll(marker)].map(([, single, double]) =>
      (single ?? double ?? '').replace(/\\(.)/g, '$1'),
    ),
  )

import { renderText } from './support/templates'

/**
 * Samples with apostrophes, double quotes and markup. '$the-app' must stay first, because the
 * English test expects that entry alone to change.
 */
const shownTexts = [
  '$the-app',
  'Add homework',
  "No. I don't.",
  'Prepare to study!',
  'Do some homework and I will give you some nice graphs to look at.',
  '<strong>Yes,</strong> I start to study now!',
  'Every week',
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
    // Subjects, titles and feedback reach L.t through variables, so the search for literals misses
    // them and they are added by hand. Object.hasOwn keeps an inherited name such as 'constructor'
    // from counting as an entry.
    const missing = [
      ...markedTexts(),
      ...Config('defaultSubjects'),
      ...motivatingTitles,
      ...negativeFeedback,
    ].filter((text) => !Object.hasOwn(L.lang.sv, text))
    expect(missing).toEqual([])
  })

  it('keeps no Swedish entry for a text the app does not show, but four older wordings that never apply', () => {
    // A key counts as shown if it occurs anywhere in the joined sources, even inside a longer
    // text. The check can therefore miss an unused key, but does not report one that is written
    // out.
    const shown = [...templates, ...modules].join('\n')
    const unshown = Object.keys(L.lang.sv).filter((key) => !shown.includes(key))
    // The order is that of the table's keys, as toEqual compares arrays position by position.
    expect(unshown).toEqual([
      '<strong>Yes!</strong> I will start studying now!',
      "Keep holding for <span class='js-countDown'></span> seconds",
      'I have studied enough',
      'Ignore everything fun, like Facebook and Reddit. You need to study, you want to study, and now you do.',
    ])
  })

  it('matches whole texts only', () => {
    // A different capital or a trailing space makes another key, and a text without an entry comes
    // back unchanged.
    L.defaultLang = 'sv'
    expect(L.t('add homework')).toBe('add homework')
    expect(L.t('Add homework ')).toBe('Add homework ')
  })

  it('fills template placeholders after translation, escaping the values', () => {
    // Markup belonging to the text itself survives while the value put into it is escaped, so <b>
    // from data appears as characters.
    const html = renderText(
      `<p>{{t "Usually you study for <em class='blue'>{0} minutes</em>." minutes}}</p><p>{{t "$the-app"}}</p>`,
      { minutes: '<b>20</b>' },
    )
    expect(html).toBe(
      "<p>Usually you study for <em class='blue'>&lt;b&gt;20&lt;/b&gt; minutes</em>.</p><p>Tallumo</p>",
    )
  })
})

describe("each page's texts", () => {
  const source = (file: string) => readFileSync(file, 'utf8')
  // Tries the path with .ts added, then as written: './dates' seen from src/i18n gives
  // src/i18n/dates.ts. The test on the ending turns away folders and other kinds of file, and with
  // no match the import is not followed.
  const moduleFile = (from: string, specifier: string) =>
    [`${resolve(dirname(from), specifier)}.ts`, resolve(dirname(from), specifier)].find(
      (file) => existsSync(file) && file.endsWith('.ts'),
    )
  // Finds imports and re-exports of relative paths, including a bare import './x' and lists that
  // run over several lines. Statements beginning with import type or export type are passed over,
  // since they load no code at run time. Packages do not start with a dot and are left out.
  const staticImport = /(?:^|\n)\s*(?:import|export)\s+(?!type\b)(?:[^'"]*?\sfrom\s+)?'(\.[^']*)'/g
  const dynamicImport = /import\(\s*'(\.[^']*)'\s*\)/g

  /** The app's modules that `roots` import, themselves among them, with those that `later` fetch. */
  function reached(roots: readonly string[], later: (file: string) => boolean) {
    // Holds the visited files. A file is entered before its imports are followed, so modules that
    // import each other do not recurse for ever.
    const found = new Set<string>()
    const visit = (file: string) => {
      if (found.has(file)) return
      found.add(file)
      const text = source(file)
      // `later` is asked about the importing file, not the imported one: it decides whether that
      // file's import() calls are followed besides its static imports.
      const fetched = later(file) ? text.matchAll(dynamicImport) : []
      for (const [, specifier] of [...text.matchAll(staticImport), ...fetched]) {
        const imported = specifier && moduleFile(file, specifier)
        if (imported) visit(imported)
      }
    }
    for (const file of roots) visit(file)
    return found
  }
  // The entry's own script; what it fetches later comes with the pages that fetch it.
  const atStart = reached([resolve(root, 'src/main.ts')], () => false)

  // A function and not a constant, because the body of describe runs while tests are collected,
  // before beforeAll has loaded the pages' texts.
  const keys = () => [...Object.keys(L.lang.sv), ...Object.keys(L.counted.en)]

  /**
   * The texts that modules and templates show: those marked where they are translated, and any
   * table's text written whole in a module (a reason handed to a page), but a bare word, which
   * names code as often (the stored key "homework", the Share service).
   */
  function shownIn(files: readonly string[], templateFiles: readonly string[]) {
    const inFiles = { templates: templateFiles.map(source), modules: files.map(source) }
    // Looks for the whole key between quotes, so 'Every week' counts but the same words within a
    // longer literal do not. The comparison is with raw source, so a key spelled with a backslash
    // escape is not found by this route.
    const written = keys().filter(
      (key) =>
        !/^[A-Za-z]+$/.test(key) &&
        inFiles.modules.some((text) =>
          [`'${key}'`, `"${key}"`, `\`${key}\``].some((quoted) => text.includes(quoted)),
        ),
    )
    return new Set([...markedTexts(inFiles), ...countedTexts(inFiles), ...written])
  }

  /** The sets of texts that loading a page's code adds. */
  async function setsOf(page: PageName): Promise<TextSet[]> {
    // The spy still calls the real method and only records its arguments. beforeAll has loaded
    // these pages already, so this relies on a loader handing its sets to L.add on each call, not
    // just the first.
    const add = vi.spyOn(L, 'add')
    await pages[page]?.()
    const sets = add.mock.calls.map(([set]) => set)
    // Without restoring, calls for one page could be counted among those of the next.
    add.mockRestore()
    return sets
  }

  const has = (sets: readonly TextSet[], text: string) =>
    common.sv.includes(text) ||
    common.counted.includes(text) ||
    sets.some((set) => Object.hasOwn(set.sv, text) || Object.hasOwn(set.counted.en, text))

  it('are all at hand before any page code has come, where an entry shows them at its start', () => {
    // Passing no sets to `has` leaves only the keys copied before any page was loaded. The
    // reminder template is checked with the entry's modules because it can be the first thing
    // drawn.
    const missing = [
      ...shownIn([...atStart], [resolve(root, 'www/templates/reminder.hbs')]),
    ].filter((text) => !has([], text))
    expect(missing).toEqual([])
  })

  it('come with the code of the page that shows them, in Swedish and in every form with a count', async () => {
    const faults: string[] = []
    for (const page of Object.keys(pages) as PageName[]) {
      const sets = await setsOf(page)
      // Either the hook or the view model may not exist for a page, so absent files are dropped
      // before the walk.
      const roots = [`src/hooks/${page}.ts`, `src/viewModel/${page}.ts`]
        .map((file) => resolve(root, file))
        .filter((file) => existsSync(file))
      // import() is followed only from modules the entry does not already have. Following it from
      // the entry's own could bring other pages' code in and blame this page for their texts.
      const pageModules = reached(roots, (file) => !atStart.has(file))
      const shown = shownIn([...pageModules], [resolve(root, `www/templates/${page}.hbs`)])
      // The bare words that a page shows from a list.
      const listed: Partial<Record<PageName, readonly string[]>> = {
        add: Config('defaultSubjects'),
        reminder: motivatingTitles,
        bad: negativeFeedback,
      }
      // Added by hand, because shownIn skips bare words such as 'math' and cannot see texts picked
      // from a list.
      for (const text of listed[page] ?? []) shown.add(text)
      for (const text of shown) if (!has(sets, text)) faults.push(`${page}: "${text}"`)
    }
    expect(faults).toEqual([])
  })

  it('keep each text in one table only', async () => {
    // Pages may share a table. The Set compares by identity, so the same table handed over twice
    // is counted once and is not taken for a duplicate.
    const sets = new Set<TextSet>()
    for (const page of Object.keys(pages) as PageName[]) {
      for (const set of await setsOf(page)) sets.add(set)
    }
    // The prefix keeps the two kinds of entry apart: a text may stand once among the plain ones
    // and once among those with a count.
    const all = [
      ...common.sv,
      ...common.counted.map((text) => `counted: ${text}`),
      ...[...sets].flatMap((set) => [
        ...Object.keys(set.sv),
        ...Object.keys(set.counted.en).map((text) => `counted: ${text}`),
      ]),
    ]
    // indexOf gives the first position, so what remains is each second or later occurrence.
    expect(all.filter((text, index) => all.indexOf(text) !== index)).toEqual([])
    // Tied to the number of tables the pages add; splitting or joining tables means changing it.
    expect(sets.size).toBe(3)
  })
})

describe('texts with a count', () => {
  const languages = Object.keys(L.counted) as Language[]
  // Matches {1} and upward but not {0}, as a form may say "a minute" instead of giving the count.
  // Sorting lets a translation put the placeholders in another order.
  const placeholders = (text: string) => [...text.matchAll(/\{[1-9]\d*\}/g)].map(([p]) => p).sort()

  it('have, in every language, each form its plural rules ask for, keeping the further placeholders', () => {
    // Covers both the texts used and the texts defined, so a use without an entry and an
    // incomplete entry each give a fault.
    const counted = [...countedTexts(), ...Object.keys(L.counted.en)]
    const faults = languages.flatMap((language) => {
      // The runtime's own plural rules name the required forms; for English and Swedish these are
      // one and other.
      const categories = new Intl.PluralRules(language).resolvedOptions().pluralCategories
      return counted.flatMap((text) => {
        const forms = L.counted[language][text]
        if (!forms) return [`${language}: no entry for "${text}"`]
        return categories.flatMap((category) => {
          const form = forms[category]
          if (form === undefined) return [`${language}: no ${category} form of "${text}"`]
          return placeholders(form).join() === placeholders(text).join()
            ? []
            : [`${language}: the ${category} form of "${text}" loses a placeholder`]
        })
      })
    })
    expect(faults).toEqual([])
    // Each language's sorted keys are joined into one string. A single distinct string means that
    // all languages hold the same texts.
    expect(
      new Set(languages.map((language) => Object.keys(L.counted[language]).sort().join('|'))).size,
    ).toBe(1)
  })

  it('are all shown somewhere', () => {
    const shown = [...templates, ...modules].join('\n')
    expect(Object.keys(L.counted.en).filter((key) => !shown.includes(key))).toEqual([])
  })

  // Each row gives the language, the count and five phrases in the order of the `texts` below.
  // Zero takes the form for many in both languages, and 1 may replace the number by a word, as in
  // "in a minute".
  it.each([
    [
      'en',
      0,
      '0 minutes',
      'Hold for 0 more seconds',
      '0 homework',
      '0 results',
      'The reminder comes back in 0 minutes.',
    ],
    [
      'en',
      1,
      '1 minute',
      'Hold for 1 more second',
      '1 homework',
      '1 result',
      'The reminder comes back in a minute.',
    ],
    [
      'en',
      2,
      '2 minutes',
      'Hold for 2 more seconds',
      '2 homework',
      '2 results',
      'The reminder comes back in 2 minutes.',
    ],
    [
      'en',
      5,
      '5 minutes',
      'Hold for 5 more seconds',
      '5 homework',
      '5 results',
      'The reminder comes back in 5 minutes.',
    ],
    [
      'sv',
      0,
      '0 minuter',
      'Håll kvar i 0 sekunder till',
      '0 läxor',
      '0 resultat',
      'Påminnelsen kommer tillbaka om 0 minuter.',
    ],
    [
      'sv',
      1,
      '1 minut',
      'Håll kvar i 1 sekund till',
      '1 läxa',
      '1 resultat',
      'Påminnelsen kommer tillbaka om en minut.',
    ],
    [
      'sv',
      2,
      '2 minuter',
      'Håll kvar i 2 sekunder till',
      '2 läxor',
      '2 resultat',
      'Påminnelsen kommer tillbaka om 2 minuter.',
    ],
    [
      'sv',
      5,
      '5 minuter',
      'Håll kvar i 5 sekunder till',
      '5 läxor',
      '5 resultat',
      'Påminnelsen kommer tillbaka om 5 minuter.',
    ],
  ] as [Language, number, ...string[]][])(
    '%s, %d: %s, %s, %s, %s, %s',
    (language, count, ...expected) => {
      L.defaultLang = language
      const texts = [
        '{0} minutes',
        'Hold for {0} more seconds',
        '{0} homework',
        '{0} results',
        'The reminder comes back in {0} minutes.',
      ]
      expect(texts.map((text) => L.plural(text, count))).toEqual(expected)
    },
  )

  it('fill the further placeholders, and give a question in place of the count the form for many', () => {
    L.defaultLang = 'sv'
    // The count 1 picks the singular "sekund" and fills {0}; the third argument fills {1} as it
    // stands, so the caller has to translate it beforehand.
    expect(L.plural('Hold {0} seconds to snooze for {1}', 1, '1 minut')).toBe(
      'Håll in i 1 sekund för att snooza i 1 minut',
    )
    L.defaultLang = 'en'
    expect(L.plural('{0} points', -5)).toBe('-5 points')
    // A count that is a text has no plural category of its own, so the form for many is used and
    // the text is put in unchanged.
    expect(L.plural('{0} points', '<Did you really studyied for 241 minutes?>')).toBe(
      '<Did you really studyied for 241 minutes?> points',
    )
  })

  it('are plain text in a template, escaped, and fill a translated text', () => {
    // The inner plural gives "1 minute", which then fills {0} of the translated sentence. In the
    // second paragraph the value '<b>' stands in for a count and must come out escaped.
    const html = renderText(
      `<p>{{t "Usually you study for <em class='blue'>{0}</em>." (plural "{0} minutes" minutes)}}</p><p>+{{plural "{0} points" points}}</p>`,
      { minutes: 1, points: '<b>' },
    )
    expect(html).toBe(
      "<p>Usually you study for <em class='blue'>1 minute</em>.</p><p>+&lt;b&gt; points</p>",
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
    // The declared type string hides the literal from the compiler, so the misspelt key gets
    // through to the run-time lookup.
    const unknown: string = 'delayTillVibraton'
    expect(Config(unknown)).toBeUndefined()
    // @ts-expect-error a key written literally must be in the table
    Config('delayTillVibraton')
    // Every plain object inherits toString, so a lookup that ignored ownership would return a
    // function here.
    expect(Config('toString' as string)).toBeUndefined()
  })
})

describe('calendar phrases', () => {
  // Tuesday 2027-03-23, 09:30 local time.
  const now = new Date(2027, 2, 23, 9, 30)
  // calendar() picks its phrase by comparing with the present, so the clock has to stand still at
  // `now`.
  beforeEach(() => vi.useFakeTimers({ now }))
  afterEach(() => {
    vi.useRealTimers()
    useDateLanguage('en')
  })

  // Days are added before the time of day is set, so the result is that local time on the target
  // date.
  const at = (days: number, hour: number, minute: number) =>
    dayjs(now).add(days, 'day').hour(hour).minute(minute)

  // From Tuesday 23 March, +3 is Friday the 26th, -3 is Saturday the 20th, and +20 is Monday 12
  // April, too far for a weekday name alone.
  it.each([
    ['en', 0, 'Today at 18:05'],
    ['en', 1, 'Tomorrow at 07:00'],
    ['en', 3, 'Friday at 18:05'],
    ['en', -1, 'Yesterday at 18:05'],
    ['en', -3, 'Last Saturday at 18:05'],
    ['en', 20, 'Monday 12 April at 18:05'],
    ['sv', 0, 'Idag 18:05'],
    ['sv', 1, 'Imorgon 07:00'],
    ['sv', 3, 'På fredag 18:05'],
    ['sv', -1, 'Igår 18:05'],
    ['sv', -3, 'Förra lördagen 18:05'],
    ['sv', 20, 'måndag 12 april kl. 18:05'],
  ] as [Language, number, string][])('%s, %d days away: "%s"', (language, days, phrase) => {
    // Comes before the date is made, since a dayjs object keeps the locale it was created with.
    useDateLanguage(language)
    // The row for tomorrow uses 07:00 to show that the hour keeps its leading zero.
    const hour = days === 1 ? 7 : 18
    const minute = days === 1 ? 0 : 5
    expect(at(days, hour, minute).calendar()).toBe(phrase)
  })

  it('spells long English dates with ordinals and the 24-hour clock', () => {
    useDateLanguage('en')
    expect(at(0, 21, 7).format('LLLL')).toBe('Tuesday, March 23rd 2027 21:07')
    // Twelve days back is the 11th, which takes "th" although it ends in 1, while the 23rd above
    // takes "rd".
    expect(at(-12, 8, 0).format('LL')).toBe('March 11th 2027')
  })

  // Six days on is Sunday 3 January and still gets its weekday phrase; seven days on is again a
  // Monday and needs the date. The change of year must not disturb that limit.
  it.each([
    ['en', 6, 'Sunday at 16:30'],
    ['en', 7, 'Monday 4 January at 16:30'],
    ['en', 9, 'Wednesday 6 January at 16:30'],
    ['en', -8, 'Sunday 20 December at 16:30'],
    ['sv', 6, 'På söndag 16:30'],
    ['sv', 7, 'måndag 4 januari kl. 16:30'],
    ['sv', 9, 'onsdag 6 januari kl. 16:30'],
    ['sv', -8, 'söndag 20 december kl. 16:30'],
  ] as [Language, number, string][])(
    'across the new year, %s, %d days from Monday 28 December: "%s"',
    (language, days, phrase) => {
      vi.setSystemTime(new Date(2026, 11, 28, 9, 30))
      useDateLanguage(language)
      expect(dayjs().add(days, 'day').hour(16).minute(30).calendar()).toBe(phrase)
    },
  )

  it('starts the Swedish week on Monday', () => {
    useDateLanguage('sv')
    // 23 March is a Tuesday, so a week starting on Monday begins on the 22nd; one starting on
    // Sunday would give the 21st.
    expect(dayjs(now).startOf('week').format('dddd D MMMM')).toBe('måndag 22 mars')
  })
})
