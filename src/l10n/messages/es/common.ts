/*
 * Spanish wording of the shared messages, addressing the reader as "tú" ("Comprueba tu conexión"),
 * with keys checked against English.
 */
import type { commonTexts as en } from '../common';

export const commonTexts: typeof en = {
  success: 'Éxito',
  error: 'Error',
  somethingWentWrong: 'Algo salió mal',
  requestTimedOut: 'La solicitud ha caducado. Comprueba tu conexión e inténtalo de nuevo.',
  tryAgain: 'Reintentar',
  languageLoadFailed: 'No se pudo cargar ese idioma. Comprueba tu conexión e inténtalo de nuevo.',
};
