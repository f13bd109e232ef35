import type { LocalNotificationChannel, LocalNotifications } from './local_notifications';

/** Android: local notifications on the notifications module. */
export function nativeLocalNotifications(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  Notifications: typeof import('expo-notifications') = require('expo-notifications'),
): LocalNotifications {
  const soundFile = (name: string) => `${name}.wav`;
  const createChannel = async (channel: LocalNotificationChannel) => {
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: Notifications.AndroidImportance.HIGH,
      showBadge: channel.showBadge,
      sound: soundFile(channel.sound),
      enableVibrate: channel.vibration,
      enableLights: channel.lights,
      bypassDnd: channel.bypassDnd,
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
    });
  };
  return {
    async initialize() {
      // The small icon is the notifications module's default, the launcher icon unless the build sets one.
      // Notifications the app posts itself are shown while it is in the foreground too; a pushed message
      // is not, because the app posts its own copy of it (the push listener does).
      Notifications.setNotificationHandler({
        handleNotification: async (notification) => {
          const trigger = notification.request.trigger;
          const pushed = !!trigger && 'type' in trigger && trigger.type === 'push';
          return {
            shouldShowBanner: !pushed,
            shouldShowList: !pushed,
            shouldPlaySound: !pushed,
            shouldSetBadge: !pushed,
            priority: Notifications.AndroidNotificationPriority.HIGH,
          };
        },
      });
    },
    createChannel,
    async show(request) {
      const existing = await Notifications.getNotificationChannelAsync(request.channel.id);
      if (!existing) {
        await createChannel({
          ...request.channel,
          importance: request.importance,
          showBadge: request.badge,
          sound: request.sound,
          vibration: request.vibrate,
          lights: false,
          bypassDnd: false,
          audioUsage: 'notification',
        });
      }
      await Notifications.scheduleNotificationAsync({
        // One identifier for every notification of the app: each replaces the one before.
        identifier: String(request.id),
        content: {
          title: request.title,
          body: request.body,
          data: { payload: request.payload },
          sound: soundFile(request.sound),
          priority: Notifications.AndroidNotificationPriority.HIGH,
          autoDismiss: true,
          sticky: false,
        },
        trigger: { channelId: request.channel.id },
      });
    },
  };
}
