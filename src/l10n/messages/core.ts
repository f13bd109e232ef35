import { defineTexts } from '../define_texts';
import { plural } from '../plural';

/** Texts of the app shell: splash, tabs, the new-order announcement and the shared labels. */
export const coreTexts = defineTexts(
  {
    restaurantPartner: 'Restaurant Partner',
    tabOrders: 'Orders',
    tabMenu: 'Menu',
    tabInsights: 'Insights',
    tabAccount: 'Account',
    newOrder: 'New Order',
    ordersWaiting: (count: number) =>
      plural('en', count, {
        one: 'An order is waiting to be accepted.',
        other: `${count} orders are waiting to be accepted.`,
      }),
    days: {
      Monday: 'Monday',
      Tuesday: 'Tuesday',
      Wednesday: 'Wednesday',
      Thursday: 'Thursday',
      Friday: 'Friday',
      Saturday: 'Saturday',
      Sunday: 'Sunday',
    },
    sounds: { Bell: 'Bell', Alert: 'Alert', Silent: 'Silent', Chime: 'Chime' },
  },
  {
    de: {
      restaurantPartner: 'Restaurant-Partner',
      tabOrders: 'Bestellungen',
      tabMenu: 'Speisekarte',
      tabInsights: 'Einblicke',
      tabAccount: 'Konto',
      newOrder: 'Neue Bestellung',
      ordersWaiting: (count: number) =>
        plural('de', count, {
          one: 'Eine Bestellung wartet auf Annahme.',
          other: `${count} Bestellungen warten auf Annahme.`,
        }),
      days: {
        Monday: 'Montag',
        Tuesday: 'Dienstag',
        Wednesday: 'Mittwoch',
        Thursday: 'Donnerstag',
        Friday: 'Freitag',
        Saturday: 'Samstag',
        Sunday: 'Sonntag',
      },
      sounds: { Bell: 'Glocke', Alert: 'Alarm', Silent: 'Lautlos', Chime: 'Klingelton' },
    },
    fr: {
      restaurantPartner: 'Partenaire restaurant',
      tabOrders: 'Commandes',
      tabMenu: 'Menu',
      tabInsights: 'Statistiques',
      tabAccount: 'Compte',
      newOrder: 'Nouvelle commande',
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
    },
    es: {
      restaurantPartner: 'Socio del restaurante',
      tabOrders: 'Pedidos',
      tabMenu: 'Menú',
      tabInsights: 'Estadísticas',
      tabAccount: 'Cuenta',
      newOrder: 'Nuevo pedido',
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
    },
  },
);
