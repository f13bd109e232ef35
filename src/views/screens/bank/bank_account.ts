import type { RestaurantUser } from '../../../data/model/restaurant';

/**
 * The payout account as the screens outside the bank form show it: the number only by its last four
 * characters, so the whole number is never on screen there.
 */
export interface BankAccountSummary {
  bankName: string;
  holderName: string;
  /** Whether any account is on record: a bank name or an account number. */
  hasAccount: boolean;
  /** The holder and the masked number joined by " · "; empty when neither is known. */
  detail: string;
}

/** The last four characters of a number longer than four, else the whole (short) number. */
export function lastDigits(accountNumber: string): string {
  return accountNumber.length > 4 ? accountNumber.slice(-4) : accountNumber;
}

export function bankAccountSummary(user: RestaurantUser | undefined): BankAccountSummary {
  const bankName = (user?.bankName ?? '').trim();
  const holderName = (user?.bankAccountName ?? '').trim();
  const number = (user?.bankAccountNumber ?? '').trim();
  const parts: string[] = [];
  if (holderName !== '') parts.push(holderName);
  if (number !== '') parts.push(`••${lastDigits(number)}`);
  return { bankName, holderName, hasAccount: bankName !== '' || number !== '', detail: parts.join(' · ') };
}
