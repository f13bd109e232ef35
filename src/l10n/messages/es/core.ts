/*
 * Spanish wording of the app shell, where `plural` picks the sentence for waiting orders.
 */
import type { coreTexts as en } from '../core';
import { plural } from '../../plural';

export const coreTexts: typeof en = {
  restaurantPartner: 'Socio del restaurante',
  tabOrders: 'Pedidos',
  tabMenu: 'Menú',
  tabInsights: 'Estadísticas',
  tabAccount: 'Cuenta',
  newOrder: 'Nuevo pedido',
  // 0 and 5 take the other form. 1,000,000 falls in Spanish's "many" category, which has no form
  // here, so it uses other too.
  ordersWaiting: (count: number) =>
    plural('es', count, {
      one: 'Un pedido espera ser aceptado.',
      other: `${count} pedidos esperan ser aceptados.`,
    }),
  days: {
    Monday: 'Lunes',
    Tuesday: 'Martes',
    Wednesday: 'Miércoles',
    Thursday: 'Jueves',
    Friday: 'Viernes',
    Saturday: 'Sábado',
    Sunday: 'Domingo',
  },
  sounds: { Bell: 'Campana', Alert: 'Alerta', Silent: 'Silencio', Chime: 'Campanilla' },
};
