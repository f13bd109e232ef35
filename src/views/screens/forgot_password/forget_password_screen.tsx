/*
 * Shows the first page of the password reset, where the user enters the e-mail address that
 * receives the code. An outer component creates the controller and the form once and passes them
 * to the screen, which draws the field inside that form. A tap on the button hands the same form
 * to the controller's sendOtp, and the controller's isSending flag comes back as the button's
 * loading state.
 */
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { useController, useObservable } from '../../../core/hooks';
import { useScreenScale } from '../../../core/screen_scale';
import { useL10n } from '../../../l10n/app_localizations';
import { AppButton } from '../../base/app_button';
import { FormController, FormScope, Icon, PColors, PHeading, PPageHeader, PText } from '../../ui';
import { ForgotPasswordController } from './forgot_password_controller';
import { resetEmailRule } from './reset_rules';
import { NOTE_GREY, ResetTextField } from './reset_text_field';

/** The page's binding: a new controller and a new form key, handed to the e-mail page. */
export function ForgotPasswordPage() {
  // Taken without listening, so this component does not redraw on controller updates; the screen
  // observes the one flag it needs.
  const controller = useController(ForgotPasswordController, () => new ForgotPasswordController(), {
    listen: false,
  });
  // The initializer function runs on the first render only, so the form object survives later
  // renders. A new one each time would lose its link to the field.
  const [formKey] = useState(() => new FormController());
  return <ForgetPasswordScreen formKey={formKey} controller={controller} />;
}

/**
 * Both objects come from outside and belong together: the field registers with formKey, and
 * sendOtp must receive that same form to check it.
 */
export interface ForgetPasswordScreenProps {
  formKey: FormController;
  controller: ForgotPasswordController;
}

/** The e-mail page of the password reset: the address to send the code to. */
export function ForgetPasswordScreen({ formKey, controller }: ForgetPasswordScreenProps) {
  const s = useScreenScale();
  const l10n = useL10n();
  // Redraws the screen when a request starts or ends. The tap handler reads the flag's current
  // value instead, which may be newer than this render.
  const sending = useObservable(controller.isSending);

  return (
    <View testID="forget-password-screen" style={{ flex: 1, backgroundColor: PColors.white }}>
      <PPageHeader title="" showBack />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingHorizontal: s.w(20), paddingTop: s.h(4), paddingBottom: s.h(32) }}
      >
        <PHeading title={l10n.resetTitle} subtitle={l10n.resetIntro} />
        <View style={{ height: s.h(24) }} />
        <FormScope form={formKey}>
          <ResetTextField
            testID="reset-email"
            controller={controller.emailController}
            hint={l10n.resetEmailHint}
            icon="mail"
            keyboardType="email"
            validator={(text) => resetEmailRule(text, l10n)}
          />
        </FormScope>
        <View style={{ height: s.h(20) }} />
        <AppButton
          testID="reset-send-code"
          label={l10n.resetSendCode}
          loading={sending}
          onPressed={() => {
            // The button refuses a second tap while the first request runs.
            if (!controller.isSending.value) void controller.sendOtp(formKey);
          }}
        />
        <View style={{ height: s.h(20) }} />
        <View
          testID="reset-inbox-note"
          style={{
            flexDirection: 'row',
            alignItems: 'flex-start',
            backgroundColor: NOTE_GREY,
            borderRadius: 14,
            paddingHorizontal: s.w(14),
            paddingVertical: s.h(12),
          }}
        >
          <Icon name="info" size={s.t(18)} color={PColors.muted} />
          <View style={{ width: s.w(10) }} />
          <Text style={[PText.meta(s), { flex: 1 }]}>{l10n.resetInboxNote}</Text>
        </View>
      </ScrollView>
    </View>
  );
}
