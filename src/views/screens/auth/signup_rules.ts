import type { AppLocalizations } from '../../../l10n/app_localizations';

/**
 * The e-mail pattern of the signup and password-reset forms, applied to the whole text, case-sensitive:
 * ASCII letters, digits, underscores, hyphens and dots; "@"; labels each followed by a dot; a last label of
 * two to four characters.
 */
export const EMAIL_PATTERN = /^[\w.-]+@([\w-]+\.)+[\w-]{2,4}$/;

/** The shortest password the forms accept, counted in UTF-16 code units. */
export const MIN_PASSWORD_LENGTH = 8;

/**
 * The text a form field will send: the requests drop blanks at both ends, so the rules judge that text and
 * never pass a value that the backend then receives shorter or empty.
 */
export function sentForm(typed: string): string {
  return typed.trim();
}

type Texts = Pick<
  AppLocalizations,
  | 'signupNameRequired'
  | 'signupEmailRequired'
  | 'signupEmailInvalid'
  | 'signupPasswordRequired'
  | 'signupPasswordShort'
  | 'signupPasswordsDiffer'
>;

/** A name of blanks only would be registered as an empty name. */
export function signupNameRule(typed: string, l10n: Texts): string | undefined {
  return sentForm(typed) === '' ? l10n.signupNameRequired : undefined;
}

/**
 * The address as typed: the pattern admits no blanks, so a text that passes is exactly the text sent.
 */
export function signupEmailRule(typed: string, l10n: Texts): string | undefined {
  if (typed === '') return l10n.signupEmailRequired;
  if (!EMAIL_PATTERN.test(typed)) return l10n.signupEmailInvalid;
  return undefined;
}

export function signupPasswordRule(typed: string, l10n: Texts): string | undefined {
  const sent = sentForm(typed);
  if (sent === '') return l10n.signupPasswordRequired;
  if (sent.length < MIN_PASSWORD_LENGTH) return l10n.signupPasswordShort;
  return undefined;
}

/** The confirmation must match the password that will be registered. */
export function signupConfirmationRule(typed: string, password: string, l10n: Texts): string | undefined {
  return sentForm(typed) === sentForm(password) ? undefined : l10n.signupPasswordsDiffer;
}
