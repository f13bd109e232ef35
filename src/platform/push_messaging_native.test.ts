/*
 * Checks how notifications become push messages, and that the foreground listener hears of pushed
 * ones only. Hand-built notifications go through pushMessageOf directly, then through
 * NativePushMessaging with a stub module that exposes its registered listeners.
 */
import type { Notification } from 'expo-notifications';

import { NativePushMessaging, pushMessageOf } from './push_messaging_native';

/**
 * The casts allow a bare notification: the code under test reads only the trigger.
 */
function received(trigger: unknown): Notification {
  return {
    date: 0,
    request: { identifier: 'x', content: {} as Notification['request']['content'], trigger },
  } as Notification;
}

const remote = (notification: object | null, data: Record<string, unknown>) =>
  received({ type: 'push', remoteMessage: { data, notification } });

describe('push messages from the notifications module', () => {
  it.each([
    [
      'a message with a notification',
      remote(
        { title: 'New order', body: '#1044', channelId: 'order_notifications' },
        { type: 'food_new_order' },
      ),
      { type: 'food_new_order' },
      { title: 'New order', body: '#1044' },
    ],
    ['a data-only message', remote(null, { type: 'food_new_order', n: 3 }), { type: 'food_new_order' }, null],
  ])('reads %s with its data texts and its Android notification part', (_label, n, data, part) => {
    const message = pushMessageOf(n)!;
    // The number n: 3 in the data-only case must be gone, since only string values are kept.
    expect(message.data).toEqual(data);
    if (part === null) expect(message.notification).toBeNull();
    else expect(message.notification).toMatchObject({ ...part, android: expect.any(Object) });
  });

  it('passes on pushed messages only, not the notifications the app posts itself', () => {
    const listeners: ((n: Notification) => void)[] = [];
    // The stub's remove takes the listener out of the array, so the array's length shows whether
    // unsubscribing reached the module.
    const module = {
      addNotificationReceivedListener: (l: (n: Notification) => void) => {
        listeners.push(l);
        return { remove: () => listeners.splice(listeners.indexOf(l), 1) };
      },
    };
    const push = new NativePushMessaging(module as never);
    const got: unknown[] = [];
    const stop = push.onForegroundMessage((m) => got.push(m.data));
    // This trigger has no type, so pushMessageOf returns null and nothing is recorded; the pushed
    // one after it is the single entry expected.
    listeners[0](received({ channelId: 'order_notifications' }));
    listeners[0](remote(null, { type: 'food_new_order' }));
    expect(got).toEqual([{ type: 'food_new_order' }]);
    stop();
    expect(listeners).toHaveLength(0);
  });
});
