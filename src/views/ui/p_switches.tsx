import { useEffect, useState } from 'react';
import { Animated, Easing, I18nManager, Pressable, Text, View } from 'react-native';

import { useScreenScale } from '../../core/screen_scale';
import { useAppTheme } from '../../theme/app_theme';
import { PColors, PText, weighted } from './p_tokens';
import { InkArea } from './parts/ink_area';

const SLIDE_MS = 160;

export interface PSwitchProps {
  value: boolean;
  /** Receives the opposite of `value`; the caller stores it and passes it back. */
  onChanged: (value: boolean) => void;
  semanticLabel?: string;
  testID?: string;
}

/** A small animated on/off switch. A tap reports the opposite of the shown value and changes nothing itself. */
export function PSwitch({ value, onChanged, semanticLabel, testID }: PSwitchProps) {
  const s = useScreenScale();
  const theme = useAppTheme();
  const [position] = useState(() => new Animated.Value(value ? 1 : 0));
  useEffect(() => {
    const slide = Animated.timing(position, {
      toValue: value ? 1 : 0,
      duration: SLIDE_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    slide.start();
    return () => slide.stop();
  }, [position, value]);

  const width = s.w(46);
  const inset = s.w(3);
  const knob = s.w(24);
  // The knob sits at the track's end in reading direction when on; transforms are not mirrored for us.
  const travel = (width - 2 * inset - knob) * (I18nManager.isRTL ? -1 : 1);
  const backgroundColor = position.interpolate({
    inputRange: [0, 1],
    outputRange: [PColors.line, PColors.primary(theme)],
  });
  const translateX = position.interpolate({ inputRange: [0, 1], outputRange: [0, travel] });

  return (
    <Pressable
      testID={testID}
      accessibilityRole="switch"
      accessibilityLabel={semanticLabel}
      accessibilityState={{ checked: value }}
      aria-checked={value}
      onPress={() => onChanged(!value)}
    >
      <Animated.View
        testID={testID ? `${testID}-track` : undefined}
        style={{
          width,
          height: s.w(30),
          padding: inset,
          borderRadius: 999,
          backgroundColor,
          flexDirection: 'row',
          alignItems: 'center',
        }}
      >
        <Animated.View
          testID={testID ? `${testID}-knob` : undefined}
          style={{
            width: knob,
            height: knob,
            borderRadius: knob / 2,
            backgroundColor: PColors.white,
            boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.15)',
            transform: [{ translateX }],
          }}
        />
      </Animated.View>
    </Pressable>
  );
}

export interface PStoreStatusSwitchProps {
  isOpen: boolean;
  openLabel: string;
  closedLabel: string;
  /** Receives the opposite of `isOpen`; whatever it returns is ignored. */
  onChanged: (open: boolean) => unknown;
  testID?: string;
}

/** The pill that shows whether the store is open and lets the cook open or close it. */
export function PStoreStatusSwitch({
  isOpen,
  openLabel,
  closedLabel,
  onChanged,
  testID,
}: PStoreStatusSwitchProps) {
  const s = useScreenScale();
  const label = isOpen ? openLabel : closedLabel;
  const report = (open: boolean) => {
    onChanged(open);
  };
  return (
    <View style={{ flexDirection: 'row' }}>
      <View style={{ backgroundColor: PColors.white, borderRadius: 999, overflow: 'hidden' }}>
        <InkArea
          testID={testID}
          onPress={() => report(!isOpen)}
          radius={999}
          accessible={false}
          style={{
            paddingStart: s.w(14),
            paddingTop: s.h(7),
            paddingEnd: s.w(7),
            paddingBottom: s.h(7),
            flexDirection: 'row',
            alignItems: 'center',
          }}
        >
          <View
            testID={testID ? `${testID}-dot` : undefined}
            style={{
              width: s.w(8),
              height: s.w(8),
              borderRadius: 999,
              backgroundColor: isOpen ? PColors.open : PColors.danger,
            }}
          />
          <View style={{ width: s.w(6) }} />
          <Text style={{ ...PText.body(s), fontSize: s.t(14), lineHeight: s.t(14) * 1.3, ...weighted(800) }}>
            {label}
          </Text>
          <View style={{ width: s.w(10) }} />
          {/* The inner switch handles its own taps, so a tap on it reports once, not twice. */}
          <PSwitch
            value={isOpen}
            onChanged={report}
            semanticLabel={label}
            testID={testID ? `${testID}-switch` : undefined}
          />
        </InkArea>
        {/* The border is drawn inside the pill, over the content. */}
        <View
          pointerEvents="none"
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            bottom: 0,
            borderRadius: 999,
            borderWidth: 1.5,
            borderColor: PColors.line,
          }}
        />
      </View>
    </View>
  );
}
