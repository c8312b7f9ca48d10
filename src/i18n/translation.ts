// Every text the app shows, in each language, with the few lines that look one up. Long by
// nature: a table with one entry per text; splitting it would only scatter the translations.
import { format } from '../helpers'

export type Language = 'en' | 'sv'

type Table = Record<string, string>

/** A text with a count, in each form the language's plural rules ask for; `other` always. */
type CountedForms = Partial<Record<Intl.LDMLPluralRule, string>> & { other: string }

type CountedTable = Record<string, CountedForms>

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
  'This backup was made by an older version of Tallumo, which may have left out your latest results. Back up again with this version; nothing was changed.':
    'Den här säkerhetskopian gjordes av en äldre version av Mirrevik, som kan ha utelämnat dina senaste resultat. Säkerhetskopiera igen med den här versionen; inget ändrades.',
  'This backup holds more homework than anyone could plan; nothing was changed.':
    'Den här säkerhetskopian har fler läxor än någon kan planera; inget ändrades.',
  "{0} of this backup's reminders could not be set: there is not enough room. Nothing was changed.":
    '{0} av säkerhetskopians påminnelser kunde inte ställas in: det finns inte plats. Inget ändrades.',
  "The phone did not answer for {0} of this backup's reminders, so nothing was changed. Try again.":
    'Telefonen svarade inte för {0} av säkerhetskopians påminnelser, så inget ändrades. Försök igen.',
  // Deleting and repeating homework, why a save was refused, and missed reminders.
  'Delete homework': 'Ta bort läxan',
  '(Hold down the button)': '(Håll in knappen)',
  "The homework could not be deleted: your phone's storage is full.":
    'Läxan kunde inte tas bort: telefonens lagring är full.',
  'Every week': 'Varje vecka',
  'Choose a time later than now.': 'Välj en senare tid än nu.',
  'Type a subject.': 'Skriv ett ämne.',
  'Missed while the phone or the browser was closed:':
    'Missade medan telefonen eller webbläsaren var stängd:',
  Dismiss: 'Stäng',
  'Plan again': 'Planera igen',

  // Home: the list, the reminders note, the charts.
  Homework: 'Läxor',
  'Reminders come while {0} is open, in a tab or as an installed app.':
    'Påminnelserna kommer medan {0} är öppen, i en flik eller som installerad app.',
  'Got it': 'Okej',
  Progress: 'Utveckling',
  "<span class='highlight'>Study</span> first!": "<span class='highlight'>Plugga</span> först!",
  "Your <span class='highlight'>points</span>": "Dina <span class='highlight'>poäng</span>",
  "Study <span class='highlight'>time</span>": "Plugg<span class='highlight'>tid</span>",
  "Four subjects you have <span class='highlight'>improved</span> in":
    "Fyra ämnen du har <span class='highlight'>blivit bättre</span> i",
  Pages: 'Sidor',
  'Page {0} of {1}': 'Sida {0} av {1}',
  // What keeps the phone's reminders from ringing, and the settings that put it right.
  'Reminders cannot ring on this phone: notifications are off.':
    'Påminnelserna kan inte ringa på den här telefonen: aviseringarna är avstängda.',
  'Reminders cannot ring on this phone: their notifications are muted.':
    'Påminnelserna kan inte ringa på den här telefonen: deras aviseringar är ljudlösa.',
  'Reminders cannot open by themselves on this phone: full-screen notifications are off.':
    'Påminnelserna kan inte öppnas av sig själva på den här telefonen: aviseringar i helskärm är avstängda.',
  'Reminders may come late on this phone: exact alarms are off.':
    'Påminnelserna kan komma sent på den här telefonen: exakta alarm är avstängda.',
  'Open settings': 'Öppna inställningar',

  // The about page.
  About: 'Om',
  'Hi, and welcome!': 'Hej och välkommen!',
  'We made this app because homework is easiest to start when something reminds you at the right moment, and keeps nagging until you do. Plan it, get reminded, study, and watch your points grow. Good luck: we are cheering for you!':
    'Vi gjorde den här appen för att det är lättast att komma igång med läxorna när något påminner dig i rätt stund och tjatar tills du sätter igång. Planera, bli påmind, plugga och se dina poäng växa. Lycka till, vi hejar på dig!',
  'The makers': 'Vi som gjorde appen',
  Language: 'Språk',
  "The phone's language": 'Telefonens språk',
  "The language could not be kept: your phone's storage is full.":
    'Språket kunde inte sparas: telefonens minne är fullt.',
  Reminders: 'Påminnelser',
  'In a web browser, {0} can only remind you while it is open, in a tab or as an installed app, so leave it open when homework is planned.':
    'I en webbläsare kan {0} bara påminna dig medan den är öppen, i en flik eller som installerad app, så låt den vara öppen när du har planerat läxor.',
  'When reminders come late': 'Om påminnelserna kommer sent',
  'Some phones stop apps in the background to save battery, and then reminders come late or not at all. Let {0} send notifications and show them in full screen, and take away its battery restriction.':
    'Vissa telefoner stoppar appar i bakgrunden för att spara batteri, och då kommer påminnelserna sent eller inte alls. Låt {0} skicka aviseringar och visa dem i helskärm, och ta bort dess batteribegränsning.',
  Notifications: 'Aviseringar',
  'Full screen': 'Helskärm',
  Battery: 'Batteri',
  'Your data': 'Din data',
  'Your homework and points are kept on this device only. Back them up to a file, and restore them from it here or on another device.':
    'Dina läxor och poäng sparas bara på den här enheten. Säkerhetskopiera dem till en fil och återställ dem sen här eller på en annan enhet.',
  'Back up': 'Säkerhetskopiera',
  Restore: 'Återställ',
  'Your backup is in the file {0}.': 'Din säkerhetskopia finns i filen {0}.',
  // Back up and Share on the phone: where the system's "save as" put the file.
  'Your backup is saved as {0} in Downloads.':
    'Din säkerhetskopia är sparad som {0} i Nedladdningar.',
  'Your backup is saved as {0} in the folder {1} on this phone.':
    'Din säkerhetskopia är sparad som {0} i mappen {1} på telefonen.',
  'Your backup is saved as {0} on this phone.':
    'Din säkerhetskopia är sparad som {0} på telefonen.',
  'Your backup is saved as {0} in the folder {1} on the memory card.':
    'Din säkerhetskopia är sparad som {0} i mappen {1} på minneskortet.',
  'Your backup is saved as {0} on the memory card.':
    'Din säkerhetskopia är sparad som {0} på minneskortet.',
  'Your backup is saved as {0} in {1}.': 'Din säkerhetskopia är sparad som {0} i {1}.',
  'Your backup is saved as {0}.': 'Din säkerhetskopia är sparad som {0}.',
  'The backup was not saved: you cancelled it.': 'Säkerhetskopian sparades inte: du avbröt.',
  'The backup could not be saved. Try again, or choose another place.':
    'Säkerhetskopian gick inte att spara. Försök igen, eller välj en annan plats.',
  Share: 'Dela',
  'The backup could not be shared.': 'Säkerhetskopian gick inte att dela.',
  'The backup was not shared.': 'Säkerhetskopian delades inte.',
  'This file is not a Tallumo backup.': 'Den här filen är ingen säkerhetskopia från Mirrevik.',
  'This file is not a Tallumo backup: it is not JSON.':
    'Den här filen är ingen säkerhetskopia från Mirrevik: den är inte JSON.',
  'This backup comes from another version of Tallumo.':
    'Den här säkerhetskopian kommer från en annan version av Mirrevik.',
  'This backup is damaged; nothing was changed.':
    'Den här säkerhetskopian är trasig, så ingenting har ändrats.',
  'The file could not be read; nothing was changed.':
    'Filen gick inte att läsa, så ingenting har ändrats.',
  'There is not enough room to restore this backup; nothing was changed.':
    'Det finns inte plats nog att återställa säkerhetskopian, så ingenting har ändrats.',
  'Technical info': 'Teknisk info',
  'Restore the backup from {0}?': 'Vill du återställa säkerhetskopian från {0}?',
  'Restore this backup?': 'Vill du återställa säkerhetskopian?',
  'Merge: the backup adds {0} and {1} that this device lacks, and this device keeps its own {2} and {3}: nothing here is lost.':
    'Slå ihop: säkerhetskopian lägger till {0} och {1} som inte finns här, och det du har här, {2} och {3}, finns kvar: inget här försvinner.',
  "Replace: this device's {0} and {1} are replaced by the backup's {2} and {3}.":
    'Byt ut: det du har här, {0} och {1}, byts ut mot säkerhetskopians {2} och {3}.',
  'Cancel: nothing changes.': 'Avbryt: ingenting ändras.',
  Merge: 'Slå ihop',
  Replace: 'Byt ut',
  'Nothing was changed.': 'Ingenting har ändrats.',
  'Reading the backup…': 'Läser säkerhetskopian…',
  'Restoring… {0}%': 'Återställer… {0} %',
  'Restored {0} and {1}.': 'Återställde {0} och {1}.',
  'Merged: the backup added {0} and {1}.': 'Sammanslaget: säkerhetskopian lade till {0} och {1}.',
  'The backup holds nothing that this device lacks; nothing was changed.':
    'Säkerhetskopian har inget som saknas på den här enheten, så ingenting har ändrats.',
  "Together with this device's homework, that is more homework than anyone could plan; nothing was changed.":
    'Tillsammans med läxorna på den här enheten blir det fler läxor än någon kan planera, så ingenting har ändrats.',
  "Together with this device's data, this backup is too large; nothing was changed.":
    'Tillsammans med det som finns på den här enheten blir säkerhetskopian för stor, så ingenting har ändrats.',

  // The editor. Its heading reads "Idag", "Imorgon", "På fredag", "Nästa fredag".
  'I want to study...': 'Jag vill plugga...',
  Subjects: 'Ämnen',
  math: 'matte',
  english: 'engelska',
  physics: 'fysik',
  chemistry: 'kemi',
  biology: 'biologi',
  Day: 'Dag',
  Today: 'Idag',
  Tomorrow: 'Imorgon',
  on: 'på',
  next: 'nästa',
  'Next sunday': 'Nästa söndag',
  'At...': 'Klockan...',
  Hour: 'Timme',
  Minute: 'Minut',
  Add: 'Lägg till',
  Cancel: 'Avbryt',
  "The homework could not be saved: your phone's storage is full.":
    'Läxan kunde inte sparas: telefonens minne är fullt.',
  'The reminder could not be set, so the homework was not saved.':
    'Påminnelsen gick inte att ställa in, så läxan sparades inte.',
  'The phone did not answer, so the homework was not saved. Try again.':
    'Telefonen svarade inte, så läxan sparades inte. Försök igen.',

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
  'The snooze could not be set, so the reminder will not come back.':
    'Snoozen gick inte att ställa in, så påminnelsen kommer inte tillbaka.',
  'The phone did not answer, so the reminder will not come back.':
    'Telefonen svarade inte, så påminnelsen kommer inte tillbaka.',
  Home: 'Hem',

  // Studying.
  'Every minute you study now is a minute less to worry about later.':
    'Varje minut du pluggar nu är en minut mindre att oroa dig för sen.',
  'Small steps every day add up to big results.': 'Små steg varje dag blir stora resultat.',
  'Close the other apps. This hour belongs to you and your homework.':
    'Stäng de andra apparna. Den här timmen är din och läxans.',
  'Btw...': 'Förresten...',
  "Usually you study for <em class='blue'>{0}</em>.":
    "Vanligtvis pluggar du i <em class='blue'>{0}</em>.",
  "Now you've studied for <em class='red | js-color'><span class='js-studyingTime'></span></em>.":
    "Nu har du pluggat i <em class='red | js-color'><span class='js-studyingTime'></span></em>.",
  'Start to study!': 'Börja plugga!',
  'Keep studying!': 'Fortsätt plugga!',
  'Well done!': 'Bra jobbat!',
  'Great!': 'Grymt!',
  "I'm proud": 'Jag är stolt',
  'Focus!': 'Fokusera!',
  'A bit more!': 'Lite till!',
  'Good job!': 'Snyggt!',
  'Impressive effort': 'Imponerande insats',
  'Ignore everything "fun" like Facebook, Reddit, etc. You need to study. You want to study. You are now studying.':
    'Strunta i allt "roligt", som Facebook, Reddit och så vidare. Du måste plugga. Du vill plugga. Nu pluggar du.',
  'You want to study. You can study. So stop looking at the mobile as if it would rescue you.':
    'Du vill plugga. Du kan plugga. Så sluta titta på mobilen som om den skulle rädda dig.',
  'Keep your focus, think about your goals and your life.':
    'Håll fokus, tänk på dina mål och på ditt liv.',
  'You are now one step closer to a greater grade! :)':
    'Nu är du ett steg närmare ett bättre betyg! :)',
  'You are now two steps closer to a greater grade! :)':
    'Nu är du två steg närmare ett bättre betyg! :)',
  'You are now many step closer to a greater grade! :D':
    'Nu är du många steg närmare ett bättre betyg! :D',
  "I've studied enough": 'Jag har pluggat klart',
  "Your study time cannot be kept: your phone's storage is full.":
    'Din pluggtid kan inte sparas: telefonens minne är fullt.',
  "Your phone's clock changed, so your study time counts from now.":
    'Telefonens klocka ändrades, så din pluggtid räknas från nu.',
  'Your study time was ended in another window.': 'Din pluggtid avslutades i ett annat fönster.',

  // The verdicts.
  'Your grade.': 'Ditt betyg.',
  'Stupid.': 'Dumt.',
  'Was that a good choice?': 'Var det ett bra val?',
  Bad: 'Dåligt',
  "Your result could not be saved: your phone's storage is full.":
    'Ditt resultat kunde inte sparas: telefonens minne är fullt.',
  'Your study time is kept. Make room on your phone, and end it again the next time you open Tallumo.':
    'Din pluggtid är sparad. Frigör plats på telefonen och avsluta den igen nästa gång du öppnar Mirrevik.',

  // Homework shared by a link: the share panel, and the question when a link opens the app.
  'Share homework': 'Dela läxor',
  'Homework to share': 'Läxor att dela',
  'every week': 'varje vecka',
  'QR code of the link below': 'QR-kod för länken nedan',
  Close: 'Stäng',
  'Share link': 'Dela länken',
  'Copy link': 'Kopiera länken',
  'Homework shared with you': 'Läxor som delats med dig',
  'Choose the homework to share.': 'Välj läxorna att dela.',
  'A link holds at most {0}: choose fewer.': 'En länk rymmer högst {0}: välj färre.',
  'These homework make a link too long for a QR code: choose fewer.':
    'De här läxorna ger en för lång länk för en QR-kod: välj färre.',
  'The link could not be shared.': 'Länken kunde inte delas.',
  'The link is copied.': 'Länken är kopierad.',
  'The link is selected: copy it from here.': 'Länken är markerad: kopiera den härifrån.',
  'This link cannot be read: it may be cut short or changed. Nothing was added.':
    'Den här länken går inte att läsa: den kan vara avklippt eller ändrad. Inget lades till.',
  'This link is too long to be read. Nothing was added.':
    'Den här länken är för lång för att läsas. Inget lades till.',
  'This link was made by another version of {0} and cannot be read here. Nothing was added.':
    'Den här länken gjordes av en annan version av {0} och kan inte läsas här. Inget lades till.',
  'This link holds more than {0}, and cannot be read. Nothing was added.':
    'Den här länken har fler än {0} och kan inte läsas. Inget lades till.',
  'This link adds nothing.': 'Den här länken lägger inte till något.',
  'Nothing was added.': 'Inget lades till.',
  'Added {0}; {1} could not be planned. Open the link again later.':
    'Lade till {0}; {1} kunde inte planeras. Öppna länken igen senare.',
}

// Texts with a count, keyed by their English form for many (`other`); {0} is the count.
const enCounted: CountedTable = {
  'Add {0} homework shared with you?': {
    one: 'Add {0} homework shared with you?',
    other: 'Add {0} homework shared with you?',
  },
  '{0} homework in the link are past and left out.': {
    one: '{0} homework in the link is past and left out.',
    other: '{0} homework in the link are past and left out.',
  },
  '{0} homework in the link are planned already.': {
    one: '{0} homework in the link is planned already.',
    other: '{0} homework in the link are planned already.',
  },
  'Added {0} homework.': { one: 'Added {0} homework.', other: 'Added {0} homework.' },
  '{0} minutes': { one: '{0} minute', other: '{0} minutes' },
  '{0} homework': { one: '{0} homework', other: '{0} homework' },
  '{0} results': { one: '{0} result', other: '{0} results' },
  '{0} points': { one: '{0} point', other: '{0} points' },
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
  'Hold {0} seconds to delete this homework': {
    one: 'Hold {0} second to delete this homework',
    other: 'Hold {0} seconds to delete this homework',
  },
  'The reminder comes back in {0} minutes.': {
    one: 'The reminder comes back in a minute.',
    other: 'The reminder comes back in {0} minutes.',
  },
  '<Did you really studyied for {0} minutes?>': {
    one: '<Did you really studyied for {0} minute?>',
    other: '<Did you really studyied for {0} minutes?>',
  },
}

const svCounted: CountedTable = {
  'Add {0} homework shared with you?': {
    one: 'Lägga till {0} läxa som delats med dig?',
    other: 'Lägga till {0} läxor som delats med dig?',
  },
  '{0} homework in the link are past and left out.': {
    one: '{0} läxa i länken har redan passerat och lämnas utanför.',
    other: '{0} läxor i länken har redan passerat och lämnas utanför.',
  },
  '{0} homework in the link are planned already.': {
    one: '{0} läxa i länken är redan planerad.',
    other: '{0} läxor i länken är redan planerade.',
  },
  'Added {0} homework.': { one: 'Lade till {0} läxa.', other: 'Lade till {0} läxor.' },
  '{0} minutes': { one: '{0} minut', other: '{0} minuter' },
  '{0} homework': { one: '{0} läxa', other: '{0} läxor' },
  '{0} results': { one: '{0} resultat', other: '{0} resultat' },
  '{0} points': { one: '{0} poäng', other: '{0} poäng' },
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
  'Hold {0} seconds to delete this homework': {
    one: 'Håll in i {0} sekund för att ta bort läxan',
    other: 'Håll in i {0} sekunder för att ta bort läxan',
  },
  'The reminder comes back in {0} minutes.': {
    one: 'Påminnelsen kommer tillbaka om en minut.',
    other: 'Påminnelsen kommer tillbaka om {0} minuter.',
  },
  '<Did you really studyied for {0} minutes?>': {
    one: '<Har du verkligen pluggat i {0} minut?>',
    other: '<Har du verkligen pluggat i {0} minuter?>',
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
}
