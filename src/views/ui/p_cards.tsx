import { Fragment, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { useScreenScale } from '../../core/screen_scale';
import { useAppTheme, type AppTheme } from '../../theme/app_theme';
import { Icon, type IconGlyph } from './icon';
import { PColors, PText, weighted } from './p_tokens';
import { FitDownText, SMALL_TEXT_FILL } from './parts/fit_text';
import { InkArea } from './parts/ink_area';
import { a11yState } from './parts/a11y_state';

/** Inner spacing in logical pixels (already scaled): one number for all sides, or per side. */
export type PEdgeInsets =
  | number
  | { top?: number; right?: number; bottom?: number; left?: number; horizontal?: number; vertical?: number };

export function paddingOf(insets: PEdgeInsets): ViewStyle {
  if (typeof insets === 'number') return { padding: insets };
  return {
    paddingTop: insets.top ?? insets.vertical ?? 0,
    paddingBottom: insets.bottom ?? insets.vertical ?? 0,
    paddingLeft: insets.left ?? insets.horizontal ?? 0,
    paddingRight: insets.right ?? insets.horizontal ?? 0,
  };
}

export interface PCardProps {
  children?: ReactNode;
  color?: string;
  padding?: PEdgeInsets;
  /** Corner radius in design units. */
  radius?: number;
  testID?: string;
}

/** The filled card: a flat rounded box, no border and no shadow. */
export function PCard({ children, color, padding, radius = 20, testID }: PCardProps) {
  const s = useScreenScale();
  return (
    <View
      testID={testID}
      style={[
        { backgroundColor: color ?? PColors.field, borderRadius: s.r(radius) },
        padding === undefined ? { paddingHorizontal: s.w(16), paddingVertical: s.h(14) } : paddingOf(padding),
      ]}
    >
      {children}
    </View>
  );
}

export interface POutlineCardProps {
  children?: ReactNode;
  selected?: boolean;
  onTap?: () => void;
  padding?: PEdgeInsets;
  radius?: number;
  testID?: string;
}

/** A white card with a border that turns ink when selected; tappable when given `onTap`. */
export function POutlineCard({
  children,
  selected = false,
  onTap,
  padding,
  radius = 20,
  testID,
}: POutlineCardProps) {
  const s = useScreenScale();
  const r = s.r(radius);
  const inner = padding === undefined ? { padding: s.w(14) } : paddingOf(padding);
  return (
    <View style={{ backgroundColor: PColors.white, borderRadius: r, overflow: 'hidden' }}>
      {onTap ? (
        <InkArea
          testID={testID}
          onPress={onTap}
          radius={r}
          accessibilityRole="button"
          {...a11yState({ selected })}
          style={inner}
        >
          {children}
        </InkArea>
      ) : (
        // Without a tap it is no disabled control: that would mark the fields and buttons inside it disabled too.
        <View testID={testID} style={inner}>
          {children}
        </View>
      )}
      {/* The border lies over the content, so it takes no room from it. */}
      <View
        pointerEvents="none"
        testID={testID ? `${testID}-border` : undefined}
        style={[
          StyleSheet.absoluteFill,
          { borderRadius: r, borderWidth: 1.5, borderColor: selected ? PColors.ink : PColors.line },
        ]}
      />
    </View>
  );
}

export interface PStatItem {
  label: string;
  value: string;
}

/** A row of figures in a card, split by hairlines; a value or label too wide for its share shrinks to fit. */
export function PStatStrip({ items, testID }: { items: readonly PStatItem[]; testID?: string }) {
  const s = useScreenScale();
  return (
    <PCard radius={20} testID={testID}>
      <View style={{ flexDirection: 'row', alignItems: 'stretch' }}>
        {items.map((item, i) => (
          <Fragment key={i}>
            {i > 0 ? (
              <View
                testID="p-stat-hairline"
                style={{ width: 1, backgroundColor: PColors.line, marginHorizontal: s.w(14) }}
              />
            ) : null}
            <View style={{ flex: 1, alignItems: 'flex-start' }}>
              <FitDownText text={item.value} style={PText.figure(s.t(20))} />
              <View style={{ height: s.h(3) }} />
              <FitDownText
                text={item.label}
                style={{ ...weighted(700), fontSize: s.t(12), color: PColors.muted }}
                fill={SMALL_TEXT_FILL}
              />
            </View>
          </Fragment>
        ))}
      </View>
    </PCard>
  );
}

export interface PEmptyStateProps {
  icon: IconGlyph;
  title: string;
  message?: string;
  /** Usually a button. */
  action?: ReactNode;
  testID?: string;
}

/** What an empty list shows: an icon tile, a title, and optionally a message and an action. */
export function PEmptyState({ icon, title, message, action, testID }: PEmptyStateProps) {
  const s = useScreenScale();
  const theme = useAppTheme();
  return (
    <View
      testID={testID}
      style={{
        flexGrow: 1,
        justifyContent: 'center',
        alignItems: 'center',
        paddingHorizontal: s.w(32),
        paddingVertical: s.h(24),
      }}
    >
      <View
        style={{
          width: s.w(64),
          height: s.w(64),
          borderRadius: s.r(20),
          backgroundColor: PColors.tint(theme, 0.08),
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name={icon} size={s.t(30)} color={PColors.primary(theme)} />
      </View>
      <View style={{ height: s.h(16) }} />
      <Text style={[PText.title(s), { textAlign: 'center' }]}>{title}</Text>
      {message !== undefined ? (
        <>
          <View style={{ height: s.h(6) }} />
          <Text style={[PText.meta(s), { textAlign: 'center' }]}>{message}</Text>
        </>
      ) : null}
      {action !== undefined && action !== null ? (
        <>
          <View style={{ height: s.h(20) }} />
          {action}
        </>
      ) : null}
    </View>
  );
}

/** The tones of tags and notes, in this order. */
export enum PTagTone {
  neutral = 'neutral',
  brand = 'brand',
  warning = 'warning',
  success = 'success',
  danger = 'danger',
  dark = 'dark',
}

interface ToneColors {
  background: string;
  foreground: string;
}

/** The background and the text and icon colour of a tag of `tone`. */
export function tagToneColors(tone: PTagTone, theme: AppTheme): ToneColors {
  switch (tone) {
    case PTagTone.neutral:
      return { background: PColors.grey, foreground: PColors.ink };
    case PTagTone.brand:
      return { background: PColors.tint(theme, 0.1), foreground: PColors.primary(theme) };
    case PTagTone.warning:
      return { background: PColors.warningBg, foreground: PColors.warning };
    case PTagTone.success:
      return { background: PColors.successBg, foreground: PColors.success };
    case PTagTone.danger:
      return { background: PColors.dangerBg, foreground: PColors.danger };
    case PTagTone.dark:
      return { background: PColors.primary(theme), foreground: PColors.white };
  }
}

/** A note knows danger, brand and success; every other tone shows the warning colours. */
export function noteToneColors(tone: PTagTone, theme: AppTheme): ToneColors {
  switch (tone) {
    case PTagTone.danger:
      return { background: PColors.dangerBg, foreground: PColors.danger };
    case PTagTone.brand:
      return { background: PColors.tint(theme, 0.08), foreground: PColors.primary(theme) };
    case PTagTone.success:
      return { background: PColors.successBg, foreground: PColors.success };
    default:
      return { background: PColors.warningBg, foreground: PColors.warning };
  }
}

export interface PNoteProps {
  text: string;
  icon: IconGlyph;
  tone: PTagTone;
  testID?: string;
}

/**
 * The note's text takes what the row leaves beside the icon and no more: without the zero minimum a word
 * longer than the card (a pasted link, a run of letters) sets the text's width and pushes it past the card.
 * The web breaks such a word where it must; the native text views do so by themselves.
 */
const NOTE_TEXT_FIT = {
  flex: 1,
  minWidth: 0,
  ...(Platform.OS === 'web' ? { wordBreak: 'break-word' } : {}),
} as const;

/** A small coloured note with an icon; its text wraps inside it, however long its words. */
export function PNote({ text, icon, tone, testID }: PNoteProps) {
  const s = useScreenScale();
  const colors = noteToneColors(tone, useAppTheme());
  return (
    <View
      testID={testID}
      style={{
        paddingHorizontal: s.w(10),
        paddingVertical: s.h(6),
        borderRadius: s.r(10),
        backgroundColor: colors.background,
        flexDirection: 'row',
        alignItems: 'flex-start',
      }}
    >
      <Icon name={icon} size={s.t(14)} color={colors.foreground} style={{ marginTop: s.h(1) }} />
      <View style={{ width: s.w(6) }} />
      <Text style={{ ...weighted(800), fontSize: s.t(12), color: colors.foreground, ...NOTE_TEXT_FIT }}>
        {text}
      </Text>
    </View>
  );
}

export interface PProgressBarProps {
  /** A fraction; values outside 0..1 are clamped. */
  value: number;
  color?: string;
  /** Height in design units. */
  height: number;
  /** What a screen reader calls the bar; a bar that changes often should say what it counts. */
  accessibilityLabel?: string;
  testID?: string;
}

export function clampFraction(value: number): number {
  if (!Number.isFinite(value)) return value === Infinity ? 1 : 0;
  return Math.min(1, Math.max(0, value));
}

/**
 * A pill-shaped linear progress bar. The fill is a full-width strip scaled from the start, so a new value
 * repaints the bar without laying out anything, the bar included.
 */
export function PProgressBar({ value, color, height, accessibilityLabel, testID }: PProgressBarProps) {
  const s = useScreenScale();
  const theme = useAppTheme();
  const fraction = clampFraction(value);
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
      style={{ height: s.h(height), borderRadius: 999, overflow: 'hidden', backgroundColor: PColors.line }}
    >
      <View
        testID={testID ? `${testID}-bar` : undefined}
        style={{
          width: '100%',
          height: '100%',
          backgroundColor: color ?? PColors.primary(theme),
          transformOrigin: 'left',
          transform: [{ scaleX: fraction }],
        }}
      />
    </View>
  );
}

export interface PTagProps {
  label: string;
  tone: PTagTone;
  icon?: IconGlyph;
  testID?: string;
}

/** A small status label in one of the six tones. */
export function PTag({ label, tone, icon, testID }: PTagProps) {
  const s = useScreenScale();
  const colors = tagToneColors(tone, useAppTheme());
  // The outer row keeps the tag as wide as its content even in a column that stretches its children.
  return (
    <View style={{ flexDirection: 'row' }}>
      <View
        testID={testID}
        style={{
          height: s.h(24),
          paddingHorizontal: s.w(9),
          borderRadius: s.r(8),
          backgroundColor: colors.background,
          flexDirection: 'row',
          alignItems: 'center',
        }}
      >
        {icon !== undefined ? (
          <>
            <Icon name={icon} size={s.t(13)} color={colors.foreground} />
            <View style={{ width: s.w(5) }} />
          </>
        ) : null}
        <Text numberOfLines={1} style={{ ...weighted(800), fontSize: s.t(12), color: colors.foreground }}>
          {label}
        </Text>
      </View>
    </View>
  );
}
