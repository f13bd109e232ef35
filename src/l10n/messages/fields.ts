import { defineTexts } from '../define_texts';

/** Accessible names of the form controls' own buttons. */
export const fieldTexts = defineTexts(
  {
    fieldStepDown: 'Decrease',
    fieldStepUp: 'Increase',
    fieldClearText: 'Clear',
    fieldShowPassword: 'Show password',
    fieldHidePassword: 'Hide password',
  },
  {
    de: {
      fieldStepDown: 'Verringern',
      fieldStepUp: 'Erhöhen',
      fieldClearText: 'Löschen',
      fieldShowPassword: 'Passwort anzeigen',
      fieldHidePassword: 'Passwort verbergen',
    },
    fr: {
      fieldStepDown: 'Diminuer',
      fieldStepUp: 'Augmenter',
      fieldClearText: 'Effacer',
      fieldShowPassword: 'Afficher le mot de passe',
      fieldHidePassword: 'Masquer le mot de passe',
    },
    es: {
      fieldStepDown: 'Disminuir',
      fieldStepUp: 'Aumentar',
      fieldClearText: 'Borrar',
      fieldShowPassword: 'Mostrar contraseña',
      fieldHidePassword: 'Ocultar contraseña',
    },
  },
);
