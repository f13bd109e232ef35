/*
 * German reports for the order actions, their keys checked against the English object.
 */
import type { ordersTexts as en } from '../orders';

export const ordersTexts: typeof en = {
  orderAcceptedSuccessfully: 'Bestellung erfolgreich angenommen!',
  orderUpdatedSuccessfully: 'Bestellung erfolgreich aktualisiert!',
  orderDeclined: 'Bestellung abgelehnt',
};
