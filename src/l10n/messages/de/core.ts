/*
 * German wording of the app shell, where `plural` picks the sentence for waiting orders.
 */
import type { coreTexts as en } from '../core';
import { plural } from '../../plural';

/**
 * The keys of `days` and `sounds` stay English in each language; only their values are translated.
 */
export const coreTexts: typeof en = {
  restaurantPartner: 'Restaurant-Partner',
  tabOrders: 'Bestellungen',
  tabMenu: 'Speisekarte',
  tabInsights: 'Einblicke',
  tabAccount: 'Konto',
  newOrder: 'Neue Bestellung',
  // 1 gives the "Eine Bestellung" sentence, 0 and 4 the counted one.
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
};
