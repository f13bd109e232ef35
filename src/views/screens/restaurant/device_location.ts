import type { LocationPermissionResponse } from 'expo-location';

import type { MapPosition } from '../../../platform/map_view';

// The location module loads with the first use, not with the app.
const location = () => import('expo-location');

/** How long the device may take for one position. */
export const POSITION_TIME_LIMIT_MS = 15_000;

/** What the location permission allows: granted, refused this time, or refused for good (Settings only). */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

function permissionOf(response: LocationPermissionResponse): LocationPermission {
  if (response.granted || response.status === 'granted') return 'granted';
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

/** Whether the device's location service is switched on. */
export async function locationServiceEnabled(): Promise<boolean> {
  return (await location()).hasServicesEnabledAsync();
}

/** The permission as it stands; when it may still be asked for, the user is asked once. */
export async function ensureLocationPermission(): Promise<LocationPermission> {
  const module = await location();
  const current = permissionOf(await module.getForegroundPermissionsAsync());
  if (current !== 'denied') return current;
  return permissionOf(await module.requestForegroundPermissionsAsync());
}

export class PositionTimeoutError extends Error {}

/** One position at high accuracy; fails when none comes within the time limit. */
export async function currentPosition(): Promise<MapPosition> {
  const { Accuracy, getCurrentPositionAsync } = await location();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(
      () => reject(new PositionTimeoutError('No position within the time limit')),
      POSITION_TIME_LIMIT_MS,
    );
  });
  try {
    const found = await Promise.race([
      getCurrentPositionAsync({ accuracy: Accuracy.High, distanceInterval: 0 }),
      timeout,
    ]);
    return { latitude: found.coords.latitude, longitude: found.coords.longitude };
  } finally {
    clearTimeout(timer);
  }
}
