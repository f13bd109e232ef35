import {
  Accuracy,
  getCurrentPositionAsync,
  getForegroundPermissionsAsync,
  hasServicesEnabledAsync,
  requestForegroundPermissionsAsync,
  type LocationPermissionResponse,
} from 'expo-location';

import type { MapPosition } from '../../../platform/map_view';

/** How long the device may take for one position. */
export const POSITION_TIME_LIMIT_MS = 15_000;

/** What the location permission allows: granted, refused this time, or refused for good (Settings only). */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

function permissionOf(response: LocationPermissionResponse): LocationPermission {
  if (response.granted || response.status === 'granted') return 'granted';
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

/** Whether the device's location service is switched on. */
export function locationServiceEnabled(): Promise<boolean> {
  return hasServicesEnabledAsync();
}

/** The permission as it stands; when it may still be asked for, the user is asked once. */
export async function ensureLocationPermission(): Promise<LocationPermission> {
  const current = permissionOf(await getForegroundPermissionsAsync());
  if (current !== 'denied') return current;
  return permissionOf(await requestForegroundPermissionsAsync());
}

export class PositionTimeoutError extends Error {}

/** One position at high accuracy; fails when none comes within the time limit. */
export async function currentPosition(): Promise<MapPosition> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(
      () => reject(new PositionTimeoutError('No position within the time limit')),
      POSITION_TIME_LIMIT_MS,
    );
  });
  try {
    const location = await Promise.race([
      getCurrentPositionAsync({ accuracy: Accuracy.High, distanceInterval: 0 }),
      timeout,
    ]);
    return { latitude: location.coords.latitude, longitude: location.coords.longitude };
  } finally {
    clearTimeout(timer);
  }
}
