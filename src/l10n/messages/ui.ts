/** Texts of the shared component kit. */
export const uiTexts = {
  backButtonTooltip: 'Back',
  sheetDismiss: 'Dismiss',
  /** What a screen reader calls the map that places the store's pin. */
  mapName: "Map of your store's location",
};
