import { languageChoice } from '../data/languageChoice'
import { type LanguageChoice, languageFor, useLanguage } from '../i18n/language'
import type { Language } from '../i18n/translation'
import { App } from './state'

const phonePreferences = (): readonly string[] =>
  navigator.languages?.length ? navigator.languages : [navigator.language]

/** Speaks the language in force: the student's choice, else the phone's, else the build's `LANG`. */
export function applyLanguage(): Language {
  const language = languageFor(languageChoice.stored(), App.LANG, phonePreferences())
  useLanguage(language)
  return language
}

/** The choice the about page shows: the one kept, else the phone's language, as in force. */
export const shownLanguageChoice = (): LanguageChoice => languageChoice.stored() ?? 'phone'

/** Keeps the student's choice and speaks it; false, with nothing changed, when storage refuses. */
export function chooseLanguage(choice: LanguageChoice): boolean {
  if (!languageChoice.keep(choice)) return false
  applyLanguage()
  return true
}
