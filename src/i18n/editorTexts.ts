// The editor's texts: they come with its code.
import type { TextSet } from './translation'

export const editorTexts: TextSet = {
  sv: {
    // Deleting homework, and why a save was refused.
    'Delete homework': 'Ta bort läxan',
    '(Hold down the button)': '(Håll in knappen)',
    "The homework could not be deleted: your phone's storage is full.":
      'Läxan kunde inte tas bort: telefonens lagring är full.',
    'Choose a time later than now.': 'Välj en senare tid än nu.',
    'Type a subject.': 'Skriv ett ämne.',

    // The editor. Its heading reads "Idag", "Imorgon", "På fredag", "Nästa fredag".
    'I want to study...': 'Jag vill plugga...',
    Subjects: 'Ämnen',
    math: 'matte',
    english: 'engelska',
    physics: 'fysik',
    chemistry: 'kemi',
    biology: 'biologi',
    Day: 'Dag',
    'Next sunday': 'Nästa söndag',
    'At...': 'Klockan...',
    Hour: 'Timme',
    Minute: 'Minut',
    "The homework could not be saved: your phone's storage is full.":
      'Läxan kunde inte sparas: telefonens minne är fullt.',
    'The reminder could not be set, so the homework was not saved.':
      'Påminnelsen gick inte att ställa in, så läxan sparades inte.',
    'The phone did not answer, so the homework was not saved. Try again.':
      'Telefonen svarade inte, så läxan sparades inte. Försök igen.',
  },
  counted: {
    en: {
      'Hold {0} seconds to delete this homework': {
        one: 'Hold {0} second to delete this homework',
        other: 'Hold {0} seconds to delete this homework',
      },
    },
    sv: {
      'Hold {0} seconds to delete this homework': {
        one: 'Håll in i {0} sekund för att ta bort läxan',
        other: 'Håll in i {0} sekunder för att ta bort läxan',
      },
    },
  },
}
