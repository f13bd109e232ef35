import { Platform } from 'react-native';

/** An Android notification channel as the app creates it. */
export interface LocalNotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'high';
  showBadge: boolean;
  /** The raw sound resource the channel plays, by its name without extension ("custom_sound"). */
  sound: string;
  vibration: boolean;
  lights: boolean;
  bypassDnd: boolean;
  audioUsage: 'notification';
}

/** One notification to post now. A notification with the id of one on show replaces it. */
export interface LocalNotificationRequest {
  id: number;
  title: string;
  body: string;
  payload: string;
  /** The channel it goes to; created from these details when it does not exist. */
  channel: Pick<LocalNotificationChannel, 'id' | 'name' | 'description'>;
  importance: 'high';
  priority: 'high';
  /** The raw sound resource, by name without extension; Android before 8 plays it, later ones the channel's. */
  sound: string;
  vibrate: boolean;
  badge: boolean;
  showTimestamp: boolean;
}

/** The platform's local notifications as the app uses them. */
export interface LocalNotifications {
  /** Sets up the service; `defaultIcon` is the small icon of every notification. */
  initialize(options: { defaultIcon: string }): Promise<void>;
  createChannel(channel: LocalNotificationChannel): Promise<void>;
  show(request: LocalNotificationRequest): Promise<void>;
}

/**
 * Local notifications kept in memory: the browser build and the tests. `shown` is the notification list as
 * the system would hold it (a new one with an id on show replaces it); `posted` every request in order.
 */
export class MemoryLocalNotifications implements LocalNotifications {
  readonly channels = new Map<string, LocalNotificationChannel>();
  readonly posted: LocalNotificationRequest[] = [];
  readonly shown = new Map<number, LocalNotificationRequest>();
  initializedWith: { defaultIcon: string } | null = null;
  /** When set, posting fails with it. */
  failure: Error | null = null;

  async initialize(options: { defaultIcon: string }): Promise<void> {
    this.initializedWith = options;
  }

  async createChannel(channel: LocalNotificationChannel): Promise<void> {
    // As on the device: a channel that exists keeps its settings.
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    if (this.failure) throw this.failure;
    if (!this.channels.has(request.channel.id)) {
      this.channels.set(request.channel.id, {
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
    this.posted.push(request);
    this.shown.delete(request.id);
    this.shown.set(request.id, request);
  }
}

let service: LocalNotifications | null = null;

export function getLocalNotifications(): LocalNotifications {
  service ??= Platform.OS === 'android' ? nativeLocalNotifications() : new MemoryLocalNotifications();
  return service;
}

function nativeLocalNotifications(): LocalNotifications {
  // Android only; the web build's copy of that module carries no native module.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const native = require('./local_notifications_native') as typeof import('./local_notifications_native');
  return native.nativeLocalNotifications();
}

export function setLocalNotifications(next: LocalNotifications): void {
  service = next;
}
