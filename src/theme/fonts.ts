import type { TextStyle } from 'react-native';

import { fontFiles } from './font_files';

/** The font family of the Lucide icon font, drawn by code point. */
export const ICON_FONT = 'lucide';

/**
 * The faces the app loads at start: the DM Sans weights it uses and the icon font, each cut down to what the app
 * draws (`npm run fonts` makes them).
 */
export const appFonts = {
  DMSans_400Regular: fontFiles.DMSans_400Regular,
  DMSans_500Medium: fontFiles.DMSans_500Medium,
  DMSans_600SemiBold: fontFiles.DMSans_600SemiBold,
  DMSans_700Bold: fontFiles.DMSans_700Bold,
  DMSans_800ExtraBold: fontFiles.DMSans_800ExtraBold,
  [ICON_FONT]: fontFiles.icons,
};

export type FontWeight = 400 | 500 | 600 | 700 | 800;

const FACES: Record<FontWeight, keyof typeof appFonts> = {
  400: 'DMSans_400Regular',
  500: 'DMSans_500Medium',
  600: 'DMSans_600SemiBold',
  700: 'DMSans_700Bold',
  800: 'DMSans_800ExtraBold',
};

/**
 * The DM Sans face of a weight. Android does not choose a face of a custom family by `fontWeight`, so every
 * weight names its own family; weights between the loaded ones take the nearest lighter face.
 */
export function dmSans(weight: number = 400): Pick<TextStyle, 'fontFamily'> {
  const loaded = [800, 700, 600, 500, 400] as const;
  const face = loaded.find((w) => weight >= w) ?? 400;
  return { fontFamily: FACES[face] };
}
