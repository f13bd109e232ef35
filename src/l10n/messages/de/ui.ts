/*
 * German labels for the shared components, under the English keys.
 */
import type { uiTexts as en } from '../ui';

export const uiTexts: typeof en = { backButtonTooltip: 'Zurück', sheetDismiss: 'Schließen' };
