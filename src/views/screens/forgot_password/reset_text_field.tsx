/*
 * Draws the outlined input row of the password-reset pages and exports the colours they share. The
 * text lives in the caller's controller; focus is the one piece of state kept here, and it changes
 * nothing but the outline. For validation the field hands its rule and a way to read its text to
 * the form hook, then shows the message that comes back under the pill.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useScreenScale } from '../../../core/screen_scale';
import { useL10n } from '../../../l10n/app_localizations';
import { InkArea } from '../../ui/parts/ink_area';
import { Icon, PColors, PText } from '../../ui';
import { FieldErrorText, FieldInput } from '../../ui/parts/field_input';
import { useFormFieldError, type FieldValidator } from '../../ui/parts/form_scope';
import type { KeyboardKind } from '../../ui/parts/text_input_kinds';
import type { TextController } from '../../ui/parts/text_controller';
import type { IconGlyph } from '../../ui/icon';

/**
 * Also the colour of the code page's filled boxes, countdown and resend action, so a change here
 * reaches that page too.
 */
export const RESET_BRAND = '#003D2B';
export const RESET_LINE = '#E8EEEB';
/** The grey of the pages' note boxes. */
export const NOTE_GREY = '#F5F5F5';
/**
 * Not scaled with the screen, unlike the icons inside. Half of it, 24, is the eye button's radius,
 * which turns its 48 by 48 square into a circle.
 */
const ICON_BUTTON = 48;

export interface ResetTextFieldProps {
  controller: TextController;
  hint: string;
  /** The leading Lucide icon. */
  icon: IconGlyph;
  validator?: FieldValidator;
  keyboardType?: KeyboardKind;
  /** Hidden text with an eye button; the visibility is the caller's, who flips it in `onToggleObscure`. */
  obscure?: boolean;
  onToggleObscure?: () => void;
  testID?: string;
}

/**
 * The pill-shaped white field of the password-reset pages: a light outline at rest and the brand green
 * while it has the focus, a leading icon and, for a password, an eye button at its end.
 */
export function ResetTextField({
  controller,
  hint,
  icon,
  validator,
  keyboardType,
  obscure,
  onToggleObscure,
  testID,
}: ResetTextFieldProps) {
  const s = useScreenScale();
  const l10n = useL10n();
  const [focused, setFocused] = useState(false);
  // The text is passed as a function, so a check reads what the controller holds at that moment
  // and not what it held at this render.
  const error = useFormFieldError(validator, () => controller.text);
  // Compared with undefined because `obscure` is false once the text is revealed, and the eye must
  // stay so that it can be hidden again. With either prop missing there is no eye, and the input
  // gets its end padding back.
  const hasEye = obscure !== undefined && onToggleObscure !== undefined;

  return (
    <View>
      <View
        testID={testID ? `${testID}-box` : undefined}
        style={[
          styles.pill,
          { borderColor: focused ? RESET_BRAND : RESET_LINE, borderWidth: focused ? 1.5 : 1 },
        ]}
      >
        <View style={styles.iconArea}>
          <Icon name={icon} size={s.t(20)} color={PColors.muted} />
        </View>
        <FieldInput
          controller={controller}
          testID={testID}
          textStyle={PText.body(s)}
          hint={hint}
          hintStyle={PText.meta(s, PColors.faint)}
          padding={{ start: 0, end: hasEye ? 0 : s.w(16), top: s.h(16), bottom: s.h(16) }}
          cursorColor={RESET_BRAND}
          obscure={obscure ?? false}
          keyboard={keyboardType}
          onFocusChange={setFocused}
        />
        {hasEye ? (
          <InkArea
            testID={testID ? `${testID}-eye` : undefined}
            onPress={onToggleObscure}
            radius={ICON_BUTTON / 2}
            accessibilityRole="button"
            accessibilityLabel={obscure ? l10n.fieldShowPassword : l10n.fieldHidePassword}
            style={styles.iconArea}
          >
            <Icon
              testID={testID ? `${testID}-eye-icon` : undefined}
              name={obscure ? 'eye-off' : 'eye'}
              size={s.t(20)}
              color={PColors.muted}
            />
          </InkArea>
        ) : null}
      </View>
      {error !== undefined && error !== '' ? (
        <FieldErrorText text={error} inset={s.w(16)} testID={testID ? `${testID}-error` : undefined} />
      ) : null}
    </View>
  );
}

/**
 * A radius far beyond half the row's height keeps the ends fully round however tall the text makes
 * the row.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 999,
    backgroundColor: PColors.white,
  },
  iconArea: { width: ICON_BUTTON, height: ICON_BUTTON, alignItems: 'center', justifyContent: 'center' },
});
