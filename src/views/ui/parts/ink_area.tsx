import type { ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface InkAreaProps extends Omit<PressableProps, 'style' | 'children' | 'onPress'> {
  onPress?: () => void;
  /** Corner radius the press feedback is clipped to. */
  radius?: number;
  /** Colour of the press feedback. */
  feedback?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

const DEFAULT_FEEDBACK = 'rgba(0, 47, 39, 0.1)';

/**
 * A tap area with press feedback: a ripple on Android, a tinted layer elsewhere. Without `onPress` it is
 * disabled and shows no feedback.
 */
export function InkArea({
  onPress,
  radius = 0,
  feedback = DEFAULT_FEEDBACK,
  style,
  children,
  disabled,
  ...rest
}: InkAreaProps) {
  const off = disabled === true || !onPress;
  const android = Platform.OS === 'android';
  return (
    <Pressable
      {...rest}
      onPress={off ? undefined : () => onPress()}
      disabled={off}
      android_ripple={android && !off ? { color: feedback, foreground: true } : undefined}
      style={[{ borderRadius: radius, overflow: 'hidden' }, style]}
    >
      {({ pressed }) => (
        <>
          {children}
          {!android && pressed && !off ? (
            <View
              pointerEvents="none"
              style={[StyleSheet.absoluteFill, { backgroundColor: feedback, borderRadius: radius }]}
            />
          ) : null}
        </>
      )}
    </Pressable>
  );
}
