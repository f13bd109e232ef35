/*
 * Shows the bank account form and saves it through the shared auth controller. The fields are
 * filled once from the signed-in user when the page mounts; after that the typed text lives in
 * their controllers, apart from the user record. A press on save runs the validators through the
 * form controller, sends the trimmed texts with updateUser and closes the page on success. A
 * refused save leaves the page open with what was typed.
 */
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { useFind, useObservable } from '../../../core/hooks';
import { useScreenScale } from '../../../core/screen_scale';
import { useL10n, type AppLocalizations } from '../../../l10n/app_localizations';
import {
  FocusHandle,
  FormController,
  FormScope,
  PBottomBar,
  PColors,
  PNote,
  PPageHeader,
  PPrimaryButton,
  PTagTone,
  PText,
  PTextField,
  TextController,
  type FieldValidator,
} from '../../ui';
import { AuthController } from '../auth/auth_controller';
import { useOwnPage } from '../auth/own_page';

/** The least length of an account number; only the length is checked, as banks write numbers differently. */
export const MIN_ACCOUNT_NUMBER_LENGTH = 10;

/**
 * Blanks count as empty; undefined tells the form that the field passes.
 */
function required(message: string): FieldValidator {
  return (text) => (text.trim() === '' ? message : undefined);
}

/** The rules of the four fields, in the current language. */
export function bankRules(l10n: AppLocalizations) {
  return {
    holder: required(l10n.bankHolderRequired),
    bank: required(l10n.bankNameRequired),
    number: ((text) => {
      // Measured after the trim, since the save sends the trimmed text: ' 123456789 ' is 11
      // characters but counts as 9 and is too short.
      const value = text.trim();
      // Must come before the length check, which an empty text would fail too, with the wrong
      // message.
      if (value === '') return l10n.bankNumberRequired;
      if (value.length < MIN_ACCOUNT_NUMBER_LENGTH) return l10n.bankNumberTooShort;
      return undefined;
    }) satisfies FieldValidator,
  };
}

/**
 * One set is made per mounting: the text controllers hold what is typed, and form is what
 * FormScope and save share to reach the validators.
 */
interface BankForm {
  form: FormController;
  accountName: TextController;
  bankName: TextController;
  accountNumber: TextController;
  bankExtra: TextController;
  /** Where each field's "next" key hands the focus: the field below it. */
  focus: { bankName: FocusHandle; accountNumber: FocusHandle; bankExtra: FocusHandle };
  /** Whether an account number was on record when the form opened; it words the note and the button. */
  hasBankInfo: boolean;
}

/**
 * The bank account that withdrawals are paid to. The whole account number is shown only here, in its field;
 * it lives in the field while the form is open and goes nowhere but the save.
 */
export function BankInfoScreen() {
  const s = useScreenScale();
  const l10n = useL10n();
  const auth = useFind(AuthController);
  // The flag is the auth controller's own, not the form's; it drives both the guard in save and
  // the button's loading state.
  const saving = useObservable(auth.isLoading);
  const page = useOwnPage();
  // The initializer runs on the first render, so later renders get the same controllers. Built in
  // the render body they would be new each time and the typed text would be lost. A change of the
  // user meanwhile does not overwrite the fields either.
  const [fields] = useState<BankForm>(() => {
    const user = auth.user.value;
    const number = user?.bankAccountNumber ?? '';
    return {
      form: new FormController(),
      accountName: new TextController(user?.bankAccountName ?? ''),
      bankName: new TextController(user?.bankName ?? ''),
      accountNumber: new TextController(number),
      bankExtra: new TextController(user?.bankExtra ?? ''),
      focus: { bankName: new FocusHandle(), accountNumber: new FocusHandle(), bankExtra: new FocusHandle() },
      hasBankInfo: number !== '',
    };
  });
  // Built again on each render, so the messages follow a change of language.
  const rules = bankRules(l10n);

  const save = async () => {
    if (saving) return;
    if (!fields.form.validate()) return;
    // These are the same trimmed texts the rules judged. An emptied extra field goes out as an
    // empty text, so clearing it is sent as well.
    const saved = await auth.updateUser({
      bankAccountName: fields.accountName.text.trim(),
      bankAccountNumber: fields.accountNumber.text.trim(),
      bankExtra: fields.bankExtra.text.trim(),
      bankName: fields.bankName.text.trim(),
    });
    // A reply that comes after the user went back must not close the page below.
    if (saved) page.close();
  };

  // The button stands outside FormScope, so save validates through fields.form directly. The first
  // field takes no focusNode because no other field hands it the focus, and the last, multiline
  // one has no nextFocus.
  return (
    <View testID="bank-info-screen" style={{ flex: 1, backgroundColor: PColors.white }}>
      <PPageHeader title={l10n.bankTitle} showBack />
      <FormScope form={fields.form}>
        <ScrollView
          style={{ flex: 1 }}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ paddingHorizontal: s.w(20), paddingBottom: s.h(24) }}
        >
          <PNote
            testID="bank-note"
            tone={PTagTone.brand}
            icon="landmark"
            text={fields.hasBankInfo ? l10n.bankNoteUpdate : l10n.bankNoteAdd}
          />
          <View style={{ height: s.h(20) }} />
          <PTextField
            testID="bank-holder"
            controller={fields.accountName}
            label={l10n.bankHolderLabel}
            hint={l10n.bankHolderHint}
            keyboardType="name"
            inputAction="next"
            nextFocus={fields.focus.bankName}
            validator={rules.holder}
          />
          <View style={{ height: s.h(16) }} />
          <PTextField
            testID="bank-name"
            controller={fields.bankName}
            label={l10n.bankNameLabel}
            hint={l10n.bankNameHint}
            inputAction="next"
            focusNode={fields.focus.bankName}
            nextFocus={fields.focus.accountNumber}
            validator={rules.bank}
          />
          <View style={{ height: s.h(16) }} />
          <PTextField
            testID="bank-number"
            controller={fields.accountNumber}
            label={l10n.bankNumberLabel}
            hint={l10n.bankNumberHint}
            keyboardType="number"
            inputAction="next"
            focusNode={fields.focus.accountNumber}
            nextFocus={fields.focus.bankExtra}
            validator={rules.number}
          />
          <View style={{ height: s.h(16) }} />
          <PTextField
            testID="bank-extra"
            controller={fields.bankExtra}
            label={l10n.bankExtraLabel}
            hint={l10n.bankExtraHint}
            keyboardType="multiline"
            maxLines={3}
            focusNode={fields.focus.bankExtra}
          />
          <View style={{ height: s.h(16) }} />
          <Text style={{ ...PText.meta(s), fontSize: s.t(12), lineHeight: s.t(12) * 1.4 }}>
            {l10n.bankFootnote}
          </Text>
        </ScrollView>
      </FormScope>
      <PBottomBar>
        <PPrimaryButton
          testID="bank-save"
          label={fields.hasBankInfo ? l10n.bankUpdate : l10n.bankSave}
          loading={saving}
          onPressed={() => void save()}
        />
      </PBottomBar>
    </View>
  );
}
