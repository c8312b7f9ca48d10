import type { Language } from './translation'

// The app's own locale data for the date library: both languages use the 24-hour clock. A
// date a week or more away is spelled out with its weekday and time, so that no reader takes
// a day for a month ("01/06" is 6 January in one country and 1 June in another).

export interface AppLocale {
  name: Language
  weekdays: string[]
  weekdaysShort: string[]
  weekdaysMin: string[]
  months: string[]
  monthsShort: string[]
  ordinal: (n: number) => string
  weekStart?: number
  yearStart?: number
  formats: Record<string, string>
  calendar: Record<'sameDay' | 'nextDay' | 'lastDay' | 'nextWeek' | 'lastWeek' | 'sameElse', string>
}

// Bracketed, because the date library reads the ordinal as a format again.
const englishOrdinal = (n: number) => {
  const suffixes = ['th', 'st', 'nd', 'rd']
  const hundreds = n % 100
  return `[${n}${suffixes[(hundreds - 20) % 10] ?? suffixes[hundreds] ?? suffixes[0]}]`
}

const en: AppLocale = {
  name: 'en',
  weekdays: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
  weekdaysShort: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
  weekdaysMin: ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'],
  months: [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ],
  monthsShort: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  ordinal: englishOrdinal,
  formats: {
    LT: 'HH:mm',
    LTS: 'HH:mm:ss',
    L: 'MM/DD/YYYY',
    l: 'M/D/YYYY',
    LL: 'MMMM Do YYYY',
    ll: 'MMM D YYYY',
    LLL: 'MMMM Do YYYY LT',
    lll: 'MMM D YYYY LT',
    LLLL: 'dddd, MMMM Do YYYY LT',
    llll: 'ddd, MMM D YYYY LT',
  },
  calendar: {
    sameDay: '[Today at] LT',
    nextDay: '[Tomorrow at] LT',
    lastDay: '[Yesterday at] LT',
    nextWeek: 'dddd [at] LT',
    lastWeek: '[Last] dddd [at] LT',
    sameElse: 'dddd D MMMM [at] LT',
  },
}

const sv: AppLocale = {
  name: 'sv',
  weekdays: ['söndag', 'måndag', 'tisdag', 'onsdag', 'torsdag', 'fredag', 'lördag'],
  weekdaysShort: ['sön', 'mån', 'tis', 'ons', 'tor', 'fre', 'lör'],
  weekdaysMin: ['sö', 'må', 'ti', 'on', 'to', 'fr', 'lö'],
  months: [
    'januari',
    'februari',
    'mars',
    'april',
    'maj',
    'juni',
    'juli',
    'augusti',
    'september',
    'oktober',
    'november',
    'december',
  ],
  monthsShort: ['jan', 'feb', 'mar', 'apr', 'maj', 'jun', 'jul', 'aug', 'sep', 'okt', 'nov', 'dec'],
  ordinal: (n: number) => `${n}`,
  weekStart: 1,
  yearStart: 4,
  formats: {
    LT: 'HH:mm',
    LTS: 'HH:mm:ss',
    L: 'YYYY-MM-DD',
    LL: 'D MMMM YYYY',
    LLL: 'D MMMM YYYY LT',
    LLLL: 'dddd D MMMM YYYY LT',
  },
  calendar: {
    sameDay: '[Idag] LT',
    nextDay: '[Imorgon] LT',
    lastDay: '[Igår] LT',
    nextWeek: 'På dddd LT',
    lastWeek: '[Förra] dddd[en] LT',
    sameElse: 'dddd D MMMM [kl.] LT',
  },
}

export const dateLocales: Record<Language, AppLocale> = { en, sv }
