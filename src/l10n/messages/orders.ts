import { defineTexts } from '../define_texts';

/** Texts of the live orders: the order actions' reports. */
export const ordersTexts = defineTexts(
  {
    orderAcceptedSuccessfully: 'Order accepted successfully!',
    orderUpdatedSuccessfully: 'Order updated successfully!',
    orderDeclined: 'Order declined',
  },
  {
    de: {
      orderAcceptedSuccessfully: 'Bestellung erfolgreich angenommen!',
      orderUpdatedSuccessfully: 'Bestellung erfolgreich aktualisiert!',
      orderDeclined: 'Bestellung abgelehnt',
    },
    fr: {
      orderAcceptedSuccessfully: 'Commande acceptée avec succès !',
      orderUpdatedSuccessfully: 'Commande mise à jour avec succès !',
      orderDeclined: 'Commande refusée',
    },
    es: {
      orderAcceptedSuccessfully: '¡Pedido aceptado correctamente!',
      orderUpdatedSuccessfully: '¡Pedido actualizado correctamente!',
      orderDeclined: 'Pedido rechazado',
    },
  },
);
