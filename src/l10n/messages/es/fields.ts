/*
 * Spanish names for the buttons inside form controls, under the English keys.
 */
import type { fieldTexts as en } from '../fields';

export const fieldTexts: typeof en = {
  fieldStepDown: 'Disminuir',
  fieldStepUp: 'Aumentar',
  fieldClearText: 'Borrar',
  fieldShowPassword: 'Mostrar contraseña',
  fieldHidePassword: 'Ocultar contraseña',
};
