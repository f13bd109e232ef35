import { getPushMessaging } from '../platform/push_messaging';

/** Local notifications and the foreground push listener. */
export const NotificationService = {
  async init(): Promise<void> {
    await getPushMessaging().requestPermission({ alert: true, badge: true, sound: true, provisional: false });
  },
};
