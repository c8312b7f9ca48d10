import { isLanguageChoice, type LanguageChoice } from '../i18n/language'
import { languageChoiceKey } from './keys'
import { appStorage, writeKey } from './storage'

// A setting of this phone, not the student's record: apart from the tables and the saved
// state, so a backup neither carries it nor replaces it.

export const languageChoice = {
  /** The choice kept; nothing when none was made, or when what is kept is no choice. */
  stored(): LanguageChoice | undefined {
    const value = appStorage().getItem(languageChoiceKey)
    return isLanguageChoice(value) ? value : undefined
  },

  /** False when storage refuses. */
  keep: (choice: LanguageChoice): boolean => writeKey(languageChoiceKey, choice),
}
