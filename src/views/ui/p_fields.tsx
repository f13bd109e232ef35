import { Fragment, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type HostInstance } from 'react-native';

import { useScreenScale } from '../../core/screen_scale';
import { useL10n } from '../../l10n/app_localizations';
import { useAppTheme } from '../../theme/app_theme';
import { Icon } from './icon';
import { PColors, PGlyphs, PText, weighted, withAlpha } from './p_tokens';
import type { FocusHandle } from './parts/focus_handle';
import { FieldErrorText, FieldInput } from './parts/field_input';
import { useFormFieldError, type FieldValidator } from './parts/form_scope';
import { InkArea } from './parts/ink_area';
import type { InputFormatter } from './parts/input_formatters';
import type { InputAction, KeyboardKind } from './parts/text_input_kinds';
import type { TextController } from './parts/text_controller';
import type { IconGlyph } from './icon';
import { a11yState } from './parts/a11y_state';

// The toolkit's least size of a field's icon area, so an icon button there stays easy to hit.
const ICON_AREA = 48;

export interface PTextFieldProps {
  controller: TextController;
  /** Caption above the field. */
  label?: string;
  /** Placeholder. */
  hint?: string;
  /** Error shown under the field; it also turns the border red. */
  errorText?: string;
  /** A short text at the end of the field (a unit, a currency). */
  suffixText?: string;
  keyboardType?: KeyboardKind;
  inputAction?: InputAction;
  formatters?: readonly InputFormatter[];
  prefixIcon?: ReactNode;
  /** Shown instead of `suffixText` when given. */
  suffix?: ReactNode;
  enabled?: boolean;
  readOnly?: boolean;
  /** Hides the text; the field then has one line. */
  obscure?: boolean;
  maxLines?: number;
  /** Input limit, without a counter. */
  maxLength?: number;
  onChanged?: (text: string) => void;
  onTap?: () => void;
  /** The field's rule in the form it stands in. */
  validator?: FieldValidator;
  /** Takes the focus when another field or the screen hands it here. */
  focusNode?: FocusHandle;
  /** Where the keyboard's action key ("next") hands the focus on. */
  nextFocus?: FocusHandle;
  testID?: string;
}

/** The form text field of the kit, filled and rounded, with an optional caption above it. */
export function PTextField({
  controller,
  label,
  hint,
  errorText,
  suffixText,
  keyboardType,
  inputAction,
  formatters,
  prefixIcon,
  suffix,
  enabled = true,
  readOnly = false,
  obscure = false,
  maxLines = 1,
  maxLength,
  onChanged,
  onTap,
  validator,
  focusNode,
  nextFocus,
  testID,
}: PTextFieldProps) {
  const s = useScreenScale();
  const theme = useAppTheme();
  const primary = PColors.primary(theme);
  const [focused, setFocused] = useState(false);
  const box = useRef<HostInstance>(null);
  const formError = useFormFieldError(validator, () => controller.text, box);
  const error = errorText ?? formError;
  const hasError = error !== undefined;
  const radius = s.r(16);

  let borderColor: string | null = null;
  if (hasError) borderColor = PColors.danger;
  else if (focused && enabled) borderColor = primary;

  let suffixArea: ReactNode = null;
  if (suffix !== undefined) {
    suffixArea = (
      <View
        testID={testID ? `${testID}-suffix` : undefined}
        style={suffixText === undefined ? styles.iconArea : styles.bareArea}
      >
        {suffix}
      </View>
    );
  } else if (suffixText !== undefined) {
    suffixArea = (
      <View testID={testID ? `${testID}-suffix` : undefined} style={styles.bareArea}>
        <Text style={[PText.small(s), { paddingStart: s.w(8), paddingEnd: s.w(16) }]}>{suffixText}</Text>
      </View>
    );
  }

  const field = (
    <View ref={box}>
      <View
        testID={testID ? `${testID}-box` : undefined}
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          borderRadius: radius,
          backgroundColor: enabled ? PColors.field : withAlpha(PColors.field, 0.6),
        }}
      >
        {prefixIcon !== undefined ? <View style={styles.iconArea}>{prefixIcon}</View> : null}
        <FieldInput
          controller={controller}
          testID={testID}
          textStyle={PText.body(s)}
          hint={hint}
          hintStyle={PText.meta(s, PColors.faint)}
          padding={{
            start: prefixIcon !== undefined ? 0 : s.w(16),
            end: suffixArea !== null ? 0 : s.w(16),
            top: s.h(16),
            bottom: s.h(16),
          }}
          cursorColor={primary}
          selectionColor={PColors.tint(theme, 0.3)}
          enabled={enabled}
          readOnly={readOnly}
          obscure={obscure}
          maxLines={maxLines}
          maxLength={maxLength}
          formatters={formatters}
          keyboard={keyboardType}
          inputAction={inputAction}
          onChanged={onChanged}
          onTap={onTap}
          onFocusChange={setFocused}
          focusNode={focusNode}
          nextFocus={nextFocus}
          accessibilityLabel={label ?? hint}
        />
        {suffixArea}
        {borderColor !== null ? (
          <View
            pointerEvents="none"
            testID={testID ? `${testID}-border` : undefined}
            style={[StyleSheet.absoluteFill, { borderRadius: radius, borderWidth: 1.5, borderColor }]}
          />
        ) : null}
      </View>
      {error !== undefined && error !== '' ? (
        <FieldErrorText text={error} inset={s.w(16)} testID={testID ? `${testID}-error` : undefined} />
      ) : null}
    </View>
  );

  if (label === undefined) return field;
  return (
    <View style={{ alignItems: 'stretch' }}>
      <Text style={{ ...PText.small(s, PColors.ink), fontSize: s.t(13), ...weighted(800) }}>{label}</Text>
      <View style={{ height: s.h(8) }} />
      {field}
    </View>
  );
}

export interface PStepperFieldProps {
  value: number;
  /** Shown after the value, after a blank. */
  unit: string;
  step: number;
  min: number;
  max: number;
  onChanged: (value: number) => void;
  /** The value's text; the plain decimal text when absent. */
  format?: (value: number) => string;
  testID?: string;
}

/**
 * A minus / value / plus control for a bounded number. It offers only the moves that stay within the bounds
 * and never clamps: the caller stores the new value and passes it back.
 */
export function PStepperField({
  value,
  unit,
  step,
  min,
  max,
  onChanged,
  format,
  testID,
}: PStepperFieldProps) {
  const s = useScreenScale();
  const l10n = useL10n();
  const canDecrease = value - step >= min;
  const canIncrease = value + step <= max;
  const shown = `${format ? format(value) : String(value)} ${unit}`;
  return (
    <View style={{ flexDirection: 'row' }}>
      <View
        testID={testID}
        style={{
          height: s.h(44),
          paddingHorizontal: s.w(4),
          backgroundColor: PColors.field,
          borderRadius: s.r(14),
          flexDirection: 'row',
          alignItems: 'center',
        }}
      >
        <StepButton
          glyph={PGlyphs.minus}
          label={l10n.fieldStepDown}
          testID={testID ? `${testID}-minus` : undefined}
          onPress={canDecrease ? () => onChanged(value - step) : undefined}
        />
        {/* The value keeps clear of the two buttons, also when it is wider than its least width. */}
        <View
          style={{
            minWidth: s.w(52),
            paddingHorizontal: s.w(6),
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Text
            testID={testID ? `${testID}-value` : undefined}
            style={[PText.amount(s), { textAlign: 'center' }]}
          >
            {shown}
          </Text>
        </View>
        <StepButton
          glyph={PGlyphs.plus}
          label={l10n.fieldStepUp}
          testID={testID ? `${testID}-plus` : undefined}
          onPress={canIncrease ? () => onChanged(value + step) : undefined}
        />
      </View>
    </View>
  );
}

function StepButton({
  glyph,
  label,
  onPress,
  testID,
}: {
  glyph: IconGlyph;
  label: string;
  onPress?: () => void;
  testID?: string;
}) {
  const s = useScreenScale();
  const enabled = onPress !== undefined;
  const side = s.w(36);
  return (
    <InkArea
      testID={testID}
      onPress={onPress}
      radius={s.r(10)}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...a11yState({ disabled: !enabled })}
      style={{
        width: side,
        height: side,
        backgroundColor: enabled ? PColors.white : 'transparent',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon name={glyph} size={s.t(18)} color={enabled ? PColors.ink : PColors.faint} />
    </InkArea>
  );
}

export interface PStepperProps {
  steps: readonly string[];
  /** Index of the current step. */
  current: number;
  testID?: string;
}

/** Progress through named steps: a bar per step, filled up to the current one, with its label under it. */
export function PStepper({ steps, current, testID }: PStepperProps) {
  const s = useScreenScale();
  const theme = useAppTheme();
  const primary = PColors.primary(theme);
  return (
    <View testID={testID} style={{ flexDirection: 'row', alignSelf: 'stretch' }}>
      {steps.map((label, i) => (
        <Fragment key={i}>
          {i > 0 ? <View style={{ width: s.w(6) }} /> : null}
          <View style={{ flex: 1, alignItems: 'flex-start' }}>
            <View
              testID={testID ? `${testID}-bar-${i}` : undefined}
              style={{
                alignSelf: 'stretch',
                height: s.h(5),
                borderRadius: 999,
                backgroundColor: i <= current ? primary : PColors.line,
              }}
            />
            <View style={{ height: s.h(6) }} />
            <Text
              testID={testID ? `${testID}-label-${i}` : undefined}
              // A step is read whole: a long label (German, French) takes a second line.
              numberOfLines={2}
              ellipsizeMode="tail"
              style={{
                ...weighted(i === current ? 800 : 700),
                fontSize: s.t(12),
                color: i === current ? PColors.ink : PColors.muted,
              }}
            >
              {label}
            </Text>
          </View>
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  iconArea: { minWidth: ICON_AREA, minHeight: ICON_AREA, alignItems: 'center', justifyContent: 'center' },
  bareArea: { alignItems: 'center', justifyContent: 'center' },
});
