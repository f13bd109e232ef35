import type { TextStyle } from 'react-native';

import { DMSans_400Regular } from '@expo-google-fonts/dm-sans/400Regular';
import { DMSans_500Medium } from '@expo-google-fonts/dm-sans/500Medium';
import { DMSans_600SemiBold } from '@expo-google-fonts/dm-sans/600SemiBold';
import { DMSans_700Bold } from '@expo-google-fonts/dm-sans/700Bold';
import { DMSans_800ExtraBold } from '@expo-google-fonts/dm-sans/800ExtraBold';

/** The font family of the Lucide icon font, drawn by code point. */
export const ICON_FONT = 'lucide';

/** The faces the app loads at start: the DM Sans weights it uses and the icon font. */
export const appFonts = {
  DMSans_400Regular,
  DMSans_500Medium,
  DMSans_600SemiBold,
  DMSans_700Bold,
  DMSans_800ExtraBold,

  [ICON_FONT]: require('lucide-static/font/lucide.ttf'),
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
