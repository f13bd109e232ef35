/*
 * Shows the page on which the login code is typed, with a row of drawn boxes standing in for the
 * real input. An almost invisible text field holds the focus and receives the keys; its cleaned
 * text goes into the controller, and from there back into both the field and the boxes. Tapping
 * the boxes, or returning to the app, gives the focus back to that field. The countdown, the
 * verifying state and the resending state are observables of the same controller, which also
 * carries out verifying and resending.
 */
import { useCallback, useEffect, useState } from 'react';
import { AppState, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useFind, useMounted, useObservable } from '../../../core/hooks';
import { useScreenScale } from '../../../core/screen_scale';
import { useL10n } from '../../../l10n/app_localizations';
import { useAppTheme } from '../../../theme/app_theme';
import { PBottomBar, PColors, PPageHeader, PPrimaryButton, PText, PTextAction, weighted } from '../../ui';
import { useControllerText } from '../../ui/parts/text_controller';
import { AuthController, OTP_LENGTH } from './auth_controller';

/** "0:60", "0:09": the seconds left, at least two digits. */
export function countdownText(seconds: number): string {
  // The minute is always 0, so 60 gives "0:60". Padding only lengthens: 9 gives "0:09", and a
  // number of three digits would stay whole.
  return `0:${String(seconds).padStart(2, '0')}`;
}

/** The six boxes that show the code typed so far; a tap anywhere on the row calls `onTap`. */
export function OtpBoxes({ length, value, onTap }: { length: number; value: string; onTap: () => void }) {
  const s = useScreenScale();
  const theme = useAppTheme();
  // The width is unknown until the first layout, so it starts at 0 and `onLayout` triggers the
  // render with real sizes.
  const [width, setWidth] = useState(0);
  // Six boxes share the width after 50 is set aside for the five gaps between them: 350 gives (350
  // - 50) / 6 = 50 for each. The lower bound of 0 covers the first render, where the result would
  // be negative, and the upper bound keeps boxes from growing on wide screens.
  const edge = Math.min(Math.max((width - 50) / 6, 0), s.w(54));
  return (
    <Pressable
      testID="otp-boxes"
      onPress={onTap}
      accessible={false}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      style={{ flexDirection: 'row', direction: 'ltr', justifyContent: 'space-between' }}
    >
      {Array.from({ length }, (_, i) => {
        // The border keeps its width and changes only its colour, so boxes do not shift as digits
        // arrive. With "12" typed, boxes 0 and 1 get the line colour, box 2 the primary one and
        // the rest stay transparent; a full code marks no box as next.
        let borderColor = 'transparent';
        if (i === value.length) borderColor = PColors.primary(theme);
        else if (i < value.length) borderColor = PColors.line;
        return (
          <View
            key={i}
            testID={`otp-box-${i}`}
            style={{
              width: edge,
              height: edge,
              backgroundColor: PColors.field,
              borderRadius: s.r(14),
              borderWidth: 1.5,
              borderColor,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Text style={PText.figure(s.t(22))}>{value.charAt(i)}</Text>
          </View>
        );
      })}
    </Pressable>
  );
}

/** The code page: the boxes over a hidden code field, the resend countdown and "Verify". */
export function VerifyLoginOtpScreen() {
  // Looks up the existing app-wide controller and creates none, so the phone number and the
  // countdown set before this page opened are still there.
  const controller = useFind(AuthController);
  const s = useScreenScale();
  const theme = useAppTheme();
  const l10n = useL10n();
  const code = useControllerText(controller.otpController);
  const seconds = useObservable(controller.resendSeconds);
  const verifying = useObservable(controller.isVerifying);
  const resending = useObservable(controller.isResending);
  const shownRef = useMounted();

  // Only while the page is shown: the focus moves back to the field after the next frame.
  const focusField = useCallback(() => {
    if (!shownRef.current) return;
    const node = controller.otpFocusNode;
    // A field can keep the focus after its keyboard was dismissed, and asking again would then
    // change nothing. Dropping the focus first makes the next request count.
    if (node.hasFocus) {
      node.unfocus();
      requestAnimationFrame(() => {
        // Checked a second time, because the page may have closed during the frame that was waited
        // for.
        if (shownRef.current) node.requestFocus();
      });
    } else {
      node.requestFocus();
    }
  }, [controller, shownRef]);

  // The effect repeats whenever `focusField` changes, and with it the first focus request. That is
  // why the callback is memoised: a new function at each render would ask for the focus again with
  // every typed digit.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') focusField();
    });
    controller.requestInitialOtpFocus();
    return () => {
      subscription.remove();
    };
  }, [controller, focusField]);

  return (
    <View testID="verify-otp-screen" style={{ flex: 1, backgroundColor: PColors.white }}>
      <PPageHeader title={l10n.authVerifyTitle} showBack />
      <View style={{ flex: 1, paddingHorizontal: s.w(20), paddingTop: s.h(8) }}>
        <Text style={PText.meta(s)}>
          {l10n.authCodeSentTo(OTP_LENGTH)}
          {controller.phone !== undefined ? (
            <Text style={[PText.meta(s, PColors.ink), weighted(800)]}>{controller.phone}</Text>
          ) : null}
        </Text>
        <View style={{ height: s.h(24) }} />
        <OtpBoxes length={OTP_LENGTH} value={code} onTap={focusField} />
        <TextInput
          testID="otp-input"
          ref={(input) => controller.otpFocusNode.attach(input)}
          value={code}
          onChangeText={(typed) => {
            // Filtering comes before cutting. "12a34 5678" gives 123456 this way, while cutting
            // first would leave "12a34 " and so only 1234.
            controller.otpController.setText(typed.replace(/[^0-9]/g, '').slice(0, OTP_LENGTH));
            controller.update();
          }}
          onFocus={() => controller.otpFocusNode.setFocused(true)}
          onBlur={() => controller.otpFocusNode.setFocused(false)}
          onSubmitEditing={() => void controller.verifyPhoneOtp()}
          maxLength={OTP_LENGTH}
          keyboardType="number-pad"
          inputMode="numeric"
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
          returnKeyType="done"
          caretHidden
          accessibilityLabel={l10n.authVerifyTitle}
          style={styles.hidden}
        />
        <View style={{ height: s.h(28) }} />
        {seconds >= 1 ? (
          <Text testID="otp-countdown" style={[PText.meta(s), { textAlign: 'center' }]}>
            {l10n.authResendIn}
            {countdownText(seconds)}
          </Text>
        ) : (
          <View style={{ alignItems: 'center' }}>
            <Text style={[PText.meta(s), { textAlign: 'center' }]}>{l10n.authNoCode}</Text>
            <PTextAction
              testID="otp-resend"
              label={resending ? l10n.authResending : l10n.authResendCode}
              color={PColors.primary(theme)}
              onPressed={resending ? undefined : () => controller.resendPhoneOtp()}
            />
          </View>
        )}
      </View>
      <PBottomBar>
        <PPrimaryButton
          testID="otp-verify"
          label={l10n.authVerify}
          loading={verifying}
          onPressed={() => void controller.verifyPhoneOtp()}
        />
      </PBottomBar>
    </View>
  );
}

/**
 * The field is out of the layout flow and one point in size, so the boxes keep their place. It has
 * to stay mounted, since an unmounted field could not receive digits or an autofilled code.
 */
const styles = StyleSheet.create({
  // Not drawn, but it takes focus and the keyboard's input.
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0, left: 0, top: 0 },
});
