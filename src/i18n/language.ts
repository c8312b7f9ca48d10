import dayjs from 'dayjs'
import { isText } from '../shared/json'
import { L, type Language } from './translation'

/** What the student can choose on the about page: a language, or the phone's own. */
export type LanguageChoice = 'phone' | Language

const languageChoices: readonly string[] = ['phone', 'en', 'sv'] satisfies LanguageChoice[]

export const isLanguageChoice = (value: unknown): value is LanguageChoice =>
  isText(value) && languageChoices.includes(value)

const isLanguage = (code: string): code is Language => Object.hasOwn(L.lang, code)

/**
 * The phone's own language: the first of its preferred languages (most preferred first) that
 * the app speaks, whatever the region ("sv-FI" is Swedish); nothing when it speaks none.
 */
function phoneLanguage(preferred: readonly string[]): Language | undefined {
  for (const tag of preferred) {
    const code = tag.toLowerCase().split('-')[0] ?? ''
    if (isLanguage(code)) return code
  }
  return undefined
}

/**
 * The language in force: the student's choice; with none, the phone's own, as when that is
 * chosen. The build's language (English unless the build says otherwise) is for a phone whose
 * languages the app does not speak.
 */
export function languageFor(
  choice: LanguageChoice | undefined,
  buildLanguage: Language,
  preferred: readonly string[],
): Language {
  if (choice === undefined || choice === 'phone') return phoneLanguage(preferred) ?? buildLanguage
  return choice
}

/** Texts, dates and the document speak `language` from the next page drawn on. */
export function useLanguage(language: Language): void {
  L.defaultLang = language
  // Until a page that shows a date has set up the formats (`dates`), the library knows no
  // language of the app's, and this changes nothing: the set-up takes the language in force.
  dayjs.locale(language)
  // Screen readers pick their voice by the document's language.
  document.documentElement.lang = language
  document.title = L.t('$the-app')
}
