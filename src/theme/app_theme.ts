import { useColorScheme } from 'react-native';

import { useObservable } from '../core/hooks';
import { Observable } from '../core/observable';
import type { IconName } from '../views/ui/icon_names';

export const DEFAULT_PRIMARY = '#003D2B';

const INK = '#002F27';
const PAGE = '#F7F9F8';
const LINE = '#E8EEEB';
const HINT = '#6B7280';
const WHITE = '#FFFFFF';

/** A text style of the theme: size (unscaled; undefined where the component chooses), weight and colour. */
export interface ThemeTextStyle {
  fontSize?: number;
  fontWeight: 400 | 500 | 600 | 700 | 800;
  color: string;
}

/** The colours and shapes every screen reads from the theme. Sizes are unscaled. */
export interface AppTheme {
  /** The brand colour: from the platform's settings in light mode, the default otherwise. */
  primary: string;
  /** Text and icons on the brand colour. */
  onPrimary: string;
  onSurface: string;
  surface: string;
  pageBackground: string;
  divider: string;
  card: string;
  hint: string;
  /** Filled buttons and the selected bottom-navigation item keep the default brand colour. */
  filledButton: string;
  switchTrackOn: string;
  switchTrackOff: string;
  switchThumb: string;
  focusedBorder: string;

  appBar: { background: string; foreground: string; elevation: number; title: ThemeTextStyle };
  /** The back button's Lucide glyph and colour. */
  backButton: { icon: IconName; color: string };
  dialog: { background: string; radius: number };
  filledButtonStyle: {
    background: string;
    foreground: string;
    radius: number;
    paddingHorizontal: number;
    paddingVertical: number;
    text: ThemeTextStyle;
  };
  outlinedButton: { radius: number; borderColor: string; borderWidth: number; foreground: string };
  textField: {
    fill: string;
    paddingHorizontal: number;
    paddingVertical: number;
    hint: ThemeTextStyle;
    radius: number;
    borderColor: string;
    borderWidth: number;
    focusedBorderColor: string;
    focusedBorderWidth: number;
  };
  floatingButton: { background: string; foreground: string; radius: number };
  bottomNavigation: {
    background: string;
    selected: string;
    unselected: string;
    labelSize: number;
    selectedLabelWeight: 600;
  };
  text: {
    titleLarge: ThemeTextStyle;
    titleMedium: ThemeTextStyle;
    bodyLarge: ThemeTextStyle;
    bodyMedium: ThemeTextStyle;
  };
}

/**
 * The app's one theme, around a brand colour. Only the brand colour, the focused field border and the switch
 * track follow it; filled buttons, the floating button and the bottom navigation keep the default colour.
 */
export function lightTheme(primary: string = DEFAULT_PRIMARY): AppTheme {
  return {
    primary,
    onPrimary: WHITE,
    onSurface: INK,
    surface: WHITE,
    pageBackground: PAGE,
    divider: LINE,
    card: WHITE,
    hint: HINT,
    filledButton: DEFAULT_PRIMARY,
    switchTrackOn: primary,
    switchTrackOff: LINE,
    switchThumb: WHITE,
    focusedBorder: primary,
    appBar: {
      background: PAGE,
      foreground: INK,
      elevation: 0,
      title: { fontSize: 22, fontWeight: 500, color: INK },
    },
    backButton: { icon: 'chevron-left', color: INK },
    dialog: { background: WHITE, radius: 20 },
    filledButtonStyle: {
      background: DEFAULT_PRIMARY,
      foreground: WHITE,
      radius: 28,
      paddingHorizontal: 24,
      paddingVertical: 16,
      text: { fontSize: 16, fontWeight: 600, color: WHITE },
    },
    outlinedButton: { radius: 14, borderColor: LINE, borderWidth: 1.5, foreground: INK },
    textField: {
      fill: WHITE,
      paddingHorizontal: 18,
      paddingVertical: 16,
      hint: { fontWeight: 400, color: HINT },
      radius: 14,
      borderColor: LINE,
      borderWidth: 1,
      focusedBorderColor: primary,
      focusedBorderWidth: 1.5,
    },
    floatingButton: { background: DEFAULT_PRIMARY, foreground: WHITE, radius: 20 },
    bottomNavigation: {
      background: 'transparent',
      selected: DEFAULT_PRIMARY,
      unselected: HINT,
      labelSize: 11,
      selectedLabelWeight: 600,
    },
    text: {
      titleLarge: { fontWeight: 600, color: INK },
      titleMedium: { fontWeight: 500, color: INK },
      bodyLarge: { fontWeight: 400, color: INK },
      bodyMedium: { fontWeight: 400, color: INK },
    },
  };
}

/** A 32-bit ARGB colour as a colour text: "#RRGGBB" when opaque, else "#RRGGBBAA". */
export function colorText(argb: number): string {
  const hex = (n: number) => n.toString(16).padStart(2, '0').toUpperCase();
  const a = (argb >>> 24) & 0xff;
  const rgb = `#${hex((argb >>> 16) & 0xff)}${hex((argb >>> 8) & 0xff)}${hex(argb & 0xff)}`;
  return a === 0xff ? rgb : `${rgb}${hex(a)}`;
}

/** The theme built at start; it stays the dark-mode theme for the whole run. */
export const startTheme = lightTheme();

/** The light-mode theme; the app settings replace it once they have been read. */
export const currentLightTheme = new Observable<AppTheme>(startTheme);

/**
 * The theme in effect: the settings' colours in light mode, the start theme in dark mode (the app has no dark
 * look of its own; a dark system keeps the default brand colour). Components re-render when it changes.
 */
export function useAppTheme(): AppTheme {
  const light = useObservable(currentLightTheme);
  return useColorScheme() === 'dark' ? startTheme : light;
}
