import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, View } from 'react-native';

import { useScreenScale } from '../../core/screen_scale';
import { PColors } from './p_tokens';
import { NATIVE_DRIVER } from './parts/native_driver';
import { useReduceMotion } from './parts/reduce_motion';

const HALF_CYCLE_MS = 1100;
const EASE_IN_OUT = Easing.bezier(0.42, 0, 0.58, 1);

/**
 * Makes its child pulse between 45 % and full opacity, 1100 ms each way, while a screen's first data loads.
 * When the device asks for reduced motion the child stays still and fully opaque.
 */
export function PShimmer({ children, testID }: { children?: ReactNode; testID?: string }) {
  const reduced = useReduceMotion();
  const [pulse] = useState(() => new Animated.Value(0));

  // The fade runs only while motion is allowed; it stops when the setting changes or the placeholder goes.
  useEffect(() => {
    if (reduced) return;
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, {
          toValue: 1,
          duration: HALF_CYCLE_MS,
          easing: EASE_IN_OUT,
          useNativeDriver: NATIVE_DRIVER,
        }),
        Animated.timing(pulse, {
          toValue: 0,
          duration: HALF_CYCLE_MS,
          easing: EASE_IN_OUT,
          useNativeDriver: NATIVE_DRIVER,
        }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [pulse, reduced]);

  if (reduced) return <View testID={testID}>{children}</View>;
  return (
    <Animated.View
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={{ opacity: pulse.interpolate({ inputRange: [0, 1], outputRange: [0.45, 1] }) }}
    >
      {children}
    </Animated.View>
  );
}

export interface PSkeletonProps {
  /** Logical pixels, already scaled; without it the box is as wide as its parent allows. */
  width?: number;
  /** Logical pixels, already scaled. */
  height: number;
  /** Corner radius in design units (999 for a pill). */
  radius: number;
  testID?: string;
}

/** A grey box the size of the content to come. */
export function PSkeleton({ width, height, radius, testID }: PSkeletonProps) {
  const s = useScreenScale();
  return (
    <View
      testID={testID}
      style={[
        { height, borderRadius: s.r(radius), backgroundColor: PColors.grey },
        width === undefined ? { alignSelf: 'stretch' } : { width },
      ]}
    />
  );
}
