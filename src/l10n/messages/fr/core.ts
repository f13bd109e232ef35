/*
 * French wording of the app shell, where `plural` picks the sentence for waiting orders.
 */
import type { coreTexts as en } from '../core';
import { plural } from '../../plural';

export const coreTexts: typeof en = {
  restaurantPartner: 'Partenaire restaurant',
  tabOrders: 'Commandes',
  tabMenu: 'Menu',
  tabInsights: 'Statistiques',
  tabAccount: 'Compte',
  newOrder: 'Nouvelle commande',
  // The French rule puts 0 in the one form, so 0 and 1 give the same sentence; 2 gives "2
  // commandes attendent…".
  ordersWaiting: (count: number) =>
    plural('fr', count, {
      one: "Une commande attend d'être acceptée.",
      other: `${count} commandes attendent d'être acceptées.`,
    }),
  days: {
    Monday: 'Lundi',
    Tuesday: 'Mardi',
    Wednesday: 'Mercredi',
    Thursday: 'Jeudi',
    Friday: 'Vendredi',
    Saturday: 'Samedi',
    Sunday: 'Dimanche',
  },
  sounds: { Bell: 'Cloche', Alert: 'Alerte', Silent: 'Silencieux', Chime: 'Carillon' },
};
