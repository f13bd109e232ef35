import { memo } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { ICON_FONT } from '../../theme/fonts';
import { ICON_CODES, type IconName } from './icon_names';

/** A Lucide icon by its name in the pinned font; components that take an icon take one of these. */
export type IconGlyph = IconName;

export interface IconProps {
  /** The icon's name, such as 'store'. */
  name: IconGlyph;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** A Lucide icon, drawn from the icon font by the code point of its name. */
export const Icon = memo(function Icon({ name, size, color, style, testID }: IconProps) {
  return (
    <Text
      testID={testID}
      accessible={false}
      importantForAccessibility="no"
      selectable={false}
      style={[
        {
          fontFamily: ICON_FONT,
          fontSize: size,
          lineHeight: size,
          width: size,
          height: size,
          textAlign: 'center',
          color,
          includeFontPadding: false,
        },
        style,
      ]}
    >
      {String.fromCodePoint(ICON_CODES[name])}
    </Text>
  );
});
