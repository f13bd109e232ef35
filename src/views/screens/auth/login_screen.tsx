import { useEffect, useRef, useState } from 'react';
import { Dimensions, ScrollView, Text, View } from 'react-native';

import { useFind, useObservable } from '../../../core/hooks';
import { navigator } from '../../../core/navigation';
import { useScreenScale } from '../../../core/screen_scale';
import { useL10n } from '../../../l10n/app_localizations';
import { PColors, PDivider, PInitialsTile, PPrimaryButton, PSecondaryButton, PText } from '../../ui';
import { useSystemInsets } from '../../ui/parts/insets';
import { useTextController } from '../../ui/parts/text_controller';
import { AuthController } from './auth_controller';
import type { DialCountry } from './dial_codes';
import { EmailLoginScreen } from './email_login_screen';
import { FocusHandle } from '../../ui/parts/focus_handle';
import { LegalNotice } from './legal_notice';
import { PhoneField } from './phone_field';

/** The country the phone page starts with, as the country list has it; the list loads only when it is opened. */
export const INITIAL_COUNTRY: DialCountry = {
  code: 'PK',
  code3: 'PAK',
  name: 'Pakistan',
  dialCode: '+92',
  flag: '\u{1F1F5}\u{1F1F0}',
};

/** The dial code the phone page starts with. */
export const INITIAL_DIAL_CODE = INITIAL_COUNTRY.dialCode;

/** The phone sign-in page, the page of "/login". */
export function LoginScreen() {
  const auth = useFind(AuthController);
  const s = useScreenScale();
  const l10n = useL10n();
  const insets = useSystemInsets();
  const number = useTextController();
  const [focusNode] = useState(() => new FocusHandle());
  const dialCode = useRef(INITIAL_DIAL_CODE);
  // The page fills the window below the top inset. Starting from that height, the page built behind the splash is
  // not drawn a second time, all of it, when it is uncovered and laid out; a keyboard or a window of another
  // height is still taken from the layout.
  const [visibleHeight, setVisibleHeight] = useState(() =>
    Math.max(0, Dimensions.get('window').height - insets.top),
  );
  const sending = useObservable(auth.isSendingCode);

  // This page opens anew only when every page has been replaced with it (start, sign-out, a refused
  // token): whatever the last person typed as a password goes now.
  useEffect(() => {
    auth.clearPasswordFields();
  }, [auth]);

  const sendCode = () => {
    const digits = number.text.trim();
    if (digits === '') {
      focusNode.requestFocus();
      return;
    }
    void auth.sendPhoneOtp(`${dialCode.current}${digits}`);
  };

  return (
    <View testID="login-screen" style={{ flex: 1, backgroundColor: PColors.white, paddingTop: insets.top }}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        onLayout={(e) => {
          // A page built out of sight (behind the splash) is laid out at no height at all: not a height to keep.
          const { height } = e.nativeEvent.layout;
          if (height > 0) setVisibleHeight(height);
        }}
        contentContainerStyle={{
          minHeight: Math.max(0, visibleHeight - s.h(60)),
          paddingHorizontal: s.w(24),
          paddingTop: s.h(30),
          paddingBottom: insets.bottom + s.h(16),
        }}
      >
        <View style={{ alignSelf: 'flex-start' }}>
          <PInitialsTile icon="store" size={64} inverted />
        </View>
        <View style={{ height: s.h(28) }} />
        <Text style={PText.figure(s.t(34))}>{l10n.authLoginTitle}</Text>
        <View style={{ height: s.h(10) }} />
        <Text style={[PText.meta(s), { fontSize: s.t(15), lineHeight: s.t(15) * 1.45 }]}>
          {l10n.authLoginSubtitle}
        </Text>
        <View style={{ height: s.h(32) }} />
        <PhoneField
          controller={number}
          focusNode={focusNode}
          initialCountry={INITIAL_COUNTRY}
          onDialCodeChanged={(code) => {
            dialCode.current = code;
          }}
          onSubmitted={sendCode}
        />
        <View style={{ height: s.h(20) }} />
        <PPrimaryButton
          testID="send-code"
          label={l10n.authSendCode}
          icon="arrow-right"
          loading={sending}
          onPressed={sendCode}
        />
        <View style={{ height: s.h(20) }} />
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <View style={{ flex: 1 }}>
            <PDivider />
          </View>
          <Text style={[PText.small(s, PColors.faint), { fontSize: s.t(13), marginHorizontal: s.w(12) }]}>
            {l10n.authOr}
          </Text>
          <View style={{ flex: 1 }}>
            <PDivider />
          </View>
        </View>
        <View style={{ height: s.h(20) }} />
        <PSecondaryButton
          testID="continue-with-email"
          label={l10n.authContinueWithEmail}
          icon="mail"
          textColor={PColors.ink}
          onPressed={() => void navigator.to(() => <EmailLoginScreen />, 'email-login')}
        />
        <View style={{ flex: 1, minHeight: s.h(24) }} />
        <LegalNotice />
      </ScrollView>
    </View>
  );
}
