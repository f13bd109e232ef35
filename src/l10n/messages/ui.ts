import { defineTexts } from '../define_texts';

/** Texts of the shared component kit. */
export const uiTexts = defineTexts(
  {
    backButtonTooltip: 'Back',
    sheetDismiss: 'Dismiss',
  },
  {
    de: { backButtonTooltip: 'Zurück', sheetDismiss: 'Schließen' },
    fr: { backButtonTooltip: 'Retour', sheetDismiss: 'Fermer' },
    es: { backButtonTooltip: 'Atrás', sheetDismiss: 'Cerrar' },
  },
);
