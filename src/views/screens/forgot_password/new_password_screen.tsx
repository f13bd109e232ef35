/*
 * Draws the last step of the password reset: two password fields, a live list of requirements and
 * the button that saves. The texts, the hidden or shown state of each field and the busy state all
 * live in the shared controller, so the page keeps nothing itself. Typing redraws the requirement
 * list through the text controllers, the eye buttons redraw the page through the controller's
 * keyed updates, and the button hands the form to the controller, which checks it again before
 * sending. The list only informs; the field validators and the controller are what hold back a bad
 * password.
 */
import { ScrollView, Text, View } from 'react-native';

import { useFind, useObservable } from '../../../core/hooks';
import { useScreenScale } from '../../../core/screen_scale';
import { useL10n } from '../../../l10n/app_localizations';
import { AppButton } from '../../base/app_button';
import { FormScope, Icon, PColors, PHeading, PPageHeader, PText, type FormController } from '../../ui';
import { useControllerText } from '../../ui/parts/text_controller';
import { ForgotPasswordController, NEW_PASSWORD_KEY } from './forgot_password_controller';
import { passwordRequirements, resetConfirmationRule, resetNewPasswordRule } from './reset_rules';
import { NOTE_GREY, ResetTextField } from './reset_text_field';

const MET_GREEN = '#16A34A';
const MET_INK = '#002F27';
const UNMET_GREY = '#6B7280';
const LOCK = 'lock';

/**
 * The icon and the text get their own test ids from the row's, such as "req-length-icon" and
 * "req-length-text", so each can be checked apart.
 */
function RequirementRow({ met, label, testID }: { met: boolean; label: string; testID: string }) {
  const s = useScreenScale();
  const l10n = useL10n();
  return (
    <View testID={testID} style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: s.h(3) }}>
      {/* The icon alone tells met from not met; a screen reader hears it in words. */}
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={met ? l10n.resetReqMet : l10n.resetReqNotMet}
      >
        <Icon
          testID={`${testID}-icon`}
          name={met ? 'check-circle-2' : 'circle'}
          size={s.t(16)}
          color={met ? MET_GREEN : UNMET_GREY}
        />
      </View>
      <View style={{ width: s.w(8) }} />
      <Text testID={`${testID}-text`} style={PText.meta(s, met ? MET_INK : UNMET_GREY)}>
        {label}
      </Text>
    </View>
  );
}

/** The rows follow both fields as they are typed, without any button. */
function RequirementsBox({ controller }: { controller: ForgotPasswordController }) {
  const s = useScreenScale();
  const l10n = useL10n();
  const password = useControllerText(controller.newPasswordController);
  const confirmation = useControllerText(controller.confirmPasswordController);
  // Computed afresh on each change of either field, because the match row depends on both. "Abc1"
  // typed twice meets the capital, number and match rows but not the length row, and two empty
  // fields do not count as a match.
  const met = passwordRequirements(password, confirmation);
  return (
    <View
      testID="reset-requirements"
      style={{
        backgroundColor: NOTE_GREY,
        borderRadius: 14,
        paddingHorizontal: s.w(16),
        paddingVertical: s.h(14),
      }}
    >
      <Text style={[PText.body(s), { marginBottom: s.h(6) }]}>{l10n.resetRequirements}</Text>
      <RequirementRow testID="req-length" met={met.length} label={l10n.resetReqLength} />
      <RequirementRow testID="req-uppercase" met={met.uppercase} label={l10n.resetReqUpper} />
      <RequirementRow testID="req-number" met={met.number} label={l10n.resetReqNumber} />
      <RequirementRow testID="req-match" met={met.match} label={l10n.resetReqMatch} />
    </View>
  );
}

/** The new-password page of the password reset; it rebuilds on the controller's "new_password" updates. */
export function NewPasswordScreen({ formKey }: { formKey: FormController }) {
  // The key ties this page to updates sent under it. The two obscure flags are plain fields, not
  // observables, so without a keyed update an eye button would change its flag and the field would
  // look the same.
  const controller = useFind(ForgotPasswordController, { key: NEW_PASSWORD_KEY });
  const s = useScreenScale();
  const l10n = useL10n();
  // Subscribed separately, so the button shows its loading state whenever the value changes,
  // whichever update keys are sent.
  const resetting = useObservable(controller.isResetting);

  return (
    <View testID="new-password-screen" style={{ flex: 1, backgroundColor: PColors.white }}>
      <PPageHeader title="" showBack />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingHorizontal: s.w(20), paddingTop: s.h(4), paddingBottom: s.h(32) }}
      >
        <PHeading title={l10n.resetNewTitle} subtitle={l10n.resetNewIntro} />
        <View style={{ height: s.h(24) }} />
        <FormScope form={formKey}>
          <ResetTextField
            testID="reset-new-password"
            controller={controller.newPasswordController}
            hint={l10n.resetNewHint}
            icon={LOCK}
            obscure={controller.obscureNewPassword}
            onToggleObscure={() => controller.toggleNewPasswordVisibility()}
            validator={(text) => resetNewPasswordRule(text, l10n)}
          />
          <View style={{ height: s.h(14) }} />
          <ResetTextField
            testID="reset-confirm-password"
            controller={controller.confirmPasswordController}
            hint={l10n.resetConfirmHint}
            icon={LOCK}
            obscure={controller.obscureConfirmPassword}
            onToggleObscure={() => controller.toggleConfirmPasswordVisibility()}
            validator={(text) => resetConfirmationRule(text, controller.newPasswordController.text, l10n)}
          />
          <View style={{ height: s.h(16) }} />
          <RequirementsBox controller={controller} />
          <View style={{ height: s.h(20) }} />
          <AppButton
            testID="reset-password-button"
            label={l10n.resetButton}
            loading={resetting}
            onPressed={() => {
              // Reads the live value rather than the one from the last render, so a second tap
              // that lands before the redraw is still dropped. The check belongs here because
              // resetPassword does not look at isResetting itself and would send a second request.
              if (!controller.isResetting.value) void controller.resetPassword(formKey);
            }}
          />
        </FormScope>
      </ScrollView>
    </View>
  );
}
