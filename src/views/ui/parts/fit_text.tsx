import { useState } from 'react';
import { Text, View, type LayoutChangeEvent, type TextStyle } from 'react-native';

/**
 * The share of its room that small text (12 points and less) may fill: it does not narrow in exact proportion
 * to its size, as its glyphs snap to pixels, so a tenth stays spare or the last letter is cut.
 */
export const SMALL_TEXT_FILL = 0.9;

export interface FitDownTextProps {
  text: string;
  style: TextStyle;
  testID?: string;
  /**
   * The share of the room the text may fill: a hair under 1 by default, so rounding of fractional widths
   * never cuts the last glyph; small text, whose glyphs snap to pixels, wants more to spare.
   */
  fill?: number;
}

/**
 * One line of text at `style`'s size, shrunk evenly (size, spacing and line height) when it is wider than
 * the room it has, and never enlarged. An invisible copy at the full size measures the natural width.
 */
export function FitDownText({ text, style, testID, fill = 0.99 }: FitDownTextProps) {
  const [room, setRoom] = useState(0);
  const [natural, setNatural] = useState(0);
  const factor = room > 0 && natural > room * fill ? (room * fill) / natural : 1;
  const fontSize = style.fontSize ?? 14;
  const shown: TextStyle = {
    ...style,
    fontSize: fontSize * factor,
    letterSpacing: style.letterSpacing === undefined ? undefined : style.letterSpacing * factor,
    lineHeight: style.lineHeight === undefined ? undefined : style.lineHeight * factor,
  };
  return (
    <View
      style={{ alignSelf: 'stretch' }}
      onLayout={(e: LayoutChangeEvent) => setRoom(e.nativeEvent.layout.width)}
    >
      <Text testID={testID} numberOfLines={1} ellipsizeMode="clip" style={shown}>
        {text}
      </Text>
      {/* Laid out in a box far wider than any screen, so the copy keeps its natural width; the empty
          clipping box around it keeps it from widening anything on screen. */}
      <View
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
        style={{ position: 'absolute', left: 0, top: 0, width: 0, height: 0, overflow: 'hidden' }}
      >
        <View style={{ width: 10000, flexDirection: 'row', alignItems: 'flex-start' }}>
          <Text style={style} onLayout={(e: LayoutChangeEvent) => setNatural(e.nativeEvent.layout.width)}>
            {text}
          </Text>
        </View>
      </View>
    </View>
  );
}
