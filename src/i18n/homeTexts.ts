// The texts of home and its about page, with what they show of a backup, a restore and
// shared homework: they come with home's code.
import type { TextSet } from './translation'

export const homeTexts: TextSet = {
  sv: {
    'Do some homework and I will give you some nice graphs to look at.':
      'Efter att du har gjort några läxor så kommer du få se fina grafer på din utveckling här :)',
    'Add homework': 'Lägg till läxa',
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
  },
  counted: {
    en: {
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
      '{0} homework': { one: '{0} homework', other: '{0} homework' },
      '{0} results': { one: '{0} result', other: '{0} results' },
    },
    sv: {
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
      '{0} homework': { one: '{0} läxa', other: '{0} läxor' },
      '{0} results': { one: '{0} resultat', other: '{0} resultat' },
    },
  },
}
