/*
 * French wording of the registration page, including its field errors.
 */
import type { signupTexts as en } from '../signup';

/**
 * With the link labels in place of the marks, the legal line reads "… nos Conditions et notre
 * Politique de confidentialité". "nos" is plural and "notre" singular to suit the labels, so
 * template and labels must change together.
 */
export const signupTexts: typeof en = {
  signupTitle: 'Inscrivez votre restaurant',
  signupSubtitle: 'Rejoignez Tavelo pour développer votre restaurant.',
  signupNameHint: 'Nom complet',
  signupEmailHint: 'E-mail',
  signupPasswordHint: 'Mot de passe',
  signupConfirmHint: 'Confirmer le mot de passe',
  signupLegalTemplate: 'En continuant, vous acceptez nos \u0001 et notre \u0002',
  signupTermsLink: 'Conditions',
  signupPrivacyLink: 'Politique de confidentialité',
  signupContinue: 'Continuer',
  signupNameRequired: 'Le nom est obligatoire',
  signupEmailRequired: "L'adresse e-mail est obligatoire",
  signupEmailInvalid: 'Saisissez une adresse e-mail valide',
  signupPasswordRequired: 'Le mot de passe est obligatoire',
  signupPasswordShort: 'Le mot de passe doit contenir au moins 8 caractères',
  signupPasswordsDiffer: 'Les mots de passe ne correspondent pas',
};
