import { useColorScheme } from 'react-native';

import { useObservable } from '../core/hooks';
import { Observable } from '../core/observable';

export const DEFAULT_PRIMARY = '#003D2B';

/** The colours and shapes every screen reads from the theme. Sizes are unscaled. */
export interface AppTheme {
  /** The brand colour: from the platform's settings in light mode, the default otherwise. */
  primary: string;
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
  focusedBorder: string;
}

export function lightTheme(primary: string = DEFAULT_PRIMARY): AppTheme {
  return {
    primary,
    onSurface: '#002F27',
    surface: '#FFFFFF',
    pageBackground: '#F7F9F8',
    divider: '#E8EEEB',
    card: '#FFFFFF',
    hint: '#6B7280',
    filledButton: DEFAULT_PRIMARY,
    switchTrackOn: primary,
    switchTrackOff: '#E8EEEB',
    focusedBorder: primary,
  };
}

/** The theme built at start; it stays the dark-mode theme for the whole run. */
export const startTheme = lightTheme();

/** The light-mode theme; the app settings replace it once they have been read. */
export const currentLightTheme = new Observable<AppTheme>(startTheme);

/** The theme in effect: the settings' colours in light mode, the start theme in dark mode. */
export function useAppTheme(): AppTheme {
  const light = useObservable(currentLightTheme);
  return useColorScheme() === 'dark' ? startTheme : light;
}
