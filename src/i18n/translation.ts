// The texts every entry may show before any page's own code has come (the reminder's, and
// those of more than one page's set), in each language, with the lines that look one up. Each
// other page's texts come with its code (`pages.ts`): `homeTexts`, `editorTexts`, `studyTexts`.
import { format } from '../helpers'

export type Language = 'en' | 'sv'

type Table = Record<string, string>

/** A text with a count, in each form the language's plural rules ask for; `other` always. */
type CountedForms = Partial<Record<Intl.LDMLPluralRule, string>> & { other: string }

type CountedTable = Record<string, CountedForms>

/** The Swedish texts of some pages, and their texts with a count in every language. */
export interface TextSet {
  sv: Table
  counted: Record<Language, CountedTable>
}

const en: Table = {
  '$the-app': 'Tallumo',
}

const sv: Table = {
  '$the-app': 'Mirrevik',
  "No. I don't.": 'Nej. Det vill jag inte.',
  // Older wordings of two texts; the app no longer shows them, so these never apply.
  '<strong>Yes!</strong> I will start studying now!': '<strong>Ja!</strong> Jag börjar plugga nu!',
  "Keep holding for <span class='js-countDown'></span> seconds":
    "Håll kvar i <span class='js-countDown'></span> sekunder till",

  // Shown by home and the editor alike.
  'Every week': 'Varje vecka',
  Add: 'Lägg till',
  Cancel: 'Avbryt',
  // Day labels of the date helpers, which home and the editor share.
  Today: 'Idag',
  Tomorrow: 'Imorgon',
  on: 'på',
  next: 'nästa',

  // The reminder, its notification and its holds.
  'Time for your homework!': 'Dags för läxan!',
  homework: '– läxdags!',
  'Time for homework': 'Läxdags',
  'Study!': 'Plugga!',
  'I trust in you': 'Jag tror på dig',
  'Just do it!': 'Kör bara!',
  'Good luck!': 'Lycka till!',
  'Study like a beast!': 'Plugga som en maskin!',
  'Start now, and the hardest part is already behind you.':
    'Börja nu, så har du redan det svåraste bakom dig.',
  'Ten focused minutes beat an hour of worrying about it.':
    'Tio minuter med fokus slår en timme av oro.',
  "You want to get a <span class='highlight'><em>good</em> grade</span>, right?":
    "Du vill väl få ett <span class='highlight'><em>bra</em> betyg</span>?",
  '<strong>Yes,</strong> I start to study now!': '<strong>Ja,</strong> jag börjar plugga nu!',
  'Soon, in': 'Snart, om',
  '(Hold down a button)': '(Håll in en knapp)',
  'Turn the sound on': 'Slå på ljudet',
  "I'm studying": 'Jag pluggar',
  "I'll study soon": 'Jag pluggar snart',
  'Are you sure?': 'Är du säker?',
  'Hold {0} s': 'Håll {0} s',
}

// Texts with a count, keyed by their English form for many (`other`); {0} is the count.
const enCounted: CountedTable = {
  '{0} minutes': { one: '{0} minute', other: '{0} minutes' },
  'Hold for {0} more seconds': {
    one: 'Hold for {0} more second',
    other: 'Hold for {0} more seconds',
  },
  'Hold {0} seconds to start studying': {
    one: 'Hold {0} second to start studying',
    other: 'Hold {0} seconds to start studying',
  },
  'Hold {0} seconds to snooze for {1}': {
    one: 'Hold {0} second to snooze for {1}',
    other: 'Hold {0} seconds to snooze for {1}',
  },
  'Hold {0} seconds to refuse': {
    one: 'Hold {0} second to refuse',
    other: 'Hold {0} seconds to refuse',
  },
}

const svCounted: CountedTable = {
  '{0} minutes': { one: '{0} minut', other: '{0} minuter' },
  'Hold for {0} more seconds': {
    one: 'Håll kvar i {0} sekund till',
    other: 'Håll kvar i {0} sekunder till',
  },
  'Hold {0} seconds to start studying': {
    one: 'Håll in i {0} sekund för att börja plugga',
    other: 'Håll in i {0} sekunder för att börja plugga',
  },
  'Hold {0} seconds to snooze for {1}': {
    one: 'Håll in i {0} sekund för att snooza i {1}',
    other: 'Håll in i {0} sekunder för att snooza i {1}',
  },
  'Hold {0} seconds to refuse': {
    one: 'Håll in i {0} sekund för att säga nej',
    other: 'Håll in i {0} sekunder för att säga nej',
  },
}

const pluralRules = new Map<Language, Intl.PluralRules>()

/** The language's plural rules, made once: they are asked many times a second while studying. */
function pluralRulesOf(language: Language): Intl.PluralRules {
  let rules = pluralRules.get(language)
  if (!rules) {
    rules = new Intl.PluralRules(language)
    pluralRules.set(language, rules)
  }
  return rules
}

/** A quote in the current language when it is one of `translated`; else as it was said. */
export const shownQuote = (quote: string, translated: readonly string[]): string =>
  translated.includes(quote) ? L.t(quote) : quote

/** Translation: an English text looked up in the current language's table. */
export const L = {
  defaultLang: 'en' as Language,
  lang: { en, sv } as Record<Language, Table>,

  /** The text in the current language; the text itself unless the table has exactly that key. */
  t(text: string): string {
    return Object.hasOwn(L.lang[L.defaultLang], text) ? L.lang[L.defaultLang][text] : text
  },

  counted: { en: enCounted, sv: svCounted } as Record<Language, CountedTable>,

  /**
   * A text with a count in the current language, in the form its plural rules give the count,
   * with {0} the count and {1}… the further values. A count that is no number (a question in
   * its place) takes the form for many; a text without an entry is filled in as it is.
   */
  plural(text: string, count: number | string, ...values: unknown[]): string {
    const table = L.counted[L.defaultLang]
    const forms = Object.hasOwn(table, text) ? table[text] : undefined
    const category =
      typeof count === 'number' ? pluralRulesOf(L.defaultLang).select(count) : 'other'
    return format(forms?.[category] ?? forms?.other ?? text, count, ...values)
  },

  /** Adds a page's texts to the tables: the loader has them in place before it draws the page. */
  add(set: TextSet): void {
    Object.assign(L.lang.sv, set.sv)
    for (const language of Object.keys(set.counted) as Language[]) {
      Object.assign(L.counted[language], set.counted[language])
    }
  },
}
