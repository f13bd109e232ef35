/*
 * Draws a tab whose look follows `selected` at two speeds: the pill's tint fades through an
 * animated value, while the icon colour, label weight and label colour switch at once on render.
 * It handles no presses itself.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Text, View } from 'react-native';

import { useScreenScale } from '../../../core/screen_scale';
import { Icon } from '../icon';
import type { PNavItem } from '../p_bottom_nav';
import { PColors, weighted, withAlpha } from '../p_tokens';

/** One tab of the bottom navigation: the icon pill with its badge, and the label. */
export function NavTab({
  item,
  selected,
  accent,
  badgeText,
}: {
  item: PNavItem;
  selected: boolean;
  accent: string;
  /**
   * Only null hides the badge; an empty string would still draw an empty one.
   */
  badgeText: string | null;
}) {
  const s = useScreenScale();
  // Created once and started at the end that matches `selected`, so a tab mounted as selected has
  // its full tint at once. Later renders keep this value, and only the effect moves it.
  const [fill] = useState(() => new Animated.Value(selected ? 1 : 0));
  const mounted = useRef(false);
  // The first frame shows the selection as it is; only a change of selection animates.
  useEffect(() => {
    if (!mounted.current) {
      mounted.current = true;
      return;
    }
    // Starts from wherever `fill` stands: a tab deselected when its fade-in has reached 0.4 goes
    // from 0.4 down to 0. The native driver does not support background colours, so this must run
    // in JS.
    const animation = Animated.timing(fill, {
      toValue: selected ? 1 : 0,
      duration: 160,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();
    // Stops the running fade before the next one starts and when the tab unmounts.
    return () => animation.stop();
  }, [fill, selected]);
  // Both ends use the accent and differ only in opacity, so the hue stays put during the fade; at
  // 0.5 the opacity is 0.06.
  const backgroundColor = fill.interpolate({
    inputRange: [0, 1],
    outputRange: [withAlpha(accent, 0), withAlpha(accent, 0.12)],
  });
  return (
    <View style={{ alignItems: 'center', justifyContent: 'center' }}>
      <Animated.View
        testID="p-nav-pill"
        style={{
          width: s.w(56),
          height: s.h(32),
          borderRadius: 999,
          backgroundColor,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name={item.icon} size={s.t(21)} color={selected ? accent : PColors.muted} />
        {badgeText !== null ? (
          <View
            testID="p-nav-badge"
            style={{
              position: 'absolute',
              top: -s.h(2),
              end: s.w(8),
              minWidth: s.w(18),
              height: s.w(18),
              paddingHorizontal: s.w(5),
              borderRadius: 999,
              backgroundColor: PColors.danger,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Text
              style={{
                ...weighted(800),
                fontSize: s.t(11),
                color: PColors.white,
                includeFontPadding: false,
                textAlign: 'center',
              }}
            >
              {badgeText}
            </Text>
          </View>
        ) : null}
      </Animated.View>
      <View style={{ height: s.h(4) }} />
      <Text
        numberOfLines={1}
        style={{
          ...weighted(selected ? 800 : 700),
          fontSize: s.t(12),
          color: selected ? PColors.ink : PColors.muted,
        }}
      >
        {item.label}
      </Text>
    </View>
  );
}
