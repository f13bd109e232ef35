import { PlaceholderPage } from '../../base/placeholder_page';

/** The form of the bank account that withdrawals are paid to. */
export function BankInfoScreen() {
  return <PlaceholderPage title="Bank & payouts" testID="bank-info-screen" />;
}
