/*
 * Draws the signup form and leaves the work to an authentication controller. The text fields write
 * into that controller's text holders, and the form scope ties their validators to the
 * controller's form key. The button calls only the controller's `register`, which answers through
 * the `isLoading` observable, form errors, a snackbar or the next page. The validators are the
 * shared signup rules, given the current language's texts at each render.
 */
import { ScrollView, View } from 'react-native';

import { useController, useObservable } from '../../../core/hooks';
import { useScreenScale } from '../../../core/screen_scale';
import { useL10n } from '../../../l10n/app_localizations';
import { AppButton } from '../../base/app_button';
import { AppTextField } from '../../base/app_text_field';
import { FormScope, Icon, PColors, PHeading, PPageHeader, PText, weighted } from '../../ui';
import { AuthController } from './auth_controller';
import { LegalLinksText } from './legal_notice';
import { signupConfirmationRule, signupEmailRule, signupNameRule, signupPasswordRule } from './signup_rules';

/** The tag of the signup page's own authentication controller, beside the app-wide one. */
export const REGISTER_TAG = 'register';

/**
 * Used for both the brand tile and the legal links, so a change here recolours the two together.
 */
const BRAND = '#003D2B';
// The app's mark, as on the splash screen.
const BRAND_MARK = 'store';

/**
 * The e-mail registration page. Its form lives in an authentication controller of its own, registered
 * under the tag "register" and closed with the page, so a new visit starts with empty fields; a successful
 * registration opens the onboarding on top of this page.
 */
export function SignupScreen() {
  // The factory runs when the registry has no controller under this tag yet. The controller then
  // belongs to this page, so its typed passwords do not outlast the visit.
  const auth = useController(AuthController, () => new AuthController(), { tag: REGISTER_TAG });
  const s = useScreenScale();
  const l10n = useL10n();
  // Subscribing re-renders the page when a request starts or ends, which switches the button
  // between its label and its busy state.
  const loading = useObservable(auth.isLoading);

  // One size serves the sentence, its links and the line height, so the links sit level with the
  // text around them. At a scaled size of 13 the line height is 13 × 1.5 = 19.5.
  const legalSize = s.t(13);
  const link = { ...weighted(800), fontSize: legalSize, color: BRAND };

  // The confirmation's validator reads the password from the controller at the moment it runs, not
  // from a value captured at render, so it compares with the latest text even if the page has not
  // rendered since.
  return (
    <View testID="signup-screen" style={{ flex: 1, backgroundColor: PColors.white }}>
      <PPageHeader title="" showBack />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingHorizontal: s.w(20), paddingTop: s.h(4), paddingBottom: s.h(32) }}
      >
        <View
          testID="signup-brand-tile"
          style={{
            width: s.w(58),
            height: s.w(58),
            borderRadius: 16,
            backgroundColor: BRAND,
            alignItems: 'center',
            justifyContent: 'center',
            alignSelf: 'flex-start',
          }}
        >
          <Icon name={BRAND_MARK} size={s.t(28)} color={PColors.white} />
        </View>
        <View style={{ height: s.h(20) }} />
        <PHeading title={l10n.signupTitle} subtitle={l10n.signupSubtitle} />
        <View style={{ height: s.h(24) }} />
        <FormScope form={auth.formKey}>
          <AppTextField
            testID="signup-name"
            controller={auth.nameController}
            hint={l10n.signupNameHint}
            keyboardType="name"
            validator={(text) => signupNameRule(text, l10n)}
          />
          <View style={{ height: s.h(14) }} />
          <AppTextField
            testID="signup-email"
            controller={auth.emailController}
            hint={l10n.signupEmailHint}
            keyboardType="email"
            validator={(text) => signupEmailRule(text, l10n)}
          />
          <View style={{ height: s.h(14) }} />
          <AppTextField
            testID="signup-password"
            controller={auth.passwordController}
            hint={l10n.signupPasswordHint}
            isPassword
            validator={(text) => signupPasswordRule(text, l10n)}
          />
          <View style={{ height: s.h(14) }} />
          <AppTextField
            testID="signup-confirm"
            controller={auth.confirmPasswordController}
            hint={l10n.signupConfirmHint}
            isPassword
            validator={(text) => signupConfirmationRule(text, auth.passwordController.text, l10n)}
          />
        </FormScope>
        <View style={{ height: s.h(20) }} />
        <LegalLinksText
          template={l10n.signupLegalTemplate}
          termsLabel={l10n.signupTermsLink}
          privacyLabel={l10n.signupPrivacyLink}
          style={{ ...PText.meta(s), fontSize: legalSize, lineHeight: legalSize * 1.5 }}
          linkStyle={link}
          testID="signup-legal"
          termsTestID="signup-terms"
          privacyTestID="signup-privacy"
        />
        <View style={{ height: s.h(20) }} />
        <AppButton
          testID="signup-continue"
          label={l10n.signupContinue}
          loading={loading}
          onPressed={() => void auth.register()}
        />
      </ScrollView>
    </View>
  );
}
