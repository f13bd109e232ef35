import { StyleSheet, type ViewStyle } from 'react-native';

import { InkArea } from './ink_area';

export interface OpenTargetProps {
  onPress: () => void;
  /** What a screen reader says of the control. */
  label: string;
  /** The corner radius of the press feedback, in logical pixels. */
  radius?: number;
  testID?: string;
}

/**
 * The tap target of a card or row that holds buttons of its own. It lies under the content and fills the
 * whole card, so a tap anywhere but on a button opens it, as before; being a sibling of those buttons rather
 * than their parent, a screen reader meets it and them as separate controls. What lies over it lets taps
 * through with `passTaps`, and the parts that hold buttons with `passTapsAround`.
 */
export function OpenTarget({ onPress, label, radius = 0, testID }: OpenTargetProps) {
  return (
    <InkArea
      testID={testID}
      onPress={onPress}
      radius={radius}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={StyleSheet.absoluteFill}
    />
  );
}

/** For content over an open target that takes no taps itself. */
export const passTaps: ViewStyle = { pointerEvents: 'none' };

/** For content over an open target whose buttons take their taps, the space around them passing them on. */
export const passTapsAround: ViewStyle = { pointerEvents: 'box-none' };
