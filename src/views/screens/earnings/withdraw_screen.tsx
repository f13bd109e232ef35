/*
 * Lets the store request a payout of part or all of its balance. The text field is the one source
 * of the amount: chips write into it, and the cents, the error, the selected chip and the button
 * label are all derived from its text on each render. Comparisons are made in whole cents, and the
 * amount is turned back into currency units for display and for the request. The bank card reads
 * the signed-in user and leads to the bank details form. A successful request closes the page with
 * true; otherwise the form stays open.
 */
import { Keyboard, ScrollView, Text, View } from 'react-native';

import { useController, useFind, useObservable, useUpdates } from '../../../core/hooks';
import { navigator } from '../../../core/navigation';
import { useScreenScale } from '../../../core/screen_scale';
import { useL10n } from '../../../l10n/app_localizations';
import { useAppTheme } from '../../../theme/app_theme';
import { Money } from '../../../utils/money';
import {
  Icon,
  PBottomBar,
  PColors,
  POptionBoxes,
  POutlineCard,
  PPageHeader,
  PPrimaryButton,
  PText,
  PTextField,
  useControllerText,
  useTextController,
  weighted,
} from '../../ui';
import { AuthController } from '../auth/auth_controller';
import { useOwnPage } from '../auth/own_page';
import { BankInfoScreen } from '../bank/bank_info_screen';
import { bankAccountSummary } from '../bank/bank_account';
import { EarningsController } from './earnings_controller';
import { InsightsFormat } from './insights_format';
import {
  amountChips,
  amountInput,
  amountIsValid,
  amountOfCents,
  amountProblem,
  centsOf,
  pickedText,
  typedCents,
} from './withdraw_amount';

/**
 * Kept at module level so the field gets the same array on every render, not a new one per
 * keystroke.
 */
const AMOUNT_FORMATTERS = [amountInput];

function openBankInfo(): void {
  void navigator.to(() => <BankInfoScreen />, 'bank-info');
}

/** Quick picks of a quarter, a half and all of the balance. */
export function WithdrawAmountChips({
  availableCents,
  amountCents,
  onPick,
}: {
  availableCents: number;
  amountCents: number;
  onPick: (cents: number) => void;
}) {
  const l10n = useL10n();
  const chips = amountChips(availableCents);
  // Matches by amount and not by which chip was tapped, so typing selects a chip too. With 10000
  // cents available the chips are 2500, 5000 and 10000, and typing "25" selects the first. No
  // match gives -1, shown as no selection.
  const selected = chips.findIndex((chip) => chip.cents === amountCents);
  return (
    <POptionBoxes<number | undefined>
      testID="withdraw-chips"
      options={chips.map(
        (chip, i) =>
          [
            i,
            chip.percent !== undefined ? InsightsFormat.percent(l10n, chip.percent) : l10n.withdrawAll,
          ] as const,
      )}
      value={selected >= 0 ? selected : undefined}
      onChanged={(i) => {
        // The option type includes undefined, for no selection; that leaves the typed amount as it
        // is.
        if (i !== undefined) onPick(chips[i].cents);
      }}
    />
  );
}

/** The account the payout goes to, by its last digits; opens the bank details form. */
export function WithdrawBankCard() {
  const s = useScreenScale();
  const l10n = useL10n();
  const auth = useFind(AuthController);
  // Subscribes to the user, so the card is drawn again with the new account when the observable
  // changes.
  const user = useObservable(auth.user);
  const account = bankAccountSummary(user);
  const theme = useAppTheme();
  // Without an account the title says so; with one, the bank name comes first and the holder's
  // name stands in when it is empty.
  const title = !account.hasAccount
    ? l10n.withdrawNoBank
    : account.bankName !== ''
      ? account.bankName
      : account.holderName;
  // May be an empty string for an account without detail, in which case the second line and its
  // gap are left out.
  const second = !account.hasAccount ? l10n.withdrawNoBankHint : account.detail;
  return (
    <POutlineCard
      testID="withdraw-bank"
      onTap={openBankInfo}
      padding={{ horizontal: s.w(14), vertical: s.h(12) }}
      radius={18}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <View
          testID="withdraw-bank-tile"
          style={{
            width: s.w(42),
            height: s.w(42),
            borderRadius: s.r(14),
            backgroundColor: account.hasAccount ? PColors.field : PColors.warningBg,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon name="landmark" size={s.t(20)} color={account.hasAccount ? PColors.ink : PColors.warning} />
        </View>
        <View style={{ width: s.w(12) }} />
        <View style={{ flex: 1 }}>
          <Text
            testID="withdraw-bank-title"
            numberOfLines={1}
            style={{ ...PText.body(s), fontSize: s.t(14), ...weighted(800) }}
          >
            {title}
          </Text>
          {second !== '' ? (
            <>
              <View style={{ height: s.h(1) }} />
              <Text testID="withdraw-bank-detail" numberOfLines={1} style={PText.small(s, PColors.faint)}>
                {second}
              </Text>
            </>
          ) : null}
        </View>
        <View style={{ width: s.w(8) }} />
        {/* Drawn as a link, but the whole card is the one control that opens the bank details: a link of
            its own inside it would be a control within a control. */}
        <Text
          testID="withdraw-bank-link"
          style={{
            ...PText.small(s, PColors.primary(theme)),
            fontSize: s.t(13),
            ...weighted(800),
            paddingHorizontal: s.w(4),
            paddingVertical: s.h(6),
          }}
        >
          {account.hasAccount ? l10n.withdrawChangeBank : l10n.withdrawAddBank}
        </Text>
      </View>
    </POutlineCard>
  );
}

export interface WithdrawScreenProps {
  /** The balance that may be withdrawn. */
  available: number;
  /**
   * Used for the header, the field's suffix and the button label, so the three show the same
   * currency.
   */
  currencySymbol: string;
}

/** A payout of part or all of the balance; closes with true once the backend took the request. */
export function WithdrawScreen({ available, currencySymbol }: WithdrawScreenProps) {
  const s = useScreenScale();
  const l10n = useL10n();
  // Not listening keeps busy-flag changes from rendering the whole form again; `WithdrawButton`
  // subscribes by itself. Anything else here that reads changing wallet state would need its own
  // subscription.
  const wallet = useController(EarningsController, () => new EarningsController(), { listen: false });
  const page = useOwnPage();
  const amountController = useTextController();
  const text = useControllerText(amountController);

  // Shown, picked and checked alike in whole cents, cut: the header never offers a cent that "All" cannot send.
  const availableCents = centsOf(available);
  // A comma counts as a decimal point: "12,5" is 12 * 100 + 50 = 1250 cents. Empty text gives 0.
  const cents = typedCents(text);
  const valid = amountIsValid(text, availableCents);
  // Kept apart from `valid` because an empty field is neither valid nor an error: the button is
  // disabled but no message shows. A typed "0" does give the invalid message.
  const problem = amountProblem(text, availableCents);
  const error =
    problem === 'invalid' ? l10n.withdrawInvalid : problem === 'tooMuch' ? l10n.withdrawTooMuch : undefined;
  // Back in currency units, as the request and `Money.format` take it: 1250 cents is 12.5.
  const amount = amountOfCents(cents);

  // Goes through the field's text so that a pick and typing share one path. 1234 cents becomes
  // "12.34", which `typedCents` reads back as 1234, so the picked chip shows as selected.
  const pick = (picked: number) => amountController.setText(pickedText(picked));

  const submit = async () => {
    Keyboard.dismiss();
    // `amount` belongs to the render whose button was pressed, so edits made while the request
    // runs don't change what was sent.
    const requested = await wallet.requestWithdrawal(amount);
    // A false result keeps the page and the typed text, ready for another try.
    if (requested) page.close(true);
  };

  // `keyboardShouldPersistTaps="handled"` lets a tap on a chip or the bank card act at once while
  // the keyboard is open; by default the first tap would just close the keyboard. The chips are
  // left out at a zero balance, where "All" would be a pick of 0.
  return (
    <View testID="withdraw-screen" style={{ flex: 1, backgroundColor: PColors.white }}>
      <PPageHeader
        title={l10n.withdrawTitle}
        subtitle={l10n.withdrawAvailable(
          Money.format(amountOfCents(availableCents), { symbol: currencySymbol }),
        )}
        showBack
      />
      <ScrollView
        style={{ flex: 1 }}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingHorizontal: s.w(20), paddingTop: s.h(4), paddingBottom: s.h(24) }}
      >
        <PTextField
          testID="withdraw-amount"
          controller={amountController}
          label={l10n.withdrawAmount}
          hint="0"
          errorText={error}
          suffixText={Money.symbol(currencySymbol)}
          keyboardType="decimal"
          formatters={AMOUNT_FORMATTERS}
        />
        {availableCents > 0 ? (
          <>
            <View style={{ height: s.h(12) }} />
            <WithdrawAmountChips availableCents={availableCents} amountCents={cents} onPick={pick} />
          </>
        ) : null}
        <View style={{ height: s.h(16) }} />
        <WithdrawBankCard />
      </ScrollView>
      <PBottomBar>
        <WithdrawButton
          wallet={wallet}
          label={
            valid
              ? l10n.withdrawButtonAmount(Money.format(amount, { symbol: currencySymbol }))
              : l10n.withdrawButton
          }
          onPressed={valid ? () => void submit() : undefined}
        />
      </PBottomBar>
    </View>
  );
}

/** The request button; it follows the wallet's busy flag. */
function WithdrawButton({
  wallet,
  label,
  onPressed,
}: {
  wallet: EarningsController;
  label: string;
  onPressed?: () => void;
}) {
  // This subscription is what makes the loading state appear, since the parent doesn't listen to
  // the wallet.
  useUpdates(wallet);
  return (
    <PPrimaryButton
      testID="withdraw-submit"
      label={label}
      loading={wallet.isWithdrawing}
      onPressed={onPressed}
    />
  );
}
