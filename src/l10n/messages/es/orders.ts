/*
 * Spanish reports for the order actions, their keys checked against the English object.
 */
import type { ordersTexts as en } from '../orders';

export const ordersTexts: typeof en = {
  orderAcceptedSuccessfully: '¡Pedido aceptado correctamente!',
  orderUpdatedSuccessfully: '¡Pedido actualizado correctamente!',
  orderDeclined: 'Pedido rechazado',
};
