/** Texts of the shared component kit. */
export const uiTexts = {
  backButtonTooltip: 'Back',
  sheetDismiss: 'Dismiss',
};
