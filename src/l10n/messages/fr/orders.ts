/*
 * French reports for the order actions, their keys checked against the English object.
 */
import type { ordersTexts as en } from '../orders';

export const ordersTexts: typeof en = {
  orderAcceptedSuccessfully: 'Commande acceptée avec succès !',
  orderUpdatedSuccessfully: 'Commande mise à jour avec succès !',
  orderDeclined: 'Commande refusée',
};
