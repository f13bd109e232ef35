import * as ScreenOrientation from 'expo-screen-orientation';

/** Allows the portrait orientations only, upright and upside down (the manifest lists both). */
export function lockPortrait(): Promise<void> {
  return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
}
