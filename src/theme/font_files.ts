// Android takes TrueType, keyed by the families the code draws with (`ICON_FONT` for the icons); the web page
// brings the same cuts as woff2 itself (font_files.web.ts).
export const fontFiles = {
  DMSans_400Regular: require('../../assets/fonts/DMSans_400Regular.ttf'),
  DMSans_500Medium: require('../../assets/fonts/DMSans_500Medium.ttf'),
  DMSans_600SemiBold: require('../../assets/fonts/DMSans_600SemiBold.ttf'),
  DMSans_700Bold: require('../../assets/fonts/DMSans_700Bold.ttf'),
  DMSans_800ExtraBold: require('../../assets/fonts/DMSans_800ExtraBold.ttf'),
  lucide: require('../../assets/fonts/lucide_app.ttf'),
};
