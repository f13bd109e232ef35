/*
 * Spanish wording of the registration page, including its field errors.
 */
import type { signupTexts as en } from '../signup';

/**
 * With the link labels in place of the marks, the legal line reads "… nuestros Términos y nuestra
 * Política de privacidad". Both possessives agree with their labels, so changing a label may mean
 * changing the template.
 */
export const signupTexts: typeof en = {
  signupTitle: 'Registra tu restaurante',
  signupSubtitle: 'Únete a Tavelo para hacer crecer tu restaurante.',
  signupNameHint: 'Nombre completo',
  signupEmailHint: 'Correo electrónico',
  signupPasswordHint: 'Contraseña',
  signupConfirmHint: 'Confirmar contraseña',
  signupLegalTemplate: 'Al continuar, aceptas nuestros \u0001 y nuestra \u0002',
  signupTermsLink: 'Términos',
  signupPrivacyLink: 'Política de privacidad',
  signupContinue: 'Continuar',
  signupNameRequired: 'El nombre es obligatorio',
  signupEmailRequired: 'El correo electrónico es obligatorio',
  signupEmailInvalid: 'Introduce un correo electrónico válido',
  signupPasswordRequired: 'La contraseña es obligatoria',
  signupPasswordShort: 'La contraseña debe tener al menos 8 caracteres',
  signupPasswordsDiffer: 'Las contraseñas no coinciden',
};
