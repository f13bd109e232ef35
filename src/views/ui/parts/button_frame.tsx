import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { useScreenScale } from '../../../core/screen_scale';
import { Icon, type IconGlyph } from '../icon';
import { weighted, withAlpha } from '../p_tokens';
import { InkArea } from './ink_area';
import { a11yState } from './a11y_state';

export interface ButtonFrameProps {
  height: number;
  radius: number;
  fill: string;
  foreground: string;
  disabledFill: string;
  onPress?: () => void;
  /** Accessible name of the button; the visible label as a rule. */
  label: string;
  busy?: boolean;
  testID?: string;
  /** The content, drawn in the foreground colour the frame hands it. */
  children: (foreground: string) => ReactNode;
}

/** The shared body of the filled buttons: fixed height, full width, flat, rounded on all corners. */
export function ButtonFrame({
  height,
  radius,
  fill,
  foreground,
  disabledFill,
  onPress,
  label,
  busy = false,
  testID,
  children,
}: ButtonFrameProps) {
  const s = useScreenScale();
  const enabled = onPress !== undefined;
  const fg = enabled ? foreground : withAlpha(foreground, 0.85);
  return (
    <View style={{ height, alignSelf: 'stretch' }}>
      <InkArea
        testID={testID}
        onPress={onPress}
        radius={radius}
        feedback={withAlpha(foreground, 0.1)}
        accessibilityRole="button"
        accessibilityLabel={label}
        {...a11yState({ disabled: !enabled, busy })}
        style={{
          flex: 1,
          backgroundColor: enabled ? fill : disabledFill,
          paddingHorizontal: s.w(14),
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {children(fg)}
      </InkArea>
    </View>
  );
}

export interface ButtonLabelProps {
  label: string;
  icon?: IconGlyph;
  iconFirst: boolean;
  /** Design text size; the icon is two larger. */
  textSize: number;
  color: string;
  /** Lines the label may take before it is cut; one unless a label must be read whole. */
  maxLines?: number;
}

/** The label row of a filled button: centred, one line cut with an ellipsis, the icon kept whole. */
export function ButtonLabel({ label, icon, iconFirst, textSize, color, maxLines = 1 }: ButtonLabelProps) {
  const s = useScreenScale();
  const glyph = icon === undefined ? null : <Icon name={icon} size={s.t(textSize + 2)} color={color} />;
  const gap = <View style={{ width: s.w(8) }} />;
  return (
    <View
      style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' }}
    >
      {glyph && iconFirst ? (
        <>
          {glyph}
          {gap}
        </>
      ) : null}
      <Text
        numberOfLines={maxLines}
        ellipsizeMode="tail"
        style={{ ...weighted(800), fontSize: s.t(textSize), color, flexShrink: 1, textAlign: 'center' }}
      >
        {label}
      </Text>
      {glyph && !iconFirst ? (
        <>
          {gap}
          {glyph}
        </>
      ) : null}
    </View>
  );
}
