/*
 * Shows a native Google map and translates between it and the app's small map interface. The first
 * camera and the controller are built once per mount; the controller finds the native view through
 * a ref at each call, so the one object handed out by onMapCreated serves for the map's whole
 * life. Positions that come back, from the controller or a camera move, pass through
 * normalizeMapPosition, so callers get a longitude from -180 up to but excluding 180.
 */
import { useEffect, useRef, useState } from 'react';
import type Library from 'react-native-maps';

import {
  normalizeMapPosition,
  type AppMapViewProps,
  type MapPosition,
  type MapViewController,
} from './map_view_types';

export type { AppMapViewProps, MapPoint, MapPosition, MapViewController } from './map_view_types';
export { normalizeMapPosition } from './map_view_types';

// The map's own module: the package's index also brings its markers, shapes, tiles and GeoJSON layer, which
// Android's one bundle would carry unused.
/* eslint-disable @typescript-eslint/no-require-imports */
const MapView: typeof Library = require('react-native-maps/src/MapView').default;
const {
  PROVIDER_GOOGLE,
}: typeof import('react-native-maps') = require('react-native-maps/src/ProviderConstants');
/* eslint-enable @typescript-eslint/no-require-imports */

const ANIMATION_MS = 400;

/** The Google map of Android behind the app's own small map interface. */
export function AppMapView({
  initialTarget,
  initialZoom,
  onMapCreated,
  onCameraMove,
  onCameraIdle,
  showsUserLocation = false,
  showsToolbar = true,
  style,
  accessibilityLabel,
  testID,
}: AppMapViewProps) {
  const map = useRef<Library>(null);
  // Kept in state so that later renders pass the same object; a later change of initialTarget or
  // initialZoom does not move the map.
  const [initialCamera] = useState(() => ({
    center: initialTarget,
    zoom: initialZoom,
    pitch: 0,
    heading: 0,
  }));
  const [controller] = useState<MapViewController>(() => ({
    cameraTarget: async (): Promise<MapPosition> => {
      // The ref is empty once the view has unmounted; this call and positionForPoint then reject,
      // having no position to give, while animateCameraTo does nothing.
      const view = map.current;
      if (!view) throw new Error('The map is gone');
      const camera = await view.getCamera();
      return normalizeMapPosition(camera.center.latitude, camera.center.longitude);
    },
    animateCameraTo: (target, zoom) => {
      // Without a zoom only the centre is given, so the zoom stays as it is.
      const camera = zoom === undefined ? { center: target } : { center: target, zoom };
      map.current?.animateCamera(camera, { duration: ANIMATION_MS });
    },
    positionForPoint: async (point) => {
      const view = map.current;
      if (!view) throw new Error('The map is gone');
      const position = await view.coordinateForPoint(point);
      return normalizeMapPosition(position.latitude, position.longitude);
    },
  }));
  // Lets onMapCreated run once per mount however often the map reports ready; the cleanup clears
  // it, so a remount that keeps its refs can hand the controller out again.
  const created = useRef(false);
  useEffect(
    () => () => {
      created.current = false;
    },
    [],
  );

  return (
    <MapView
      ref={map}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      style={style}
      provider={PROVIDER_GOOGLE}
      initialCamera={initialCamera}
      mapType="standard"
      showsCompass
      toolbarEnabled={showsToolbar}
      rotateEnabled
      scrollEnabled
      pitchEnabled
      zoomEnabled
      zoomControlEnabled={false}
      showsUserLocation={showsUserLocation}
      showsMyLocationButton={false}
      showsBuildings
      showsTraffic={false}
      showsIndoors={false}
      liteMode={false}
      onMapReady={() => {
        if (created.current) return;
        created.current = true;
        onMapCreated?.(controller);
      }}
      onRegionChange={(region) => onCameraMove?.(normalizeMapPosition(region.latitude, region.longitude))}
      onRegionChangeComplete={() => onCameraIdle?.()}
    />
  );
}
