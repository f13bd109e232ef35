import { useState, type ReactNode } from 'react';
import { I18nManager, Image, StyleSheet, Text, View } from 'react-native';
import { splitGraphemes } from 'unicode-segmenter/grapheme';

import { useScreenScale } from '../../core/screen_scale';
import { useAppTheme } from '../../theme/app_theme';
import { Icon, type IconGlyph } from './icon';
import { PColors, PGlyphs, PText, weighted } from './p_tokens';
import { InkArea } from './parts/ink_area';
import { a11yState } from './parts/a11y_state';

export interface PListTileProps {
  icon: IconGlyph;
  title: string;
  subtitle?: string;
  trailing?: ReactNode;
  onTap?: () => void;
  /** Red instead of the theme's primary colour, for destructive entries. */
  danger?: boolean;
  testID?: string;
}

/** A navigation row: an icon box, a title with an optional subtitle, and a chevron when it can be tapped. */
export function PListTile({
  icon,
  title,
  subtitle,
  trailing,
  onTap,
  danger = false,
  testID,
}: PListTileProps) {
  const s = useScreenScale();
  const theme = useAppTheme();
  const accent = danger ? PColors.danger : PColors.primary(theme);
  let end: ReactNode = null;
  if (trailing !== undefined && trailing !== null) {
    end = trailing;
  } else if (onTap) {
    end = (
      <Icon
        testID="p-list-chevron"
        name={I18nManager.isRTL ? PGlyphs.chevronLeft : PGlyphs.chevronRight}
        size={s.t(18)}
        color={PColors.faint}
      />
    );
  }
  return (
    <InkArea
      testID={testID}
      onPress={onTap}
      radius={s.r(16)}
      accessibilityRole={onTap ? 'button' : undefined}
      style={{ paddingVertical: s.h(10), flexDirection: 'row', alignItems: 'center' }}
    >
      <View
        style={{
          width: s.w(40),
          height: s.w(40),
          borderRadius: s.r(13),
          backgroundColor: danger ? PColors.dangerBg : PColors.tint(theme, 0.08),
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name={icon} size={s.t(20)} color={accent} />
      </View>
      <View style={{ width: s.w(14) }} />
      <View style={{ flex: 1, alignItems: 'flex-start' }}>
        <Text style={PText.body(s, danger ? PColors.danger : PColors.ink)}>{title}</Text>
        {subtitle !== undefined ? (
          <>
            <View style={{ height: s.h(2) }} />
            <Text numberOfLines={1} style={PText.meta(s)}>
              {subtitle}
            </Text>
          </>
        ) : null}
      </View>
      {end}
    </InkArea>
  );
}

export interface PSettingRowProps {
  title: string;
  subtitle?: string;
  /** The control at the end: a switch, a stepper field or a tag. */
  trailing: ReactNode;
  testID?: string;
}

/** A settings row with its control at the end. */
export function PSettingRow({ title, subtitle, trailing, testID }: PSettingRowProps) {
  const s = useScreenScale();
  return (
    <View testID={testID} style={{ paddingVertical: s.h(12), flexDirection: 'row', alignItems: 'center' }}>
      <View style={{ flex: 1, alignItems: 'flex-start' }}>
        <Text style={PText.body(s)}>{title}</Text>
        {subtitle !== undefined ? (
          <>
            <View style={{ height: s.h(2) }} />
            <Text style={{ ...PText.meta(s), fontSize: s.t(12), lineHeight: s.t(12) * 1.4 }}>{subtitle}</Text>
          </>
        ) : null}
      </View>
      <View style={{ width: s.w(12) }} />
      {trailing}
    </View>
  );
}

export interface PRadioRowProps {
  label: string;
  icon: IconGlyph;
  selected: boolean;
  onTap?: () => void;
  testID?: string;
}

/** One choice of a list where a single entry is chosen. */
export function PRadioRow({ label, icon, selected, onTap, testID }: PRadioRowProps) {
  const s = useScreenScale();
  const theme = useAppTheme();
  const primary = PColors.primary(theme);
  const r = s.r(16);
  return (
    <View
      style={{
        borderRadius: r,
        overflow: 'hidden',
        backgroundColor: selected ? PColors.tint(theme, 0.08) : PColors.white,
      }}
    >
      <InkArea
        testID={testID}
        onPress={onTap}
        radius={r}
        accessibilityRole="radio"
        accessibilityLabel={label}
        {...a11yState({ checked: selected, disabled: onTap === undefined })}
        style={{ height: s.h(54), paddingHorizontal: s.w(14), flexDirection: 'row', alignItems: 'center' }}
      >
        <Icon name={icon} size={s.t(18)} color={selected ? primary : PColors.muted} />
        <View style={{ width: s.w(12) }} />
        <Text style={[PText.body(s), { flex: 1 }]}>{label}</Text>
        <View
          style={{
            width: s.w(20),
            height: s.w(20),
            borderRadius: s.w(10),
            borderWidth: 2,
            borderColor: selected ? primary : PColors.faint,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {selected ? (
            <View
              testID="p-radio-dot"
              style={{ width: s.w(10), height: s.w(10), borderRadius: s.w(5), backgroundColor: primary }}
            />
          ) : null}
        </View>
      </InkArea>
      <View
        pointerEvents="none"
        style={[
          StyleSheet.absoluteFill,
          { borderRadius: r, borderWidth: 1.5, borderColor: selected ? primary : PColors.line },
        ]}
      />
    </View>
  );
}

export interface PAmountRowProps {
  label: string;
  /** Already formatted. */
  amount: string;
  color?: string;
  /** The bold line of a bill, such as its total. */
  emphasis?: boolean;
  testID?: string;
}

/** A label and an amount on one text baseline. */
export function PAmountRow({ label, amount, color, emphasis = false, testID }: PAmountRowProps) {
  const s = useScreenScale();
  const labelStyle = emphasis
    ? { ...PText.body(s), ...weighted(800) }
    : { ...PText.meta(s), fontSize: s.t(14), lineHeight: s.t(14) * 1.4 };
  return (
    <View testID={testID} style={{ flexDirection: 'row', alignItems: 'baseline' }}>
      <Text style={[labelStyle, { flex: 1 }]}>{label}</Text>
      <View style={{ width: s.w(12) }} />
      <Text style={PText.amount(s, emphasis ? 16 : 14, color ?? PColors.ink)}>{amount}</Text>
    </View>
  );
}

export interface PInitialsTileProps {
  /** The text shown in the tile, upper-cased; screens pass `initialsOf` of a name. */
  name?: string;
  /** Shown instead of the name when given. */
  icon?: IconGlyph;
  /** The side in design units. */
  size: number;
  /** White on the primary colour instead of the primary colour on its tint. */
  inverted?: boolean;
  /** A picture that covers the tile; the initials or icon show while none has loaded. */
  imageUrl?: string;
  testID?: string;
}

/**
 * A name's initials: the first two user-perceived characters of a single word, else the first character of
 * the first word and of the last. The case is left as it is.
 */
function initialsOf(name?: string | null): string {
  const parts = (name ?? '')
    .trim()
    .split(/\s+/)
    .filter((part) => part.length > 0);
  if (parts.length === 0) return '';
  const firstChars = (word: string, n: number) => {
    const out: string[] = [];
    for (const cluster of splitGraphemes(word)) {
      out.push(cluster);
      if (out.length === n) break;
    }
    return out.join('');
  };
  if (parts.length === 1) return firstChars(parts[0], 2);
  return firstChars(parts[0], 1) + firstChars(parts[parts.length - 1], 1);
}

/** A square avatar with initials, an icon or a picture. */
export function PInitialsTile({ name, icon, size, inverted = false, imageUrl, testID }: PInitialsTileProps) {
  const s = useScreenScale();
  const theme = useAppTheme();
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const foreground = inverted ? PColors.white : PColors.primary(theme);
  const background = inverted ? PColors.primary(theme) : PColors.tint(theme, 0.1);
  const wantsPicture = imageUrl !== undefined && imageUrl !== '';
  const showPicture = wantsPicture && failedUrl !== imageUrl;
  const side = s.w(size);
  return (
    <View
      testID={testID}
      style={{
        width: side,
        height: side,
        borderRadius: s.r(size * 0.32),
        backgroundColor: background,
        overflow: 'hidden',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {showPicture ? (
        <Image
          testID={testID ? `${testID}-image` : undefined}
          source={{ uri: imageUrl }}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
          onError={() => setFailedUrl(imageUrl)}
        />
      ) : icon !== undefined ? (
        <Icon name={icon} size={s.t(size * 0.45)} color={foreground} />
      ) : (
        <Text numberOfLines={1} style={{ ...weighted(800), fontSize: s.t(size * 0.36), color: foreground }}>
          {(name ?? '').toUpperCase()}
        </Text>
      )}
    </View>
  );
}

PInitialsTile.initialsOf = initialsOf;

/** A full-width hairline. */
export function PDivider() {
  return <View style={{ height: 1, alignSelf: 'stretch', backgroundColor: PColors.line }} />;
}
