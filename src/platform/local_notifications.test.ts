// The Android notifications adapter: what the order channel and each notification become on the module.

import type * as ExpoNotifications from 'expo-notifications';

import { ORDER_CHANNEL, NotificationService } from '../service/notification_service';
import { setLocalNotifications } from './local_notifications';
import { nativeLocalNotifications } from './local_notifications_native';

function fakeModule() {
  // Handler, channel and schedule calls share one list in call order, each tagged with its kind so
  // a test can filter for it.
  const calls: [string, ...unknown[]][] = [];
  const channels = new Map<string, unknown>();
  // The constants are made-up texts, so an expected value shows which constant the adapter picked.
  const module = {
    AndroidImportance: { HIGH: 'high-importance' },
    AndroidAudioUsage: { NOTIFICATION: 'notification-usage' },
    AndroidNotificationPriority: { HIGH: 'high-priority' },
    setNotificationHandler: (handler: unknown) => calls.push(['handler', handler]),
    setNotificationChannelAsync: async (id: string, settings: unknown) => {
      calls.push(['channel', id, settings]);
      channels.set(id, settings);
    },
    // Answers from the channels created so far, with null for an unknown id, so a channel made by
    // one notification is found by the next.
    getNotificationChannelAsync: async (id: string) => channels.get(id) ?? null,
    scheduleNotificationAsync: async (request: unknown) => calls.push(['schedule', request]),
  };
  return { calls, module: module as unknown as typeof ExpoNotifications };
}

/**
 * The channel settings as the module should receive them: the sound gains its .wav extension here,
 * while the app's own channel type names it without one.
 */
const CHANNEL_SETTINGS = {
  name: 'Order Notifications',
  description: 'Notifications for new orders',
  importance: 'high-importance',
  showBadge: true,
  sound: 'custom_sound.wav',
  enableVibrate: true,
  enableLights: false,
  bypassDnd: false,
  audioAttributes: { usage: 'notification-usage' },
};

describe('local notifications on Android', () => {
  it('creates the order channel with its sound, badge and vibration, lights and do-not-disturb off', async () => {
    const { calls, module } = fakeModule();
    await nativeLocalNotifications(module).createChannel(ORDER_CHANNEL);
    expect(calls).toEqual([['channel', 'order_notifications', CHANNEL_SETTINGS]]);
  });

  it('posts every notification under one identifier on the order channel, creating it from its own details when missing', async () => {
    const { calls, module } = fakeModule();
    // NotificationService takes no adapter as an argument, so the one under test is installed as
    // the shared service before anything is shown.
    setLocalNotifications(nativeLocalNotifications(module));
    await NotificationService.showNotification('New Order', 'You have a new order');
    await NotificationService.showNotification('New Order', 'Another one');
    // No createChannel call comes first, so the first notification creates the channel, with the
    // notification's own sound in place of custom_sound.wav. The second finds it there, which
    // leaves one channel call for two notifications.
    expect(calls.filter(([kind]) => kind === 'channel')).toEqual([
      ['channel', 'order_notifications', { ...CHANNEL_SETTINGS, sound: 'new_order.wav' }],
    ]);
    const scheduled = calls.filter(([kind]) => kind === 'schedule').map(([, request]) => request);
    // Both requests carry the identifier '0', so the later notification replaces the earlier one
    // instead of adding to the list.
    expect(scheduled).toEqual(
      ['You have a new order', 'Another one'].map((body) => ({
        identifier: '0',
        content: {
          title: 'New Order',
          body,
          data: { payload: '' },
          sound: 'new_order.wav',
          priority: 'high-priority',
          autoDismiss: true,
          sticky: false,
        },
        trigger: { channelId: 'order_notifications' },
      })),
    );
  });

  it('shows its own notifications in the foreground but not a pushed one, which the app posts itself', async () => {
    const { calls, module } = fakeModule();
    await nativeLocalNotifications(module).initialize({ defaultIcon: '@mipmap/ic_launcher' });
    // Setting the handler has to be the first module call that initialize makes, since the test
    // takes it from the first entry.
    const handler = calls[0][1] as { handleNotification(n: unknown): Promise<Record<string, unknown>> };
    // Only the trigger is filled in; it is what tells a pushed notification from one the app
    // scheduled.
    const behaviour = (trigger: unknown) => handler.handleNotification({ request: { trigger } });
    expect(await behaviour({ type: 'push' })).toMatchObject({
      shouldShowBanner: false,
      shouldPlaySound: false,
    });
    // The same trigger shape that show schedules with in the test above, so the app's own
    // notifications get a banner, a list entry and sound.
    expect(await behaviour({ channelId: 'order_notifications' })).toMatchObject({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
    });
  });
});
