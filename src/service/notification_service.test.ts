/*
 * Drives the notification service against in-memory platform services and a fake API, so its
 * effects can be read back as recorded data. Tests take fresh doubles from `testPlatform()` and
 * then run `init()`, which has to come before a message is injected because it registers the
 * foreground listener. Injected messages then show their results in the notifications shown, the
 * API calls made, the state of the pending list and the crash records.
 */
import { installFakeApi, ordersPage, query, type FakeApi } from '../../test/fake_api';
import { navigator } from '../core/navigation';
import { Registry } from '../core/registry';
import type { PushMessage } from '../platform/push_messaging';
import { testPlatform } from '../platform/testing';
import { HomeController } from '../views/screens/home/home_controller';
import { OrderController } from '../views/screens/orders/order_controller';
import { NotificationService, ORDER_CHANNEL } from './notification_service';

let api: FakeApi;

beforeEach(() => {
  // Timers stand still under the fake clock while native promises still settle, so the tests wait
  // by awaiting resolved promises.
  jest.useFakeTimers();
  jest.spyOn(navigator, 'isReady', 'get').mockReturnValue(true);
  api = installFakeApi();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The Android part decides whether a foreground message gets posted: the table row that lacks it
 * expects nothing shown.
 */
const android = { channelId: 'order_notifications' };
const withNotification = (type?: string): PushMessage => ({
  data: type === undefined ? {} : { type },
  notification: { title: 'New order received', body: 'Order #1044 is waiting.', android },
});

describe('set-up', () => {
  it('creates the order channel, asks for permission once (not provisional) and listens to the foreground', async () => {
    const { push, notifications } = testPlatform();
    await NotificationService.init();
    expect(notifications.initializedWith).toEqual({ defaultIcon: '@mipmap/ic_launcher' });
    expect(notifications.channels.get('order_notifications')).toEqual({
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
    });
    expect(push.permissionRequests).toEqual([{ alert: true, badge: true, sound: true, provisional: false }]);
    expect(push.listenerCount).toBe(1);
  });

  it('posts every notification with id 0 on the order channel, so the list keeps only the last one', async () => {
    const { notifications } = testPlatform();
    await NotificationService.init();
    await NotificationService.showNotification('First', 'one');
    await NotificationService.showNotification('New Order', 'An order is waiting to be accepted.');
    expect([...notifications.shown.values()]).toEqual([
      expect.objectContaining({
        id: 0,
        title: 'New Order',
        body: 'An order is waiting to be accepted.',
        payload: '',
        channel: { id: ORDER_CHANNEL.id, name: ORDER_CHANNEL.name, description: ORDER_CHANNEL.description },
        sound: 'new_order',
        priority: 'high',
        importance: 'high',
      }),
    ]);
  });
});

describe('foreground push messages', () => {
  const openDashboard = async () => {
    const orders = Registry.put(new OrderController(), { owner: null });
    Registry.put(new HomeController(), { owner: null });
    // Not awaited, because the reply comes from the loop below; waiting here would block before
    // that loop could answer.
    void orders.getOrders('pending');
    // The start-up loads are not what is tested here; the pending list holds one order.
    for (const call of api.open()) await call.respond(ordersPage([1]));
    // Drops the start-up requests, so what is recorded from here on was caused by the injected
    // message.
    api.calls.length = 0;
  };

  // After the message, the flags are: dashboard open, notification expected, reload expected. The
  // two effects are independent: a data-only new order gives false and true, reloading without
  // posting, while a cancelled order gives true and false. The type must match exactly, case
  // included.
  it.each([
    ['a new order with a notification, dashboard open', withNotification('food_new_order'), true, true, true],
    ['a new order with a notification, signed out', withNotification('food_new_order'), false, true, false],
    ['a data-only new order', { data: { type: 'food_new_order' } }, true, false, true],
    ['another type with a notification', withNotification('food_order_cancelled'), true, true, false],
    [
      'a notification without its Android part',
      { data: {}, notification: { title: 'x', body: 'y' } },
      true,
      false,
      false,
    ],
    ['a type in another letter case', { data: { type: 'FOOD_NEW_ORDER' } }, true, false, false],
  ])('%s', async (_label, message, dashboardOpen, notifies, reloads) => {
    const { push, notifications } = testPlatform();
    await NotificationService.init();
    if (dashboardOpen) await openDashboard();
    push.injectForeground(message as PushMessage);
    // Injection calls the listeners synchronously and does not wait for their asynchronous work;
    // this turn lets it proceed.
    await Promise.resolve();
    expect([...notifications.shown.values()].map((n) => [n.title, n.body])).toEqual(
      notifies ? [['New order received', 'Order #1044 is waiting.']] : [],
    );
    const asked = api.calls.map((c) => `${c.path}${c.params ?? ''}`);
    expect(asked).toEqual(reloads ? ['restaurant/dashboard', `restaurant/orders${query('pending', 1)}`] : []);
    // Not silent: the pending list shows its loading state, and the orders it holds, until the reply. Signed
    // out there is no list to reload.
    const orders = Registry.maybeFind(OrderController);
    // The reload's requests are left unanswered, so the list is caught mid-load: a new order gives
    // [true, 1], another type [false, 1]. Signed out, no controller is registered and the
    // expression is undefined.
    expect(orders && [orders.loadingOf('pending'), orders.ordersOf('pending').data.length]).toEqual(
      dashboardOpen ? [reloads, 1] : undefined,
    );
  });

  it('reports a failed posting as a crash and goes on with the next message', async () => {
    const { push, notifications, crash } = testPlatform();
    await NotificationService.init();
    notifications.failure = new Error('posting refused');
    push.injectForeground(withNotification());
    await Promise.resolve();
    // A failed posting needs a second turn, for the rejection to reach the code that records it.
    await Promise.resolve();
    expect(crash.records.map((r) => [String(r.error), r.fatal])).toEqual([['Error: posting refused', true]]);
    notifications.failure = null;
    push.injectForeground(withNotification());
    await Promise.resolve();
    // One entry shows both that the refused posting left nothing behind and that the listener
    // survived the failure.
    expect(notifications.shown.size).toBe(1);
  });
});
