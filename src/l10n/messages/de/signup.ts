/*
 * German wording of the registration page, including its field errors.
 */
import type { signupTexts as en } from '../signup';

/**
 * With the link labels in place of the marks, the legal line reads "… stimmst du unseren
 * Bedingungen und der Datenschutzerklärung zu". The closing "zu" belongs to the verb, so text must
 * remain after the second mark.
 */
export const signupTexts: typeof en = {
  signupTitle: 'Registriere dein Restaurant',
  signupSubtitle: 'Werde Teil von Tavelo und lass dein Restaurant wachsen.',
  signupNameHint: 'Vollständiger Name',
  signupEmailHint: 'E-Mail',
  signupPasswordHint: 'Passwort',
  signupConfirmHint: 'Passwort bestätigen',
  signupLegalTemplate: 'Mit dem Fortfahren stimmst du unseren \u0001 und der \u0002 zu',
  signupTermsLink: 'Bedingungen',
  signupPrivacyLink: 'Datenschutzerklärung',
  signupContinue: 'Weiter',
  signupNameRequired: 'Der Name ist erforderlich',
  signupEmailRequired: 'Die E-Mail-Adresse ist erforderlich',
  signupEmailInvalid: 'Gib eine gültige E-Mail-Adresse ein',
  signupPasswordRequired: 'Das Passwort ist erforderlich',
  signupPasswordShort: 'Das Passwort muss mindestens 8 Zeichen lang sein',
  signupPasswordsDiffer: 'Die Passwörter stimmen nicht überein',
};
