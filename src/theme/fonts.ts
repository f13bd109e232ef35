import { Platform, type TextStyle } from 'react-native';

import { fontFiles } from './font_files';

/** The font family of the Lucide icon font (icons are named in `views/ui/icon_names.ts`). */
export const ICON_FONT = 'lucide';

/**
 * The faces the app loads at start on Android: the DM Sans weights it uses and the icon font, each cut down to
 * what the app draws (`npm run fonts` makes them). The web page declares the same families itself.
 */
export const appFonts: Record<string, number> = fontFiles;

export type FontWeight = 400 | 500 | 600 | 700 | 800;

const FACES: Record<FontWeight, string> = {
  400: 'DMSans_400Regular',
  500: 'DMSans_500Medium',
  600: 'DMSans_600SemiBold',
  700: 'DMSans_700Bold',
  800: 'DMSans_800ExtraBold',
};

/**
 * A browser draws a family it could not load in its default face, a serif one; so on the web every face is
 * followed by the generic sans-serif family. Android takes one family name only and falls back to its own
 * sans-serif face by itself.
 */
export function withSansFallback(face: string, os: typeof Platform.OS = Platform.OS): string {
  return os === 'web' ? `${face}, sans-serif` : face;
}

const FAMILIES = Object.fromEntries(
  Object.entries(FACES).map(([weight, face]) => [weight, withSansFallback(face)]),
) as Record<FontWeight, string>;

/**
 * The DM Sans face of a weight. Android does not choose a face of a custom family by `fontWeight`, so every
 * weight names its own family; weights between the loaded ones take the nearest lighter face.
 */
export function dmSans(weight: number = 400): Pick<TextStyle, 'fontFamily'> {
  const loaded = [800, 700, 600, 500, 400] as const;
  const face = loaded.find((w) => weight >= w) ?? 400;
  return { fontFamily: FAMILIES[face] };
}
