import { useFonts } from 'expo-font';

import { appFonts } from './fonts';

/** Whether the app's faces are ready to draw with: loaded, or failed (the system face stands in). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(appFonts);
  return loaded || error !== null;
}
