import type { AppLocalizations } from '../../../l10n/app_localizations';
import { EMAIL_PATTERN, MIN_PASSWORD_LENGTH, sentForm } from '../auth/signup_rules';

type Texts = Pick<
  AppLocalizations,
  | 'resetEmailRequired'
  | 'resetEmailInvalid'
  | 'resetNewRequired'
  | 'resetNewShort'
  | 'resetNewUpper'
  | 'resetNewNumber'
  | 'resetConfirmRequired'
  | 'resetPasswordsDiffer'
>;

// Only the letters A to Z and the digits 0 to 9 count; accented capitals and other scripts' digits do not.
const UPPERCASE = /[A-Z]/;
const DIGIT = /[0-9]/;

/** The address as typed: the pattern admits no blanks, so a text that passes is exactly the text sent. */
export function resetEmailRule(typed: string, l10n: Texts): string | undefined {
  if (typed === '') return l10n.resetEmailRequired;
  if (!EMAIL_PATTERN.test(typed)) return l10n.resetEmailInvalid;
  return undefined;
}

/** The new password is judged as it will be sent, without blanks at its ends. */
export function resetNewPasswordRule(typed: string, l10n: Texts): string | undefined {
  const sent = sentForm(typed);
  if (sent === '') return l10n.resetNewRequired;
  if (sent.length < MIN_PASSWORD_LENGTH) return l10n.resetNewShort;
  if (!UPPERCASE.test(sent)) return l10n.resetNewUpper;
  if (!DIGIT.test(sent)) return l10n.resetNewNumber;
  return undefined;
}

export function resetConfirmationRule(typed: string, password: string, l10n: Texts): string | undefined {
  const sent = sentForm(typed);
  if (sent === '') return l10n.resetConfirmRequired;
  if (sent !== sentForm(password)) return l10n.resetPasswordsDiffer;
  return undefined;
}

export interface PasswordRequirements {
  length: boolean;
  uppercase: boolean;
  number: boolean;
  match: boolean;
}

/** The rows of the requirements box, judged on the same text as the rules, so the box and the rules agree. */
export function passwordRequirements(password: string, confirmation: string): PasswordRequirements {
  const sent = sentForm(password);
  const confirmed = sentForm(confirmation);
  return {
    length: sent.length >= MIN_PASSWORD_LENGTH,
    uppercase: UPPERCASE.test(sent),
    number: DIGIT.test(sent),
    match: confirmed !== '' && confirmed === sent,
  };
}
