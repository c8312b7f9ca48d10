import dayjs from 'dayjs'
import advancedFormat from 'dayjs/plugin/advancedFormat'
import calendar from 'dayjs/plugin/calendar'
import localizedFormat from 'dayjs/plugin/localizedFormat'
import { type AppLocale, dateLocales } from './dateLocales'
import { L, type Language } from './translation'

// The date library expands one level of long formats, so "LT" inside "LLL" is spelled out here.
function withTimeSpelledOut(locale: AppLocale): AppLocale {
  const time = locale.formats.LT ?? 'HH:mm'
  const formats = Object.fromEntries(
    Object.entries(locale.formats).map(([name, format]) => [name, format.replace(/\bLT\b/g, time)]),
  )
  return { ...locale, formats }
}

// Set up by the first page that shows a date, which imports the library from here: an entry
// that shows none (the reminder) loads neither the formats nor the app's locale data. The last
// plugin extended formats first: long formats must be spelled out before the ordinal day of
// advancedFormat is looked for in them.
dayjs.extend(advancedFormat)
dayjs.extend(localizedFormat)
dayjs.extend(calendar)
for (const locale of Object.values(dateLocales)) {
  dayjs.locale(withTimeSpelledOut(locale) as unknown as ILocale, undefined, true)
}
// The language in force when the formats came; a later choice sets it again.
dayjs.locale(L.defaultLang)

/** The date library, speaking the language in force with the app's own formats. */
export { dayjs }

/** Makes the date library speak `language`, with the app's own locale data. */
export function useDateLanguage(language: Language): void {
  dayjs.locale(language)
}

export interface DayLabel {
  human: string
  prefix: string
  num: number
}

/** "Today", "Tomorrow", or the weekday `day` days from now, with its "on" or "next". */
export function humanDayFromNumber(day: number): DayLabel {
  const human =
    day === 0 ? L.t('Today') : day === 1 ? L.t('Tomorrow') : dayjs().add(day, 'day').format('dddd')
  // Every language words the day the same way round ("on Friday", "på fredag"), so next
  // week's Friday never reads like this week's.
  const prefix = day < 2 ? '' : day > 6 ? L.t('next') : L.t('on')
  return { human, prefix, num: day }
}
