/*
 * Draws a plain grid and moves it with a camera that works in Web Mercator world pixels. A drag
 * and an animation both end in moveTo, which stores the new centre, passes its world offset to the
 * component's state for redrawing and reports the move. Idle is reported separately: after
 * mounting, when a drag ends and when an animation runs to its end. The component feeds the camera
 * its size and newest callbacks, and turns the offset into line positions.
 */
import { useEffect, useRef, useState } from 'react';
import { PanResponder, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import {
  normalizeMapPosition,
  type AppMapViewProps,
  type MapPoint,
  type MapPosition,
  type MapViewController,
} from './map_view_types';

export type { AppMapViewProps, MapPoint, MapPosition, MapViewController } from './map_view_types';
export { normalizeMapPosition } from './map_view_types';

// The web has no map service: this plain map stands in for it. It pans under a drag and reports its camera
// like the Android map does, so the screens and the browser tests work against the same events.

const TILE = 256;
const GRID = 48;
const ANIMATION_MS = 300;

/**
 * The world's width doubles with each zoom level: 256 pixels at zoom 0, 1024 at zoom 2.
 */
function worldSize(zoom: number): number {
  return TILE * 2 ** zoom;
}

/** The position in world pixels (Web Mercator) at a zoom. */
function toWorld(position: MapPosition, zoom: number): MapPoint {
  const size = worldSize(zoom);
  // At a pole the logarithm below would be infinite, so the sine is held at 0.9999, about 89.2
  // degrees. At zoom 0, latitude 0 and longitude 0 give the point 128, 128; y grows southwards.
  const sin = Math.min(0.9999, Math.max(-0.9999, Math.sin((position.latitude * Math.PI) / 180)));
  return {
    x: ((position.longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

/**
 * The inverse of toWorld. A point past the world's edge wraps: at zoom 0, x 260 gives longitude
 * 185.625, normalised to -174.375.
 */
function fromWorld(point: MapPoint, zoom: number): MapPosition {
  const size = worldSize(zoom);
  const longitude = (point.x / size) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * point.y) / size;
  const latitude = (180 / Math.PI) * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n)));
  return normalizeMapPosition(latitude, longitude);
}

/** The camera of one stand-in map: where it looks, the drag under way and the animation running. */
class StandInCamera {
  private target: MapPosition;
  /**
   * Zero until the first layout; positionForPoint needs the real size to find the middle of the
   * view.
   */
  private width = 0;
  private height = 0;
  private frame: number | null = null;
  private dragStart: MapPoint | null = null;
  private callbacks: Pick<AppMapViewProps, 'onCameraMove' | 'onCameraIdle'> = {};
  readonly controller: MapViewController;
  readonly responder;

  constructor(
    initialTarget: MapPosition,
    private readonly zoom: number,
    private readonly show: (offset: MapPoint) => void,
  ) {
    this.target = initialTarget;
    this.controller = {
      cameraTarget: () => Promise.resolve(this.target),
      // The stand-in draws one zoom level only, so a zoom asked for is not drawn.
      animateCameraTo: (target) => this.animateTo(normalizeMapPosition(target.latitude, target.longitude)),
      // The target lies at the middle of the view, so a point counts by its distance from there:
      // in a view of 300 by 200, the point 150, 100 gives the target itself.
      positionForPoint: (point) => {
        const centre = toWorld(this.target, this.zoom);
        return Promise.resolve(
          fromWorld(
            { x: centre.x + point.x - this.width / 2, y: centre.y + point.y - this.height / 2 },
            this.zoom,
          ),
        );
      },
    };
    this.responder = PanResponder.create({
      // A drag that starts on the map moves the map, never the page around it.
      onStartShouldSetPanResponderCapture: () => true,
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponderCapture: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        // A running animation must stop first, or its next frame would pull the map away from the
        // finger.
        this.stop();
        this.dragStart = toWorld(this.target, this.zoom);
      },
      onPanResponderMove: (_event, gesture) => {
        const start = this.dragStart;
        if (start === null) return;
        // The gesture's distance counts from the start of the drag, so it is taken from the fixed
        // start, not the last position. Dragging right by 30 lowers x by 30: the centre moves
        // west.
        this.moveTo(fromWorld({ x: start.x - gesture.dx, y: start.y - gesture.dy }, this.zoom));
      },
      onPanResponderRelease: () => this.endDrag(),
      onPanResponderTerminate: () => this.endDrag(),
    });
  }

  get offset(): MapPoint {
    return toWorld(this.target, this.zoom);
  }

  setCallbacks(callbacks: Pick<AppMapViewProps, 'onCameraMove' | 'onCameraIdle'>): void {
    this.callbacks = callbacks;
  }

  setSize(width: number, height: number): void {
    this.width = width;
    this.height = height;
  }

  idle(): void {
    this.callbacks.onCameraIdle?.();
  }

  /**
   * Cancels without reporting idle; whatever interrupts the animation reports its own end.
   */
  stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  private endDrag(): void {
    // Keeps idle to one report per drag. A tap without movement reports it too, as the grant
    // already set dragStart.
    if (this.dragStart === null) return;
    this.dragStart = null;
    this.idle();
  }

  private moveTo(target: MapPosition): void {
    // Stored before the callback runs, so a listener that asks for cameraTarget gets the new
    // centre.
    this.target = target;
    this.show(toWorld(target, this.zoom));
    this.callbacks.onCameraMove?.(target);
  }

  private animateTo(target: MapPosition): void {
    this.stop();
    const from = toWorld(this.target, this.zoom);
    const to = toWorld(target, this.zoom);
    const started = Date.now();
    const step = () => {
      const t = Math.min(1, (Date.now() - started) / ANIMATION_MS);
      // Starts fast and slows towards the end: at 150 of 300 ms, t is 0.5 and three quarters of
      // the way is done.
      const eased = t * (2 - t);
      // The last step takes the target itself, so the map ends exactly there without rounding from
      // the projection.
      this.moveTo(
        t === 1
          ? target
          : fromWorld(
              { x: from.x + (to.x - from.x) * eased, y: from.y + (to.y - from.y) * eased },
              this.zoom,
            ),
      );
      if (t < 1) {
        this.frame = requestAnimationFrame(step);
      } else {
        // Cleared before idle is reported, so an animation started by that listener keeps its
        // frame handle and can still be stopped.
        this.frame = null;
        this.idle();
      }
    };
    this.frame = requestAnimationFrame(step);
  }
}

/** A map that a drag moves: grid lines stand for the streets. */
export function AppMapView({
  initialTarget,
  initialZoom,
  onMapCreated,
  onCameraMove,
  onCameraIdle,
  style,
  accessibilityLabel,
  testID,
}: AppMapViewProps) {
  const [offset, setOffset] = useState(() => toWorld(initialTarget, initialZoom));
  const [camera] = useState(() => new StandInCamera(initialTarget, initialZoom, setOffset));
  // Without a dependency list this runs after every render, so the one lasting camera calls the
  // newest callbacks. It stands before the effect that hands out the controller, so moves begun
  // there are already heard.
  useEffect(() => {
    camera.setCallbacks({ onCameraMove, onCameraIdle });
  });
  const created = useRef(onMapCreated);

  useEffect(() => {
    created.current?.(camera.controller);
    // Like a real map, the first rest comes once the map is there.
    const idle = setTimeout(() => camera.idle(), 0);
    // Stops the pending first idle and any animation, so neither reports to a screen that has
    // gone.
    return () => {
      clearTimeout(idle);
      camera.stop();
    };
  }, [camera]);

  const onLayout = (event: LayoutChangeEvent) => {
    camera.setSize(event.nativeEvent.layout.width, event.nativeEvent.layout.height);
  };

  // The second modulo keeps the remainder positive for negative offsets, which y reaches near the
  // north pole. Offset 100 leaves 4, so lines start at -4 and 44; offset -10 leaves 38, so they
  // start at -38.
  const shiftX = -(((offset.x % GRID) + GRID) % GRID);
  const shiftY = -(((offset.y % GRID) + GRID) % GRID);
  const lines = Array.from({ length: 16 }, (_, i) => i);
  return (
    <View
      testID={testID}
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      style={[styles.map, style]}
      onLayout={onLayout}
      {...camera.responder.panHandlers}
    >
      {lines.map((i) => (
        <View
          key={`v${i}`}
          pointerEvents="none"
          style={[styles.vertical, { left: shiftX + i * GRID, width: i % 4 === 0 ? 6 : 2 }]}
        />
      ))}
      {lines.map((i) => (
        <View
          key={`h${i}`}
          pointerEvents="none"
          style={[styles.horizontal, { top: shiftY + i * GRID, height: i % 4 === 0 ? 6 : 2 }]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  map: { overflow: 'hidden', backgroundColor: '#EAF0E6', cursor: 'grab' as never },
  vertical: { position: 'absolute', top: 0, bottom: 0, backgroundColor: '#FFFFFF' },
  horizontal: { position: 'absolute', left: 0, right: 0, backgroundColor: '#FFFFFF' },
});
