import { useDateLanguage } from './dates'
import { L, type Language } from './translation'

/** What the student can choose on the about page: a language, or the phone's own. */
export type LanguageChoice = 'phone' | Language

const languageChoices: readonly string[] = ['phone', 'en', 'sv'] satisfies LanguageChoice[]

export const isLanguageChoice = (value: unknown): value is LanguageChoice =>
  typeof value === 'string' && languageChoices.includes(value)

const isLanguage = (code: string): code is Language => Object.hasOwn(L.lang, code)

/**
 * The phone's own language: the first of its preferred languages (most preferred first) that
 * the app speaks, whatever the region ("sv-FI" is Swedish); English when it speaks none.
 */
function phoneLanguage(preferred: readonly string[]): Language {
  for (const tag of preferred) {
    const code = tag.toLowerCase().split('-')[0] ?? ''
    if (isLanguage(code)) return code
  }
  return 'en'
}

/** The language in force: the student's choice, else the build's language. */
export function languageFor(
  choice: LanguageChoice | undefined,
  buildLanguage: Language,
  preferred: readonly string[],
): Language {
  if (choice === undefined) return buildLanguage
  return choice === 'phone' ? phoneLanguage(preferred) : choice
}

/** Texts, dates and the document speak `language` from the next page drawn on. */
export function useLanguage(language: Language): void {
  L.defaultLang = language
  useDateLanguage(language)
  // Screen readers pick their voice by the document's language.
  document.documentElement.lang = language
  document.title = L.t('$the-app')
}
