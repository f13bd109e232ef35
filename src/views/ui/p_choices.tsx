/*
 * Builds pick-one controls: a segmented track, a row of chips, a row of boxes and a single
 * tappable tag. The three list controls share one set of props and keep no selection of their own:
 * each render compares the options with `value`, and a tap sends the option's value to
 * `onChanged`. The new choice therefore shows only once the caller passes it back as `value`. The
 * private pieces below them draw one option each and know just its label and whether it is
 * selected. The segmented control alone animates the change, in one of two ways depending on the
 * platform.
 */
import { Fragment, useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { useScreenScale } from '../../core/screen_scale';
import { useAppTheme } from '../../theme/app_theme';
import { PTag, PTagTone } from './p_cards';
import { PColors, weighted } from './p_tokens';
import { InkArea } from './parts/ink_area';
import { a11yState } from './parts/a11y_state';
import { pointerPressKeepsFocus } from './parts/pointer_focus';

/** One choice: its value (which may be null, for a choice that stands for all) and its label. */
export type POption<T> = readonly [value: T, label: string];

/**
 * `T` is free, so null or an object can be an option's value; how two values are matched is
 * decided by `isSelected`.
 */
export interface PChoiceProps<T> {
  options: readonly POption<T>[];
  /** The selected value; options equal to it show as selected. */
  value: T;
  /** Receives the tapped option's value, also when it is the selected one. */
  onChanged: (value: T) => void;
  /**
   * Put on the outer container and used as a prefix for the options by position: `size` gives
   * `size-0`, `size-1` and so on, and those in turn name inner parts, such as `size-0-border`.
   * Left out, the options get no test id either.
   */
  testID?: string;
}

/**
 * `Object.is` matches NaN with itself and null with nothing but null. Objects match by reference
 * only, so a value rebuilt with the same contents selects nothing.
 */
function isSelected<T>(option: T, value: T): boolean {
  return Object.is(option, value);
}

/**
 * Milliseconds, used by both the browser fade and the animated one, so the control moves at the
 * same pace on every platform.
 */
const SEGMENT_MS = 160;

/** The segmented control: options side by side in a grey track, the selected one on a raised white box. */
export function PSegmented<T>({ options, value, onChanged, testID }: PChoiceProps<T>) {
  const s = useScreenScale();
  // Segments are keyed by position. When the options change order, each place keeps its box, which
  // then fades to its new state instead of being mounted afresh.
  return (
    <View
      testID={testID}
      style={{
        padding: s.w(4),
        backgroundColor: PColors.grey,
        borderRadius: s.r(16),
        flexDirection: 'row',
      }}
    >
      {options.map(([optionValue, label], i) => (
        <Segment
          key={i}
          label={label}
          selected={isSelected(optionValue, value)}
          onPress={() => onChanged(optionValue)}
          testID={testID ? `${testID}-${i}` : undefined}
        />
      ))}
    </View>
  );
}

/**
 * All segments have `flex: 1`, so they split the track evenly whatever their labels, and a label
 * too long for its share is cut with an ellipsis. The box comes before the text because later
 * siblings are drawn on top.
 */
function Segment({
  label,
  selected,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID?: string;
}) {
  const s = useScreenScale();
  const radius = s.r(12);
  return (
    <Pressable
      {...pointerPressKeepsFocus()}
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      {...a11yState({ selected })}
      style={{ flex: 1 }}
    >
      <View style={{ height: s.h(38), alignItems: 'center', justifyContent: 'center', borderRadius: radius }}>
        <RaisedBox selected={selected} radius={radius} testID={testID ? `${testID}-box` : undefined} />
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={{
            ...weighted(800),
            fontSize: s.t(14),
            color: selected ? PColors.ink : PColors.muted,
          }}
        >
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Both box components take these props, which is what lets `RaisedBox` be either of them.
 */
interface RaisedBoxProps {
  selected: boolean;
  radius: number;
  testID?: string;
}

/** The white box and its shadow under the selected segment; they fade in and out together. */
const RaisedBox = Platform.OS === 'web' ? FadingBox : AnimatedBox;

/**
 * Filling the segment absolutely takes the box out of the layout, so the label stays centred as if
 * it were not there.
 */
const boxLook = (radius: number): ViewStyle => ({
  ...StyleSheet.absoluteFill,
  borderRadius: radius,
  backgroundColor: PColors.white,
  boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.1)',
});

// The browser fades the box itself: a choice costs one style change, not a drawing of the box per frame.
const FADE = {
  transitionProperty: 'opacity',
  transitionDuration: `${SEGMENT_MS}ms`,
  transitionTimingFunction: 'linear',
} as ViewStyle;

/**
 * Always mounted, even when unselected: a transition needs an element whose opacity changes from 0
 * to 1 or back. It has to remain a function declaration, since `RaisedBox` refers to it higher up
 * while the module loads, and only hoisting makes that work.
 */
function FadingBox({ selected, radius, testID }: RaisedBoxProps) {
  return (
    <View
      pointerEvents="none"
      testID={testID}
      style={[boxLook(radius), FADE, { opacity: selected ? 1 : 0 }]}
    />
  );
}

/**
 * Hoisted for `RaisedBox` in the same way as `FadingBox`.
 */
function AnimatedBox({ selected, radius, testID }: RaisedBoxProps) {
  // Created once and starting at its resting opacity, so a segment that is selected from the
  // outset appears at once, without a fade.
  const [raised] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    // The timing starts from the current opacity, so a choice reversed halfway turns back from
    // there without a jump.
    const run = Animated.timing(raised, {
      toValue: selected ? 1 : 0,
      duration: SEGMENT_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    run.start();
    // Runs before the next fade and on unmount, so two animations never drive the same value.
    return () => run.stop();
  }, [raised, selected]);
  return (
    <Animated.View pointerEvents="none" testID={testID} style={[boxLook(radius), { opacity: raised }]} />
  );
}

/** A sideways-scrolling row of chips; the selected ones are filled with the theme's primary colour. */
export function PFilterChips<T>({ options, value, onChanged, testID }: PChoiceProps<T>) {
  const s = useScreenScale();
  // Each chip is followed by its gap, the last one too, so the row ends with 8 units of space.
  // With `handled`, a tap on a chip counts even while the keyboard is open.
  return (
    <ScrollView
      testID={testID}
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
    >
      {options.map(([optionValue, label], i) => (
        <Fragment key={i}>
          <FilterChip
            label={label}
            selected={isSelected(optionValue, value)}
            onTap={() => onChanged(optionValue)}
            testID={testID ? `${testID}-${i}` : undefined}
          />
          <View style={{ width: s.w(8) }} />
        </Fragment>
      ))}
    </ScrollView>
  );
}

/**
 * The outer view clips the press feedback to the pill. The border is laid over it without taking
 * touches, so taps on the edge still reach the chip.
 */
function FilterChip({
  label,
  selected,
  onTap,
  testID,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  testID?: string;
}) {
  const s = useScreenScale();
  const primary = PColors.primary(useAppTheme());
  return (
    <View
      style={{ borderRadius: 999, backgroundColor: selected ? primary : PColors.white, overflow: 'hidden' }}
    >
      <InkArea
        testID={testID}
        onPress={onTap}
        radius={999}
        accessibilityRole="button"
        {...a11yState({ selected })}
        style={{ paddingHorizontal: s.w(16), paddingVertical: s.h(9) }}
      >
        <Text style={{ ...weighted(800), fontSize: s.t(14), color: selected ? PColors.white : PColors.ink }}>
          {label}
        </Text>
      </InkArea>
      <View
        pointerEvents="none"
        testID={testID ? `${testID}-border` : undefined}
        style={[
          StyleSheet.absoluteFill,
          { borderRadius: 999, borderWidth: 1.5, borderColor: selected ? primary : PColors.line },
        ]}
      />
    </View>
  );
}

/** A full-width row of equal boxes, one per option. */
export function POptionBoxes<T>({ options, value, onChanged, testID }: PChoiceProps<T>) {
  const s = useScreenScale();
  // Gaps stand only between boxes, so the row reaches both edges: three options have two gaps.
  return (
    <View testID={testID} style={{ flexDirection: 'row', alignSelf: 'stretch' }}>
      {options.map(([optionValue, label], i) => (
        <Fragment key={i}>
          {i > 0 ? <View style={{ width: s.w(8) }} /> : null}
          <OptionBox
            label={label}
            selected={isSelected(optionValue, value)}
            onTap={() => onChanged(optionValue)}
            testID={testID ? `${testID}-${i}` : undefined}
          />
        </Fragment>
      ))}
    </View>
  );
}

/**
 * The label keeps its ink colour in both states; only the tinted fill and the border tell which
 * box is selected.
 */
function OptionBox({
  label,
  selected,
  onTap,
  testID,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  testID?: string;
}) {
  const s = useScreenScale();
  const theme = useAppTheme();
  const radius = s.r(14);
  return (
    <View
      style={{
        flex: 1,
        borderRadius: radius,
        backgroundColor: selected ? PColors.tint(theme, 0.1) : PColors.white,
        overflow: 'hidden',
      }}
    >
      <InkArea
        testID={testID}
        onPress={onTap}
        radius={radius}
        accessibilityRole="button"
        {...a11yState({ selected })}
        style={{ height: s.h(46), alignItems: 'center', justifyContent: 'center' }}
      >
        <Text numberOfLines={1} style={{ ...weighted(800), fontSize: s.t(14), color: PColors.ink }}>
          {label}
        </Text>
      </InkArea>
      <View
        pointerEvents="none"
        testID={testID ? `${testID}-border` : undefined}
        style={[
          StyleSheet.absoluteFill,
          {
            borderRadius: radius,
            borderWidth: 1.5,
            borderColor: selected ? PColors.primary(theme) : PColors.line,
          },
        ]}
      />
    </View>
  );
}

/**
 * Takes `selected` ready-made instead of comparing values, so a caller can have several tags
 * selected at once. Without `onTap` the tag is announced as disabled.
 */
export interface ChoiceTagProps {
  label: string;
  selected: boolean;
  onTap?: () => void;
  testID?: string;
}

/** A tag that can be tapped to choose it: brand-toned when selected, neutral otherwise. */
export function ChoiceTag({ label, selected, onTap, testID }: ChoiceTagProps) {
  const s = useScreenScale();
  // The row keeps the tappable area as wide as the tag. The vertical padding makes it taller than
  // it looks: 24 for the tag plus 8 above and 8 below is 40 design units.
  return (
    <View style={{ flexDirection: 'row' }}>
      <InkArea
        testID={testID}
        onPress={onTap}
        radius={s.r(8)}
        accessibilityRole="button"
        {...a11yState({ selected, disabled: onTap === undefined })}
        style={{ paddingVertical: s.h(8) }}
      >
        <PTag label={label} tone={selected ? PTagTone.brand : PTagTone.neutral} />
      </InkArea>
    </View>
  );
}
