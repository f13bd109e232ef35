import type * as ExpoNotifications from 'expo-notifications';

import type { PushMessage, PushMessaging, PushPermissionRequest } from './push_messaging';

type Notifications = typeof ExpoNotifications;

/** The push message that a notification of the notifications module carries, or null for a local one. */
export function pushMessageOf(notification: ExpoNotifications.Notification): PushMessage | null {
  const trigger = notification.request.trigger;
  if (!trigger || typeof trigger !== 'object' || !('type' in trigger) || trigger.type !== 'push') return null;
  const remote = (trigger as ExpoNotifications.PushNotificationTrigger).remoteMessage;
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(remote?.data ?? {})) {
    if (typeof value === 'string') data[key] = value;
  }
  const part = remote?.notification;
  return {
    data,
    // On Android every notification part of a message is its Android part.
    notification: part
      ? {
          title: part.title,
          body: part.body,
          android: { channelId: part.channelId, sound: part.sound, tag: part.tag },
        }
      : null,
  };
}

/**
 * Push messaging on Android through the notifications module: the device's push token, the permission, and
 * the messages that reach the app while it is in the foreground.
 */
export class NativePushMessaging implements PushMessaging {
  private backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;

  constructor(private readonly notifications: Notifications) {}

  async initialize(): Promise<void> {}

  async requestPermission(request: PushPermissionRequest): Promise<boolean> {
    const answer = await this.notifications.requestPermissionsAsync({
      ios: {
        allowAlert: request.alert,
        allowBadge: request.badge,
        allowSound: request.sound,
        allowProvisional: request.provisional,
      },
    });
    return answer.granted;
  }

  async getToken(): Promise<string | null> {
    try {
      const token = await this.notifications.getDevicePushTokenAsync();
      return typeof token.data === 'string' ? token.data : null;
    } catch {
      // No push service on this device (or no project configured): no token.
      return null;
    }
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    const subscription = this.notifications.addNotificationReceivedListener((notification) => {
      const message = pushMessageOf(notification);
      if (message) listener(message);
    });
    return () => subscription.remove();
  }

  /**
   * Kept for the messages of a run in the background. The module shows the notification part of such a
   * message itself; running our handler there would need a headless task of its own.
   */
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  get hasBackgroundHandler(): boolean {
    return this.backgroundHandler !== null;
  }
}

export function createNativePushMessaging(): PushMessaging {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return new NativePushMessaging(require('expo-notifications') as Notifications);
}
