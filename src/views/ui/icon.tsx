import { memo } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { ICON_FONT } from '../../theme/fonts';

/** A Lucide glyph by its code point; components that take an icon take one of these. */
export type IconGlyph = number;

export interface IconProps {
  /** The glyph's code point in the Lucide font, such as 0xE3E4 for the store. */
  code: IconGlyph;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** A Lucide glyph, drawn from the icon font by its code point. */
export const Icon = memo(function Icon({ code, size, color, style, testID }: IconProps) {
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
      {String.fromCodePoint(code)}
    </Text>
  );
});
