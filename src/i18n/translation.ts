export type Language = 'en' | 'sv'

type Table = Record<string, string>

const en: Table = {
  '$the-app': 'Tallumo',
}

const sv: Table = {
  '$the-app': 'Mirrevik',
  'Do some homework and I will give you some nice graphs to look at.':
    'Efter att du har gjort några läxor så kommer du få se fina grafer på din utveckling här :)',
  'Add homework': 'Lägg till läxa',
  'Prepare to study!': 'Läxdax om...',
  "No. I don't.": 'Nej. Det vill jag inte.',
  // Older wordings of four texts; the app no longer shows them, so these never apply.
  '<strong>Yes!</strong> I will start studying now!': '<strong>Ja!</strong> Jag börjar plugga nu!',
  "Keep holding for <span class='js-countDown'></span> seconds":
    "Håll kvar i <span class='js-countDown'></span> sekunder till",
  'I have studied enough': 'Jag har pluggat klart',
  'Ignore everything fun, like Facebook and Reddit. You need to study, you want to study, and now you do.':
    'Strunta i allt roligt, som Facebook och Reddit. Du måste plugga, du vill plugga, och nu gör du det.',
  // Newer texts go after the older wordings.
  'Some of your saved data could not be read, and there is no room on this device to keep a copy of it. It is left as it was, and nothing new can be saved in it until there is more room.':
    'En del av det du har sparat gick inte att läsa, och det finns inte plats på enheten för en kopia av det. Det lämnas som det var, och inget nytt kan sparas i det förrän det finns mer plats.',
  'This backup is too large.': 'Den här säkerhetskopian är för stor.',
  // Deleting and repeating homework, why a save was refused, and missed reminders.
  'Delete homework': 'Ta bort läxan',
  '(Hold down the button)': '(Håll in knappen)',
  'Hold {0} seconds to delete this homework': 'Håll in i {0} sekunder för att ta bort läxan',
  "The homework could not be deleted: your phone's storage is full.":
    'Läxan kunde inte tas bort: telefonens lagring är full.',
  'Every week': 'Varje vecka',
  'Choose a time later than now.': 'Välj en senare tid än nu.',
  'Type a subject.': 'Skriv ett ämne.',
  'Missed while the phone or the browser was closed:':
    'Missade medan telefonen eller webbläsaren var stängd:',
  Dismiss: 'Stäng',
}

/** Translation: an English text looked up in the current language's table. */
export const L = {
  defaultLang: 'en' as Language,
  lang: { en, sv } as Record<Language, Table>,

  /** The text in the current language; the text itself unless the table has exactly that key. */
  t(text: string): string {
    return Object.hasOwn(L.lang[L.defaultLang], text) ? L.lang[L.defaultLang][text] : text
  },
}
