/*
 * Renders a rounded input row with an optional leading icon, an optional eye button and an error
 * line beneath. The text lives in the caller's controller, which feeds both the input and the form
 * check, while focus and visibility are local state. The form hook gets the validator, a reader
 * for the text and the outer view's ref, and its result drives both the border colour and the
 * error line.
 */
import { useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type HostInstance } from 'react-native';

import { useScreenScale } from '../../core/screen_scale';
import { useL10n } from '../../l10n/app_localizations';
import { useAppTheme } from '../../theme/app_theme';
import { Icon } from '../ui/icon';
import { PColors, PGlyphs, PText } from '../ui/p_tokens';
import { FieldErrorText, FieldInput } from '../ui/parts/field_input';
import { useFormFieldError, type FieldValidator } from '../ui/parts/form_scope';
import { InkArea } from '../ui/parts/ink_area';
import type { KeyboardKind } from '../ui/parts/text_input_kinds';
import type { TextController } from '../ui/parts/text_controller';

// The toolkit's size of an icon button.
const ICON_BUTTON = 48;

export interface AppTextFieldProps {
  controller: TextController;
  hint: string;
  /** The field's rule in the form it stands in. */
  validator?: FieldValidator;
  keyboardType?: KeyboardKind;
  /**
   * Sits centred in a 48 by 48 area, and the text's start padding then falls from 16 to 0 because
   * that area already gives the gap. Only undefined counts as absent: null would still reserve the
   * area.
   */
  prefixIcon?: ReactNode;
  /**
   * When false, the focus border is suppressed, but an error still draws its border.
   */
  enabled?: boolean;
  /** Hides the text behind an eye button that shows it. */
  isPassword?: boolean;
  testID?: string;
}

/** The pill-shaped text field of the sign-up, password-reset and onboarding forms. */
export function AppTextField({
  controller,
  hint,
  validator,
  keyboardType,
  prefixIcon,
  enabled = true,
  isPassword = false,
  testID,
}: AppTextFieldProps) {
  const s = useScreenScale();
  const theme = useAppTheme();
  const l10n = useL10n();
  const primary = PColors.primary(theme);
  // Read from isPassword once: a later rebuild with another value keeps what the eye button chose.
  const [obscureText, setObscureText] = useState(isPassword);
  const [focused, setFocused] = useState(false);
  const box = useRef<HostInstance>(null);
  // The text is passed as a function, so it can be read when the rule runs and not only as it was
  // at the last render. Undefined means no error; an empty string still counts as one.
  const error = useFormFieldError(validator, () => controller.text, box);

  let borderColor: string | null = null;
  // An error wins over focus. With the error '' the row gets the danger border but no line of text
  // below, since the error line also needs a non-empty string.
  if (error !== undefined) borderColor = PColors.danger;
  else if (focused && enabled) borderColor = primary;

  // The border is a separate view laid over the row, so showing or hiding it never shifts the
  // content, and it lets touches through to the input and the eye button.
  return (
    <View ref={box}>
      <View
        testID={testID ? `${testID}-box` : undefined}
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          borderRadius: 999,
          backgroundColor: PColors.field,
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
            end: isPassword ? 0 : s.w(16),
            top: s.h(16),
            bottom: s.h(16),
          }}
          cursorColor={primary}
          selectionColor={PColors.tint(theme, 0.3)}
          enabled={enabled}
          obscure={obscureText}
          keyboard={keyboardType}
          onFocusChange={setFocused}
        />
        {isPassword ? (
          <InkArea
            testID={testID ? `${testID}-eye` : undefined}
            onPress={() => setObscureText((hidden) => !hidden)}
            radius={ICON_BUTTON / 2}
            accessibilityRole="button"
            accessibilityLabel={obscureText ? l10n.fieldShowPassword : l10n.fieldHidePassword}
            style={styles.iconArea}
          >
            <Icon
              testID={testID ? `${testID}-eye-icon` : undefined}
              name={obscureText ? PGlyphs.eyeOff : PGlyphs.eye}
              size={s.t(20)}
              color={PColors.muted}
            />
          </InkArea>
        ) : null}
        {borderColor !== null ? (
          <View
            pointerEvents="none"
            testID={testID ? `${testID}-border` : undefined}
            style={[StyleSheet.absoluteFill, { borderRadius: 999, borderWidth: 1.5, borderColor }]}
          />
        ) : null}
      </View>
      {error !== undefined && error !== '' ? (
        <FieldErrorText text={error} inset={s.w(16)} testID={testID ? `${testID}-error` : undefined} />
      ) : null}
    </View>
  );
}

/**
 * Shared by the prefix icon and the eye button, so both ends line up; the eye's ink radius of 48 /
 * 2 = 24 makes its square a circle.
 */
const styles = StyleSheet.create({
  iconArea: { width: ICON_BUTTON, height: ICON_BUTTON, alignItems: 'center', justifyContent: 'center' },
});
