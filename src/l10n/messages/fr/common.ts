/*
 * French wording of the shared messages, addressing the reader as "vous" ("Vérifiez votre
 * connexion"), with keys checked against English.
 */
import type { commonTexts as en } from '../common';

export const commonTexts: typeof en = {
  success: 'Succès',
  error: 'Erreur',
  somethingWentWrong: "Une erreur s'est produite",
  requestTimedOut: 'La requête a expiré. Vérifiez votre connexion et réessayez.',
  tryAgain: 'Réessayer',
  languageLoadFailed: 'Impossible de charger cette langue. Vérifiez votre connexion et réessayez.',
};
