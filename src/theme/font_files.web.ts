/* eslint-disable @typescript-eslint/no-require-imports */
// The browser takes woff2, a quarter of the TrueType size of the same cuts.
export const fontFiles = {
  DMSans_400Regular: require('../../assets/fonts/DMSans_400Regular.woff2'),
  DMSans_500Medium: require('../../assets/fonts/DMSans_500Medium.woff2'),
  DMSans_600SemiBold: require('../../assets/fonts/DMSans_600SemiBold.woff2'),
  DMSans_700Bold: require('../../assets/fonts/DMSans_700Bold.woff2'),
  DMSans_800ExtraBold: require('../../assets/fonts/DMSans_800ExtraBold.woff2'),
  icons: require('../../assets/fonts/lucide_app.woff2'),
};
