/**
 * Texts of the e-mail registration page. The legal line marks its two links with U+0001 (terms) and U+0002
 * (privacy policy), so each language may place them where its sentence wants them.
 */
export const signupTexts = {
  signupTitle: 'Register your restaurant',
  signupSubtitle: 'Join Tavelo to grow your restaurant business.',
  signupNameHint: 'Full Name',
  signupEmailHint: 'Email',
  signupPasswordHint: 'Password',
  signupConfirmHint: 'Confirm Password',
  signupLegalTemplate: 'By continuing you agree to our \u0001 and \u0002',
  signupTermsLink: 'Terms',
  signupPrivacyLink: 'Privacy Policy',
  signupContinue: 'Continue',
  signupNameRequired: 'Name is required',
  signupEmailRequired: 'Email is required',
  signupEmailInvalid: 'Enter a valid email address',
  signupPasswordRequired: 'Password is required',
  signupPasswordShort: 'Password must be at least 8 characters',
  signupPasswordsDiffer: 'Passwords do not match',
};
