/*
 * German names for the buttons inside form controls, under the English keys.
 */
import type { fieldTexts as en } from '../fields';

export const fieldTexts: typeof en = {
  fieldStepDown: 'Verringern',
  fieldStepUp: 'Erhöhen',
  fieldClearText: 'Löschen',
  fieldShowPassword: 'Passwort anzeigen',
  fieldHidePassword: 'Passwort verbergen',
};
