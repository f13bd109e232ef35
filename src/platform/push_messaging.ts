import { Platform } from 'react-native';

/** A push message as the app reads it: its data map and, when it carries one, its notification part. */
export interface PushMessage {
  data: Record<string, string>;
  notification?: {
    title?: string | null;
    body?: string | null;
    android?: Record<string, unknown> | null;
  } | null;
}

export interface PushPermissionRequest {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  provisional: boolean;
}

/**
 * The push-messaging service as the app uses it. The deployed Android build speaks to the real service;
 * the browser and the tests use the in-memory one, into which a test injects messages.
 */
export interface PushMessaging {
  initialize(): Promise<void>;
  requestPermission(request: PushPermissionRequest): Promise<boolean>;
  /** The device's push token, or null when there is none. */
  getToken(): Promise<string | null>;
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
}

export class MemoryPushMessaging implements PushMessaging {
  readonly permissionRequests: PushPermissionRequest[] = [];
  token: string | null = 'web-push-token';
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  private readonly listeners = new Set<(message: PushMessage) => void>();

  async initialize(): Promise<void> {}

  async requestPermission(request: PushPermissionRequest): Promise<boolean> {
    this.permissionRequests.push(request);
    return true;
  }

  async getToken(): Promise<string | null> {
    return this.token;
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  /** Delivers a message as if it had arrived while the app is in the foreground. */
  injectForeground(message: PushMessage): void {
    for (const listener of [...this.listeners]) listener(message);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

let messaging: PushMessaging | null = null;

function nativePushMessaging(): PushMessaging {
  // Loaded lazily so that the web build never pulls the native module in.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const native = require('./push_messaging_native') as typeof import('./push_messaging_native');
  return native.createNativePushMessaging();
}

/** Android speaks to the real service; the browser build keeps the in-memory one. */
export function getPushMessaging(): PushMessaging {
  messaging ??= Platform.OS === 'android' ? nativePushMessaging() : new MemoryPushMessaging();
  return messaging;
}

export function setPushMessaging(next: PushMessaging): void {
  messaging = next;
}
