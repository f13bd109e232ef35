import { recordFatal } from '../platform/crash_reporting';
import {
  getLocalNotifications,
  type LocalNotificationChannel,
  type LocalNotificationRequest,
} from '../platform/local_notifications';
import { getPushMessaging, type PushMessage } from '../platform/push_messaging';

/** The data "type" of a push message that announces a new order. */
export const NEW_ORDER_PUSH_TYPE = 'food_new_order';

/** The one channel of the app; its name and description are the same in every language. */
export const ORDER_CHANNEL: LocalNotificationChannel = {
  id: 'order_notifications',
  name: 'Order Notifications',
  description: 'Notifications for new orders',
  importance: 'high',
  showBadge: true,
  sound: 'custom_sound',
  vibration: true,
  lights: false,
  bypassDnd: false,
  audioUsage: 'notification',
};

/** Every notification of the app has this id, so each one replaces the one before. */
export const NOTIFICATION_ID = 0;

let stopListening: (() => void) | null = null;

/** Reports a failure of the push listener's work the way an uncaught one would be, and goes on. */
function reportFailure(error: unknown): void {
  recordFatal(error);
}

/** The live order lists a push reloads, in this order: the dashboard's figures, then the pending orders. */
export type LiveOrderList = 'dashboard' | 'pending';

/**
 * The reloads of the open dashboard's live orders, put here by their controllers while they live. The service
 * names no controller, so the start-up, which sets the service up, carries none of the dashboard's code.
 */
const liveOrderReloads = new Map<LiveOrderList, () => Promise<unknown>>();

function onForegroundMessage(message: PushMessage): void {
  const notification = message.notification;
  if (notification && notification.android) {
    NotificationService.showNotification(notification.title ?? '', notification.body ?? '').catch(
      reportFailure,
    );
  }
  if (message.data?.type === NEW_ORDER_PUSH_TYPE) {
    try {
      NotificationService._refreshOrders();
    } catch (e) {
      reportFailure(e);
    }
  }
}

/** Local notifications on the order channel, and the listener that turns foreground pushes into them. */
export const NotificationService = {
  /** Once at start-up, before the root app shows. */
  async init(): Promise<void> {
    const local = getLocalNotifications();
    await local.initialize({ defaultIcon: '@mipmap/ic_launcher' });
    await local.createChannel(ORDER_CHANNEL);
    const push = getPushMessaging();
    await push.requestPermission({ alert: true, badge: true, sound: true, provisional: false });
    // The listener lives for the whole run; a second start-up (tests) replaces it rather than doubling it.
    stopListening?.();
    stopListening = push.onForegroundMessage(onForegroundMessage);
  },

  /** Posts a notification on the order channel; it replaces the one on show. */
  async showNotification(title: string, body: string): Promise<void> {
    const request: LocalNotificationRequest = {
      id: NOTIFICATION_ID,
      title,
      body,
      payload: '',
      channel: { id: ORDER_CHANNEL.id, name: ORDER_CHANNEL.name, description: ORDER_CHANNEL.description },
      importance: 'high',
      priority: 'high',
      sound: 'new_order',
      vibrate: true,
      badge: true,
      showTimestamp: true,
    };
    await getLocalNotifications().show(request);
  },

  /**
   * Has `reload` run when a push announces a new order, until the returned function is called; the controller
   * that owns the list calls it as it closes.
   */
  onNewOrder(list: LiveOrderList, reload: () => Promise<unknown>): () => void {
    liveOrderReloads.set(list, reload);
    return () => {
      if (liveOrderReloads.get(list) === reload) liveOrderReloads.delete(list);
    };
  },

  /** Reloads the live orders of an open dashboard; creates nothing when none is open. */
  _refreshOrders(): void {
    for (const list of ['dashboard', 'pending'] as const) liveOrderReloads.get(list)?.().catch(reportFailure);
  },
};
