/*
 * Gives the English wording of the app shell, with fixed strings beside two functions that let
 * `plural` choose a sentence by count.
 */
import { plural } from '../plural';

/** Texts of the app shell: splash, tabs, the new-order announcement and the shared labels. */
export const coreTexts = {
  restaurantPartner: 'Restaurant Partner',
  tabOrders: 'Orders',
  // No zero form is given, so 0 reads "Orders, 0 orders waiting".
  tabOrdersWaiting: (count: number) =>
    plural('en', count, { one: 'Orders, 1 order waiting', other: `Orders, ${count} orders waiting` }),
  tabMenu: 'Menu',
  tabInsights: 'Insights',
  tabAccount: 'Account',
  newOrder: 'New Order',
  // The verb changes with the count: 1 "is waiting", 3 "are waiting".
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
};
