/*
 * Checks the validation rules of the signup and password-reset forms as plain functions, without
 * rendering a form. Each table row gives a typed text and the exact English message expected, or
 * undefined when the rule accepts it. The rows sit mostly at the edges: lengths just under and at
 * the limit, blanks that trimming removes, and characters outside ASCII.
 */
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { resetConfirmationRule, resetEmailRule, resetNewPasswordRule } from '../forgot_password/reset_rules';
import { signupConfirmationRule, signupEmailRule, signupNameRule, signupPasswordRule } from './signup_rules';

const en = lookupAppLocalizations('en');
const INVALID = 'Enter a valid email address';

// The last label must have two to four characters, so "c" and "store" fail while "io" and "info"
// pass. A plus sign and "ä" lie outside the pattern's character class, and blanks at the ends fail
// because this rule does not trim.
describe('the e-mail rule of the signup and reset forms', () => {
  it.each([
    ['', 'Email is required'],
    ['Owner.Name-1@Karahi_House.test', undefined],
    ['a_b-c@x-y.co.uk', undefined],
    ['a@b.io', undefined],
    ['a@b.com', undefined],
    ['a@b.info', undefined],
    ['a@b.c', INVALID],
    ['a@b.store', INVALID],
    ['a+tag@b.com', INVALID],
    ['ä@b.com', INVALID],
    ['a@bcom', INVALID],
    [' a@b.com', INVALID],
    ['a@b.com ', INVALID],
    ['a@@b.com', INVALID],
  ])('%j gives %j', (typed, expected) => {
    expect(signupEmailRule(typed, en)).toBe(expected);
    // The reset page uses the same pattern with its own messages.
    const reset = resetEmailRule(typed, en);
    // Only the verdict is compared, since the two forms word their messages differently.
    expect(reset === undefined).toBe(expected === undefined);
  });
});

describe('the signup rules judge the text that will be sent', () => {
  it.each([
    ['a name', 'Ayesha', undefined],
    ['an empty name', '', 'Name is required'],
    ['a name of blanks only, which would be registered empty', '   ', 'Name is required'],
  ])('%s', (_case, typed, expected) => {
    expect(signupNameRule(typed, en)).toBe(expected);
  });

  // Length is counted after trimming and in UTF-16 units: "a" with seven blanks counts 1, while
  // six letters and an emoji count 6 + 2 = 8. Blanks inside the text do count.
  it.each([
    ['empty', '', 'Password is required'],
    ['blanks only', '        ', 'Password is required'],
    ['7 characters', 'abcdefg', 'Password must be at least 8 characters'],
    ['exactly 8 characters of any kind', '#  é 1 .', undefined],
    [
      '"a" and seven blanks, which would be sent as "a"',
      'a       ',
      'Password must be at least 8 characters',
    ],
    ['8 characters with blanks around them', '  abcdefgh  ', undefined],
    ['7 characters and an emoji of two code units', 'abcdef😀', undefined],
  ])('a password %s', (_case, typed, expected) => {
    expect(signupPasswordRule(typed, en)).toBe(expected);
  });

  // Two empty texts match, so an empty form gets its complaint from the password rule and not from
  // this one as well.
  it.each([
    ['the same text', 'abcdefgh', 'abcdefgh', undefined],
    ['another text', 'abcdefgh', 'abcdefgH', 'Passwords do not match'],
    ['both empty', '', '', undefined],
    ['an empty confirmation', 'abcdefgh', '', 'Passwords do not match'],
    ['the same password with a trailing blank', 'abcdefgh ', 'abcdefgh', undefined],
  ])('a confirmation of %s', (_case, password, confirmation, expected) => {
    // The confirmation is the first argument and the password the second, the reverse of the
    // table's columns.
    expect(signupConfirmationRule(confirmation, password, en)).toBe(expected);
  });
});

// The checks run in the order empty, length, uppercase, number, and the first failure decides.
// "Abcdef1 " is typed with 8 characters but counts 7. Only ASCII counts for the last two checks,
// so "É" is no uppercase letter and "١" no number.
describe('the new-password rules judge the text that will be sent', () => {
  it.each([
    ['', 'Please enter new password'],
    ['        ', 'Please enter new password'],
    ['Abcdef1', 'Password must be at least 8 characters'],
    ['Abcdef1 ', 'Password must be at least 8 characters'],
    ['abcdefg1', 'Password must contain uppercase letter'],
    ['Ébcdefg1', 'Password must contain uppercase letter'],
    ['Abcdefgh', 'Password must contain number'],
    ['Abcdefg١', 'Password must contain number'],
    ['Abcdefg1', undefined],
    [' Abcdefg1 ', undefined],
  ])('%j gives %j', (typed, expected) => {
    expect(resetNewPasswordRule(typed, en)).toBe(expected);
  });

  // Unlike the signup form, a blank confirmation has a message of its own, which comes before the
  // comparison.
  it.each([
    ['Abcdefg1', '', 'Please confirm password'],
    ['Abcdefg1', '  ', 'Please confirm password'],
    ['Abcdefg1', 'Abcdefg2', 'Passwords do not match'],
    ['Abcdefg1', 'Abcdefg1 ', undefined],
  ])('new %j confirmed by %j gives %j', (password, confirmation, expected) => {
    expect(resetConfirmationRule(confirmation, password, en)).toBe(expected);
  });
});
