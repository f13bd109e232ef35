import { setCrashReporter, type CrashReporter } from './crash_reporting';
import {
  PhoneAuthError,
  setPhoneAuth,
  type PhoneAuthCredential,
  type PhoneAuthService,
  type PhoneAuthUser,
  type PhoneVerificationRequest,
} from './phone_auth';
import {
  setPushMessaging,
  type PushMessage,
  type PushMessaging,
  type PushPermissionRequest,
} from './push_messaging';
import { createNativePushMessaging } from './push_messaging_native';

/*
 * The push project's services on Android, on the platform's own native modules. The modules are reached only
 * through the narrow shapes below, so the mapping to the app's interfaces is all this file decides. A build
 * without the project's settings links none of the modules and has no default app: every service is then off.
 */

/** A message as the messaging module delivers it. */
export interface RemoteMessageLike {
  data?: Record<string, unknown> | null;
  notification?: {
    title?: string | null;
    body?: string | null;
    android?: Record<string, unknown> | null;
  } | null;
}

/** What a phone verification reports, once per change of its state. */
export interface PhoneAuthSnapshotLike {
  state: 'sent' | 'timeout' | 'verified' | 'error' | string;
  verificationId: string;
  code?: string | null;
  error?: unknown;
}

interface PhoneAuthListenerLike {
  on(
    event: 'state_changed',
    observer: (snapshot: PhoneAuthSnapshotLike) => void,
    onError?: (error: unknown) => void,
  ): unknown;
}

interface ServiceUserLike {
  phoneNumber?: string | null;
  getIdToken(): Promise<string>;
}

/** The parts of the native modules the app uses. */
export interface PushProjectModules {
  app: { getApps(): readonly unknown[] };
  messaging: {
    getMessaging(): unknown;
    getToken(messaging: unknown): Promise<string>;
    onMessage(messaging: unknown, listener: (message: RemoteMessageLike) => unknown): () => void;
    setBackgroundMessageHandler(
      messaging: unknown,
      handler: (message: RemoteMessageLike) => Promise<unknown>,
    ): void;
  };
  auth: {
    getAuth(): unknown;
    verifyPhoneNumber(
      auth: unknown,
      phoneNumber: string,
      timeoutSeconds: number,
      forceResend: boolean,
    ): PhoneAuthListenerLike;
    signInWithCredential(auth: unknown, credential: unknown): Promise<{ user: ServiceUserLike | null }>;
    PhoneAuthProvider: { credential(verificationId: string, code: string): unknown };
  };
  crashlytics: {
    getCrashlytics(): unknown;
    setCrashlyticsCollectionEnabled(crashlytics: unknown, enabled: boolean): Promise<unknown>;
    setAttribute(crashlytics: unknown, name: string, value: string): Promise<unknown>;
    recordError(crashlytics: unknown, error: Error, jsErrorName?: string): void;
  };
}

/** The project's modules, or null when the build has no push project (no modules linked, or no default app). */
function loadModules(): PushProjectModules | null {
  try {
    /* eslint-disable @typescript-eslint/no-require-imports */
    // A build without the settings bundles the modules as empty ones.
    const app = require('@react-native-firebase/app') as Partial<PushProjectModules['app']>;
    if (typeof app.getApps !== 'function' || app.getApps().length === 0) return null;
    return {
      app: app as PushProjectModules['app'],
      messaging: require('@react-native-firebase/messaging') as PushProjectModules['messaging'],
      auth: require('@react-native-firebase/auth') as PushProjectModules['auth'],
      crashlytics: require('@react-native-firebase/crashlytics') as PushProjectModules['crashlytics'],
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  } catch {
    return null;
  }
}

/** A message in the app's own terms: text data only, and the notification part with its Android part. */
export function pushMessageOf(remote: RemoteMessageLike): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(remote.data ?? {})) {
    if (typeof value === 'string') data[key] = value;
  }
  const part = remote.notification;
  return {
    data,
    notification: part
      ? { title: part.title ?? null, body: part.body ?? null, android: part.android ?? null }
      : null,
  };
}

/** Push messaging: the project's token and messages; the permission stays with the notifications module. */
export class ProjectPushMessaging implements PushMessaging {
  private readonly messaging: unknown;

  constructor(
    private readonly modules: PushProjectModules['messaging'],
    private readonly permissions: Pick<PushMessaging, 'requestPermission'>,
  ) {
    this.messaging = modules.getMessaging();
  }

  async initialize(): Promise<void> {}

  requestPermission(request: PushPermissionRequest): Promise<boolean> {
    return this.permissions.requestPermission(request);
  }

  async getToken(): Promise<string | null> {
    try {
      const token = await this.modules.getToken(this.messaging);
      return typeof token === 'string' && token !== '' ? token : null;
    } catch {
      // No play services, or no network on a first start: no token yet.
      return null;
    }
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    return this.modules.onMessage(this.messaging, (remote) => listener(pushMessageOf(remote)));
  }

  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.modules.setBackgroundMessageHandler(this.messaging, (remote) => handler(pushMessageOf(remote)));
  }
}

/** The attribute by which the crash service tells a fatal error of the app's scripts from a handled one. */
export const FATAL_ATTRIBUTE = 'com.firebase.crashlytics.reactnative.fatal';

function errorWithTrace(error: unknown, stack: string | undefined): Error {
  const recorded =
    error instanceof Error
      ? Object.assign(new Error(error.message), { name: error.name })
      : new Error(String(error));
  if (stack) recorded.stack = stack;
  return recorded;
}

/** Crash reporting on the project's service. Nothing is sent before collection is switched on. */
export class ProjectCrashReporter implements CrashReporter {
  private readonly crashlytics: unknown;

  constructor(private readonly modules: PushProjectModules['crashlytics']) {
    this.crashlytics = modules.getCrashlytics();
  }

  async initialize(): Promise<void> {}

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    await this.modules.setCrashlyticsCollectionEnabled(this.crashlytics, enabled);
  }

  recordError(error: unknown, stack: string | undefined, fatal: boolean): void {
    const recorded = errorWithTrace(error, stack);
    const record = () => this.modules.recordError(this.crashlytics, recorded);
    // This runs inside the handler of uncaught errors: a failure here must not raise another one.
    try {
      if (!fatal) {
        record();
        return;
      }
      // The service marks the report fatal by this attribute, which must be newer than the report it marks.
      const at = String(Math.ceil(Date.now() / 1000) + 1);
      this.modules
        .setAttribute(this.crashlytics, FATAL_ATTRIBUTE, at)
        .then(record, record)
        .catch(() => {});
    } catch {
      // Nowhere left to report it.
    }
  }
}

/** The service's error as the app's: its code without the service prefix, its text without the code in front. */
export function phoneAuthErrorOf(error: unknown): PhoneAuthError {
  if (error instanceof PhoneAuthError) return error;
  const raw = error as { code?: unknown; message?: unknown } | null | undefined;
  const code = typeof raw?.code === 'string' && raw.code !== '' ? raw.code.replace(/^auth\//, '') : 'unknown';
  const message = typeof raw?.message === 'string' ? raw.message.replace(/^\[[^\]]*\]\s*/, '').trim() : '';
  return new PhoneAuthError(code, message === '' ? undefined : message);
}

/** Phone-number authentication on the project's service. */
export class ProjectPhoneAuth implements PhoneAuthService {
  private readonly auth: unknown;

  constructor(private readonly modules: PushProjectModules['auth']) {
    this.auth = modules.getAuth();
  }

  async verifyPhoneNumber(request: PhoneVerificationRequest): Promise<void> {
    let listener: PhoneAuthListenerLike;
    try {
      // A resend starts a new verification, so the service's own resend is never asked for.
      listener = this.modules.verifyPhoneNumber(
        this.auth,
        request.phoneNumber,
        Math.max(1, Math.round(request.timeoutMs / 1000)),
        false,
      );
    } catch (e) {
      throw phoneAuthErrorOf(e);
    }
    // The service reports a failure both as a state and as an error; the request hears of it once.
    let failed = false;
    const fail = (error: unknown) => {
      if (failed) return;
      failed = true;
      request.verificationFailed(phoneAuthErrorOf(error));
    };
    listener.on(
      'state_changed',
      (snapshot) => {
        switch (snapshot.state) {
          case 'sent':
            request.codeSent(snapshot.verificationId);
            break;
          case 'timeout':
            request.codeAutoRetrievalTimeout(snapshot.verificationId);
            break;
          case 'verified':
            request.verificationCompleted(this.credential(snapshot.verificationId, snapshot.code ?? ''));
            break;
          case 'error':
            fail(snapshot.error);
            break;
        }
      },
      fail,
    );
  }

  credential(verificationId: string, smsCode: string): PhoneAuthCredential {
    return { verificationId, smsCode };
  }

  async signInWithCredential(credential: PhoneAuthCredential): Promise<{ user: PhoneAuthUser | null }> {
    let user: ServiceUserLike | null;
    try {
      const native = this.modules.PhoneAuthProvider.credential(credential.verificationId, credential.smsCode);
      user = (await this.modules.signInWithCredential(this.auth, native)).user ?? null;
    } catch (e) {
      throw phoneAuthErrorOf(e);
    }
    if (!user) return { user: null };
    const signedIn = user;
    return {
      user: {
        phoneNumber: signedIn.phoneNumber ?? null,
        getIdToken: async () => {
          try {
            const token = await signedIn.getIdToken();
            return typeof token === 'string' && token !== '' ? token : null;
          } catch (e) {
            throw phoneAuthErrorOf(e);
          }
        },
      },
    };
  }
}

/** Phone sign-in in a build without the project: every verification fails at its start. */
export class UnavailablePhoneAuth implements PhoneAuthService {
  async verifyPhoneNumber(): Promise<void> {
    throw new PhoneAuthError('unavailable', 'Phone sign-in codes are not available in this build.');
  }
  credential(verificationId: string, smsCode: string): PhoneAuthCredential {
    return { verificationId, smsCode };
  }
  async signInWithCredential(): Promise<{ user: null }> {
    throw new PhoneAuthError('unavailable', 'Phone sign-in codes are not available in this build.');
  }
}

let loaded: PushProjectModules | null | undefined;

function modules(): PushProjectModules | null {
  if (loaded === undefined) loaded = loadModules();
  return loaded;
}

/** For tests: forget what was loaded, so the next call looks again. */
export function resetPushProjectForTests(): void {
  loaded = undefined;
}

export async function initializePushProject(): Promise<boolean> {
  const project = modules();
  if (!project) {
    // Off: no codes from a stand-in on a real device.
    setPhoneAuth(new UnavailablePhoneAuth());
    return false;
  }
  setPushMessaging(new ProjectPushMessaging(project.messaging, createNativePushMessaging()));
  setCrashReporter(new ProjectCrashReporter(project.crashlytics));
  setPhoneAuth(new ProjectPhoneAuth(project.auth));
  return true;
}

export function registerBackgroundMessages(handler: (message: PushMessage) => Promise<void>): void {
  const project = modules();
  if (!project) return;
  try {
    const messaging = project.messaging.getMessaging();
    project.messaging.setBackgroundMessageHandler(messaging, (remote) => handler(pushMessageOf(remote)));
  } catch {
    // Without messaging the background messages are the system's alone, as in a build without the project.
  }
}
