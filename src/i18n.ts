export type Language = 'en' | 'sv'

type Table = Record<string, string>

/** Translation: an English text looked up in the current language's table. */
export const L = {
  defaultLang: 'en' as Language,
  lang: {
    en: { '$the-app': 'Tallumo' },
    sv: {},
  } as Record<Language, Table>,

  /** The text in the current language; the text itself when the table has no entry for it. */
  t(text: string): string {
    return L.lang[L.defaultLang][text] ?? text
  },
}
