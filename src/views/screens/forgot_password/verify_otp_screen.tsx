/*
 * Takes the reset code through an invisible one-pixel text field while a row of boxes mirrors what
 * it holds. Typed or pasted text passes a digit filter into the controller, and both the field and
 * the boxes are drawn from the controller's text. A tap on the row moves the focus to the field
 * through the controller's focus node, which the input's ref attaches. The countdown, resend and
 * verification states also belong to the controller; the page watches them and passes taps on.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useFind, useObservable } from '../../../core/hooks';
import { useScreenScale } from '../../../core/screen_scale';
import { useL10n } from '../../../l10n/app_localizations';
import { AppButton } from '../../base/app_button';
import { PColors, PHeading, PPageHeader, PText, PTextAction, weighted } from '../../ui';
import { useControllerText } from '../../ui/parts/text_controller';
import { countdownText } from '../auth/verify_login_otp_screen';
import { ForgotPasswordController, RESET_CODE_LENGTH } from './forgot_password_controller';
import { RESET_BRAND, RESET_LINE } from './reset_text_field';

const CODE_INK = '#002F27';

/** The digits of what was typed or pasted, at most a full code. */
export function codeDigits(typed: string): string {
  // Filtering comes before cutting, so separators in a pasted code use up no places. With a length
  // of 4, "1-2 34" becomes "1234"; cutting first would leave only "12".
  return typed.replace(/[^0-9]/g, '').slice(0, RESET_CODE_LENGTH);
}

/**
 * The boxes that show the code typed so far, always left to right. The filled boxes and the next one to
 * fill have the brand-green border; a tap anywhere on the row, also between the boxes, calls `onTap`.
 */
export function ResetOtpBoxes({
  length,
  value,
  onTap,
}: {
  length: number;
  /**
   * Read from the left; a box beyond its end stays blank.
   */
  value: string;
  onTap: () => void;
}) {
  const s = useScreenScale();
  // Zero until `onLayout` reports the row's real width, and the boxes have no size until then.
  const [width, setWidth] = useState(0);
  // Six boxes share what is left after 50 for the gaps: a row 350 wide gives 300 / 6 = 50 each.
  // The lower bound turns the negative result of the first pass, (0 - 50) / 6, into 0, and the
  // scaled 54 stops the boxes growing on wide screens.
  const side = Math.min(Math.max((width - 50) / 6, 0), s.w(54));
  // With "12" typed, `i <= 2` colours boxes 0 to 2 while only 0 and 1 show a digit; with nothing
  // typed the first box is still coloured. The row is not an accessibility element itself, since
  // the hidden input carries the label.
  return (
    <Pressable
      testID="reset-otp-boxes"
      onPress={onTap}
      accessible={false}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      style={{ flexDirection: 'row', direction: 'ltr', justifyContent: 'space-between' }}
    >
      {Array.from({ length }, (_, i) => (
        <View
          key={i}
          testID={`reset-otp-box-${i}`}
          style={{
            width: side,
            height: side,
            backgroundColor: PColors.white,
            borderRadius: s.r(14),
            borderWidth: 1.5,
            borderColor: i <= value.length ? RESET_BRAND : RESET_LINE,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Text style={{ ...weighted(800), fontSize: s.t(22), color: CODE_INK }}>
            {value.length > i ? value.charAt(i) : ''}
          </Text>
        </View>
      ))}
    </Pressable>
  );
}

/** The code page of the password reset: the boxes over a hidden code field, the resend countdown, "Verify". */
export function VerifyOtpScreen() {
  const controller = useFind(ForgotPasswordController);
  const s = useScreenScale();
  const l10n = useL10n();
  const code = useControllerText(controller.otpController);
  const seconds = useObservable(controller.resendSeconds);
  const resending = useObservable(controller.isResending);
  const verifying = useObservable(controller.isVerifying);

  // Every build asks; the controller focuses the field once per code sent.
  useEffect(() => {
    // Effects run after refs are set, so the focus node already has its input here. Without a
    // dependency list, a code sent while the page is open gets its focus at the next render.
    controller.requestInitialOtpFocus();
  });

  // Reads the observable directly because `verifying` is only as fresh as the last render.
  const verify = () => {
    // A keyboard submit during a verification must not send a second one.
    if (!controller.isVerifying.value) void controller.verifyOtp();
  };
  const focusField = () => controller.otpFocusNode.requestFocus();

  // With "handled" taps, the resend action and the verify button react to the first tap while the
  // keyboard is open. The resend action takes the countdown's place only at 0 seconds and loses
  // its handler while a resend runs.
  return (
    <View testID="verify-reset-otp-screen" style={{ flex: 1, backgroundColor: PColors.white }}>
      <PPageHeader title="" showBack />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingHorizontal: s.w(20), paddingTop: s.h(4), paddingBottom: s.h(32) }}
      >
        <PHeading title={l10n.resetVerifyTitle} />
        <View style={{ height: s.h(8) }} />
        <Text testID="reset-code-sent-to" style={PText.meta(s)}>
          {l10n.resetCodeSentTo(RESET_CODE_LENGTH)}
          <Text style={[PText.meta(s, PColors.ink), weighted(800)]}>{controller.emailForDisplay}</Text>
        </Text>
        <View style={{ height: s.h(24) }} />
        <ResetOtpBoxes length={RESET_CODE_LENGTH} value={code} onTap={focusField} />
        <TextInput
          testID="reset-otp-input"
          ref={(input) => controller.otpFocusNode.attach(input)}
          value={code}
          onChangeText={(typed) => {
            // The filtered text comes back as the input's `value`, so a rejected character
            // vanishes from the field as well. `update` then notifies the controller's listeners.
            controller.otpController.setText(codeDigits(typed));
            controller.update();
          }}
          onFocus={() => controller.otpFocusNode.setFocused(true)}
          onBlur={() => controller.otpFocusNode.setFocused(false)}
          onSubmitEditing={verify}
          keyboardType="number-pad"
          inputMode="numeric"
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
          returnKeyType="done"
          caretHidden
          accessibilityLabel={l10n.resetVerifyTitle}
          style={styles.hidden}
        />
        <View style={{ height: s.h(24) }} />
        {seconds === 0 ? (
          <View style={{ alignItems: 'center' }}>
            <Text testID="reset-no-code" style={[PText.meta(s), { textAlign: 'center' }]}>
              {l10n.resetNoCode}
            </Text>
            <PTextAction
              testID="reset-resend"
              label={resending ? l10n.resetResending : l10n.resetResendCode}
              color={RESET_BRAND}
              onPressed={resending ? undefined : () => void controller.resendOtp()}
            />
          </View>
        ) : (
          <Text testID="reset-countdown" style={[PText.meta(s), { textAlign: 'center' }]}>
            {l10n.resetResendIn}
            <Text style={[PText.meta(s, RESET_BRAND), weighted(800)]}>{countdownText(seconds)}</Text>
          </Text>
        )}
        <View style={{ height: s.h(24) }} />
        <AppButton testID="reset-verify" label={l10n.resetVerify} loading={verifying} onPressed={verify} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  // Not drawn, but it takes the focus and the keyboard's input.
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0, left: 0, top: 0 },
});
