/*
 * Shows the e-mail sign-in form and hands the actual sign-in to the shared AuthController. Both
 * text fields write into controllers owned by that object, so the button calls `login()` without
 * arguments and the page keeps no copy of what was typed. Opening the page first clears the
 * password fields, then the observable loading flag drives the button. Side links lead to the
 * forgotten-password page and to the "/signup" route.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { useFind, useObservable } from '../../../core/hooks';
import { navigator } from '../../../core/navigation';
import { useScreenScale } from '../../../core/screen_scale';
import { useL10n } from '../../../l10n/app_localizations';
import { Icon, PColors, PLink, PPageHeader, PPrimaryButton, PText, useFocusHandle } from '../../ui';
import { PTextField } from '../../ui/p_fields';
import { openForgotPassword } from '../../../routes/pages';
import { AuthController } from './auth_controller';

/**
 * The e-mail and password sign-in page. Its texts live in the app-wide controller, so the e-mail is there
 * again when the page reopens; the password is cleared after every sign-in and sign-out.
 */
export function EmailLoginScreen() {
  const auth = useFind(AuthController);
  const s = useScreenScale();
  const l10n = useL10n();
  // Local to the page, so a newly opened page starts with the password hidden. The one flag sets
  // the field's masking, the eye icon and its spoken label together, which keeps the three in
  // step.
  const [obscure, setObscure] = useState(true);
  const loading = useObservable(auth.isLoading);
  // Both fields must get this same handle: the e-mail field as `nextFocus`, the password field as
  // `focusNode`. That shared object is what links the keyboard's next key to the password field.
  const passwordFocus = useFocusHandle();

  // A shared kitchen phone: a password typed by the last person who opened this page goes when it opens again.
  useEffect(() => {
    // Runs after the first render and not on later ones while `auth` stays the same object, so
    // typing or toggling the eye does not wipe the password.
    auth.clearPasswordFields();
  }, [auth]);

  return (
    <View testID="email-login-screen" style={{ flex: 1, backgroundColor: PColors.white }}>
      <PPageHeader title={l10n.authEmailTitle} subtitle={l10n.authEmailSubtitle} showBack />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingHorizontal: s.w(20), paddingTop: s.h(8), paddingBottom: s.h(24) }}
      >
        <PTextField
          testID="email-input"
          controller={auth.emailController}
          label={l10n.authEmailLabel}
          keyboardType="email"
          inputAction="next"
          nextFocus={passwordFocus}
        />
        <View style={{ height: s.h(16) }} />
        <PTextField
          testID="password-input"
          controller={auth.passwordController}
          label={l10n.authPasswordLabel}
          inputAction="done"
          focusNode={passwordFocus}
          obscure={obscure}
          suffix={
            <Pressable
              testID="password-eye"
              accessibilityRole="button"
              accessibilityLabel={obscure ? l10n.authShowPassword : l10n.authHidePassword}
              onPress={() => setObscure((hidden) => !hidden)}
              hitSlop={8}
              style={{ paddingHorizontal: s.w(14), alignSelf: 'stretch', justifyContent: 'center' }}
            >
              <Icon name={obscure ? 'eye-off' : 'eye'} size={s.t(20)} color={PColors.muted} />
            </Pressable>
          }
        />
        <View style={{ height: s.h(6) }} />
        <View style={{ alignItems: 'flex-end' }}>
          <PLink testID="forgot-password" label={l10n.authForgotPassword} onTap={openForgotPassword} />
        </View>
        <View style={{ height: s.h(18) }} />
        <PPrimaryButton
          testID="email-sign-in"
          label={l10n.authSignIn}
          icon="arrow-right"
          loading={loading}
          onPressed={() => void auth.login()}
        />
        <View style={{ height: s.h(20) }} />
        <View
          style={{ flexDirection: 'row', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap' }}
        >
          <Text style={PText.meta(s)}>{l10n.authNewPartner}</Text>
          <PLink
            testID="register-with-email"
            label={l10n.authRegisterWithEmail}
            onTap={() => navigator.toNamed('/signup')}
          />
        </View>
      </ScrollView>
    </View>
  );
}
