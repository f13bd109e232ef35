import { useRef } from 'react';
import { Platform, Text } from 'react-native';

import { useScreenScale } from '../../core/screen_scale';
import { useAppTheme } from '../../theme/app_theme';
import { Icon, type IconGlyph } from './icon';
import { PColors, PText, weighted, withAlpha } from './p_tokens';
import { ButtonFrame, ButtonLabel } from './parts/button_frame';
import { InkArea } from './parts/ink_area';
import { Spinner } from './parts/spinner';
import { a11yState } from './parts/a11y_state';

function frameSize(compact: boolean) {
  return compact ? { height: 46, radius: 14, text: 14 } : { height: 58, radius: 18, text: 16 };
}

export interface PPrimaryButtonProps {
  label: string;
  icon?: IconGlyph;
  /** The icon before the label instead of after it. */
  iconFirst?: boolean;
  /** Without it the button is disabled. */
  onPressed?: () => void;
  /** Shows a spinner instead of the label and refuses taps. */
  loading?: boolean;
  compact?: boolean;
  /** The fill instead of the theme's primary colour. */
  color?: string;
  /** Lines the label may wrap to in the button's height; one unless the label must be read whole. */
  maxLines?: 1 | 2;
  testID?: string;
}

/** The filled main action of a screen. */
export function PPrimaryButton({
  label,
  icon,
  iconFirst = false,
  onPressed,
  loading = false,
  compact = false,
  color,
  maxLines = 1,
  testID,
}: PPrimaryButtonProps) {
  const s = useScreenScale();
  const theme = useAppTheme();
  const fill = color ?? PColors.primary(theme);
  const size = frameSize(compact);
  return (
    <ButtonFrame
      testID={testID}
      height={s.h(size.height)}
      radius={s.r(size.radius)}
      fill={fill}
      foreground={PColors.white}
      disabledFill={withAlpha(fill, 0.35)}
      onPress={loading ? undefined : onPressed}
      label={label}
      busy={loading}
    >
      {(fg) =>
        loading ? (
          // The spinner stays pure white while a disabled label would fade.
          <Spinner size={s.w(22)} strokeWidth={2.2} color={PColors.white} />
        ) : (
          <ButtonLabel
            label={label}
            icon={icon}
            iconFirst={iconFirst}
            textSize={size.text}
            color={fg}
            maxLines={maxLines}
          />
        )
      }
    </ButtonFrame>
  );
}

export interface PSecondaryButtonProps {
  label: string;
  icon?: IconGlyph;
  onPressed?: () => void;
  compact?: boolean;
  textColor?: string;
  testID?: string;
}

/** The grey companion of the primary button; its icon always comes first. */
export function PSecondaryButton({
  label,
  icon,
  onPressed,
  compact = false,
  textColor = PColors.ink,
  testID,
}: PSecondaryButtonProps) {
  const s = useScreenScale();
  const size = frameSize(compact);
  return (
    <ButtonFrame
      testID={testID}
      height={s.h(size.height)}
      radius={s.r(size.radius)}
      fill={PColors.grey}
      foreground={textColor}
      disabledFill={PColors.grey}
      onPress={onPressed}
      label={label}
    >
      {(fg) => <ButtonLabel label={label} icon={icon} iconFirst textSize={size.text} color={fg} />}
    </ButtonFrame>
  );
}

export interface PDangerButtonProps {
  label: string;
  onPressed?: () => void;
  loading?: boolean;
  testID?: string;
}

/** A primary button in the danger red, for destructive actions. */
export function PDangerButton({ label, onPressed, loading = false, testID }: PDangerButtonProps) {
  return (
    <PPrimaryButton
      testID={testID}
      label={label}
      onPressed={onPressed}
      loading={loading}
      color={PColors.danger}
    />
  );
}

export interface PIconSquareButtonProps {
  icon: IconGlyph;
  /** Also the button's accessible name. */
  tooltip: string;
  onPressed?: () => void;
  testID?: string;
}

/** A grey square button holding one icon. */
export function PIconSquareButton({ icon, tooltip, onPressed, testID }: PIconSquareButtonProps) {
  const s = useScreenScale();
  const enabled = onPressed !== undefined;
  const side = s.h(58);
  return (
    <InkArea
      testID={testID}
      onPress={onPressed}
      radius={s.r(18)}
      accessibilityRole="button"
      accessibilityLabel={tooltip}
      {...a11yState({ disabled: !enabled })}
      style={{
        width: side,
        height: side,
        // Disabled: the toolkit's disabled colours, the on-surface ink at 12 % and 38 %.
        backgroundColor: enabled ? PColors.grey : withAlpha(PColors.ink, 0.12),
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon name={icon} size={s.t(22)} color={enabled ? PColors.ink : withAlpha(PColors.ink, 0.38)} />
    </InkArea>
  );
}

export interface PTextActionProps {
  label: string;
  onPressed?: () => void;
  /** The text colour instead of grey. */
  color?: string;
  testID?: string;
}

/** A centred text button, grey unless told otherwise. */
export function PTextAction({ label, onPressed, color, testID }: PTextActionProps) {
  const s = useScreenScale();
  const enabled = onPressed !== undefined;
  const tone = color ?? PColors.muted;
  return (
    <InkArea
      testID={testID}
      onPress={onPressed}
      radius={999}
      feedback={withAlpha(tone, 0.1)}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...a11yState({ disabled: !enabled })}
      style={{
        minHeight: s.h(44),
        paddingHorizontal: s.w(12),
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text
        style={{
          ...weighted(800),
          fontSize: s.t(15),
          textAlign: 'center',
          color: enabled ? tone : withAlpha(PColors.ink, 0.38),
        }}
      >
        {label}
      </Text>
    </InkArea>
  );
}

export interface PLinkProps {
  label: string;
  onTap?: () => void;
  testID?: string;
}

interface LinkKeyEvent {
  nativeEvent: { key?: string; repeat?: boolean };
}

/**
 * Enter on a link, on the web: the press handling there leaves Enter on a link to the browser, which follows a
 * real link by itself, so a link that opens something in the app would never answer the keyboard. The tap comes
 * when the key is let go, as a button's does: what it opens takes the focus after the key's own events are over.
 */
function useLinkKeys(onTap: (() => void) | undefined): {
  onKeyDown?: (e: LinkKeyEvent) => void;
  onKeyUp?: (e: LinkKeyEvent) => void;
} {
  const pressed = useRef(false);
  if (Platform.OS !== 'web' || onTap === undefined) return {};
  return {
    onKeyDown: (e) => {
      // A held key repeats: one press is one tap.
      if (e.nativeEvent.key === 'Enter' && e.nativeEvent.repeat !== true) pressed.current = true;
    },
    onKeyUp: (e) => {
      if (e.nativeEvent.key !== 'Enter' || !pressed.current) return;
      pressed.current = false;
      onTap();
    },
  };
}

/** An inline link in the theme's primary colour. */
export function PLink({ label, onTap, testID }: PLinkProps) {
  const s = useScreenScale();
  const linkKeys = useLinkKeys(onTap);
  const theme = useAppTheme();
  const primary = PColors.primary(theme);
  return (
    <InkArea
      testID={testID}
      onPress={onTap}
      radius={s.r(8)}
      feedback={PColors.tint(theme, 0.12)}
      accessibilityRole="link"
      accessibilityLabel={label}
      {...a11yState({ disabled: onTap === undefined })}
      {...linkKeys}
      style={{ paddingHorizontal: s.w(4), paddingVertical: s.h(6) }}
    >
      <Text style={{ ...PText.small(s, primary), fontSize: s.t(13), ...weighted(800) }}>{label}</Text>
    </InkArea>
  );
}
