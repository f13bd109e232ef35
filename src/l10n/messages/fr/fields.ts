/*
 * French names for the buttons inside the form controls, under the English keys.
 */
import type { fieldTexts as en } from '../fields';

export const fieldTexts: typeof en = {
  fieldStepDown: 'Diminuer',
  fieldStepUp: 'Augmenter',
  fieldClearText: 'Effacer',
  fieldShowPassword: 'Afficher le mot de passe',
  fieldHidePassword: 'Masquer le mot de passe',
};
