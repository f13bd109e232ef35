import { defineTexts } from '../define_texts';

/** Texts shared by every screen: report titles and the backend client's own failure messages. */
export const commonTexts = defineTexts(
  {
    success: 'Success',
    error: 'Error',
    somethingWentWrong: 'Something went wrong',
    requestTimedOut: 'The request timed out. Check your connection and try again.',
    tryAgain: 'Try again',
  },
  {
    de: {
      success: 'Erfolg',
      error: 'Fehler',
      somethingWentWrong: 'Etwas ist schiefgelaufen',
      requestTimedOut: 'Die Anfrage hat zu lange gedauert. Prüfe deine Verbindung und versuche es erneut.',
      tryAgain: 'Erneut versuchen',
    },
    fr: {
      success: 'Succès',
      error: 'Erreur',
      somethingWentWrong: "Une erreur s'est produite",
      requestTimedOut: 'La requête a expiré. Vérifiez votre connexion et réessayez.',
      tryAgain: 'Réessayer',
    },
    es: {
      success: 'Éxito',
      error: 'Error',
      somethingWentWrong: 'Algo salió mal',
      requestTimedOut: 'La solicitud ha caducado. Comprueba tu conexión e inténtalo de nuevo.',
      tryAgain: 'Reintentar',
    },
  },
);
