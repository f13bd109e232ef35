import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

const DESIGN_WIDTH = 390;
const DESIGN_HEIGHT = 844;
const MIN_HEIGHT = 700;

/** Sizes of the 390 x 844 design scaled to the screen: widths, heights, text and corner radii. */
export interface ScreenScale {
  widthFactor: number;
  heightFactor: number;
  textFactor: number;
  radiusFactor: number;
  w(n: number): number;
  h(n: number): number;
  t(n: number): number;
  r(n: number): number;
}

export function screenScaleOf(width: number, height: number): ScreenScale {
  const widthFactor = width / DESIGN_WIDTH;
  // A screen lower than 700 is treated as 700 high, so short screens do not squash the layout.
  const heightFactor = Math.max(height, MIN_HEIGHT) / DESIGN_HEIGHT;
  const radiusFactor = Math.min(widthFactor, heightFactor);
  return {
    widthFactor,
    heightFactor,
    textFactor: widthFactor,
    radiusFactor,
    w: (n) => n * widthFactor,
    h: (n) => n * heightFactor,
    t: (n) => n * widthFactor,
    r: (n) => n * radiusFactor,
  };
}

/** The scale of the current screen; components re-render when the screen size changes. */
export function useScreenScale(): ScreenScale {
  const { width, height } = useWindowDimensions();
  return useMemo(() => screenScaleOf(width, height), [width, height]);
}
