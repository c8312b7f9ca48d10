import { chooseLanguage, shownLanguageChoice } from '../app/language'
import { load } from '../app/loader'
import type { Screen } from '../app/screen'
import { isLanguageChoice } from '../i18n/language'
import { L } from '../i18n/translation'
import { find } from '../ui/dom'
import { statusLine } from '../ui/statusLine'

const storageFull = "The language could not be kept: your phone's storage is full."

/**
 * The about page's language: a choice is kept and the home page is drawn again in it, with
 * the picker focused, which slides the strip back to the about page.
 */
export function languagePicker({ root, signal }: Screen): void {
  const picker = find<HTMLSelectElement>('.js-language', root)
  if (!picker) return
  picker.value = shownLanguageChoice()
  picker.addEventListener(
    'change',
    () => {
      const choice = picker.value
      if (!isLanguageChoice(choice)) return
      if (!chooseLanguage(choice)) {
        picker.value = shownLanguageChoice()
        statusLine('.js-languageStatus', root).say(L.t(storageFull))
        return
      }
      void load.page('index').then(() => find('.js-language')?.focus())
    },
    { signal },
  )
}
