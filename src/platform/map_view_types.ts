import type { StyleProp, ViewStyle } from 'react-native';

/** A position on the map in degrees. */
export interface MapPosition {
  latitude: number;
  longitude: number;
}

/** A point of the map view in logical pixels, from its top left corner. */
export interface MapPoint {
  x: number;
  y: number;
}

/**
 * A position kept within the map's ranges: the latitude clamped to -90..90, the longitude wrapped by whole
 * turns into -180 up to, but excluding, 180.
 */
export function normalizeMapPosition(latitude: number, longitude: number): MapPosition {
  const lat = Math.min(90, Math.max(-90, latitude));
  let lng = longitude;
  if (lng < -180 || lng >= 180) lng = ((((lng + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}

/** What a screen may ask of a map once it has been created. */
export interface MapViewController {
  /** The position at the centre of the map. */
  cameraTarget(): Promise<MapPosition>;
  /** Moves the centre to `target` in an animation, to `zoom` when given, else keeping the zoom. */
  animateCameraTo(target: MapPosition, zoom?: number): void;
  /** The map position under a point of the map view. */
  positionForPoint(point: MapPoint): Promise<MapPosition>;
}

export interface AppMapViewProps {
  /** Taken once, when the map is created. */
  initialTarget: MapPosition;
  initialZoom: number;
  onMapCreated?: (controller: MapViewController) => void;
  /** Every step of a camera move, with the camera's new centre. */
  onCameraMove?: (target: MapPosition) => void;
  /** The camera has come to rest. */
  onCameraIdle?: () => void;
  /** The device's location dot, off unless asked for; it shows only while the location permission is granted. */
  showsUserLocation?: boolean;
  /** The map's own toolbar of links to the maps app (on unless switched off). */
  showsToolbar?: boolean;
  style?: StyleProp<ViewStyle>;
  /** What a screen reader calls the map. */
  accessibilityLabel?: string;
  testID?: string;
}
