/*
 * German wording of the shared messages; the type-only import checks the keys without bringing the
 * English strings into this module.
 */
import type { commonTexts as en } from '../common';

export const commonTexts: typeof en = {
  success: 'Erfolg',
  error: 'Fehler',
  somethingWentWrong: 'Etwas ist schiefgelaufen',
  requestTimedOut: 'Die Anfrage hat zu lange gedauert. Prüfe deine Verbindung und versuche es erneut.',
  tryAgain: 'Erneut versuchen',
  languageLoadFailed:
    'Diese Sprache konnte nicht geladen werden. Prüfe deine Verbindung und versuche es erneut.',
};
