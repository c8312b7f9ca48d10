// The texts of the pages after the reminder's answer (the snooze, studying and the verdicts):
// they come with their code.
import type { TextSet } from './translation'

export const studyTexts: TextSet = {
  sv: {
    // The snooze.
    'Prepare to study!': 'Läxdax om...',
    'The snooze could not be set, so the reminder will not come back.':
      'Snoozen gick inte att ställa in, så påminnelsen kommer inte tillbaka.',
    'The phone did not answer, so the reminder will not come back.':
      'Telefonen svarade inte, så påminnelsen kommer inte tillbaka.',
    // Each of these pages has its way home.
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

    // Older wordings of two texts; the app no longer shows them, so these never apply.
    'I have studied enough': 'Jag har pluggat klart',
    'Ignore everything fun, like Facebook and Reddit. You need to study, you want to study, and now you do.':
      'Strunta i allt roligt, som Facebook och Reddit. Du måste plugga, du vill plugga, och nu gör du det.',
  },
  counted: {
    en: {
      '{0} points': { one: '{0} point', other: '{0} points' },
      'The reminder comes back in {0} minutes.': {
        one: 'The reminder comes back in a minute.',
        other: 'The reminder comes back in {0} minutes.',
      },
      '<Did you really studyied for {0} minutes?>': {
        one: '<Did you really studyied for {0} minute?>',
        other: '<Did you really studyied for {0} minutes?>',
      },
    },
    sv: {
      '{0} points': { one: '{0} poäng', other: '{0} poäng' },
      'The reminder comes back in {0} minutes.': {
        one: 'Påminnelsen kommer tillbaka om en minut.',
        other: 'Påminnelsen kommer tillbaka om {0} minuter.',
      },
      '<Did you really studyied for {0} minutes?>': {
        one: '<Har du verkligen pluggat i {0} minut?>',
        other: '<Har du verkligen pluggat i {0} minuter?>',
      },
    },
  },
}
