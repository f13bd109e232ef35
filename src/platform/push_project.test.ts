// The push project's services on Android, with only the native modules' own functions faked.

import { getCrashReporter, MemoryCrashReporter } from './crash_reporting';
import { getPhoneAuth, PhoneAuthError, type PhoneVerificationRequest } from './phone_auth';
import { getPushMessaging, type PushMessage } from './push_messaging';
import type { PhoneAuthSnapshotLike, RemoteMessageLike } from './push_project.android';

/**
 * Starts empty and is filled when the code under test subscribes through `on`. A test then plays
 * the native side by calling these functions itself, so both stay optional until that subscription
 * has happened.
 */
interface FakeListener {
  observer?: (snapshot: PhoneAuthSnapshotLike) => void;
  onError?: (error: unknown) => void;
}

/**
 * The state that the fake modules write and the tests read or preset. The `mock` prefix is needed:
 * Jest lifts `jest.mock` calls to the top of the file and lets their factories refer to outer
 * variables only when the names begin that way.
 */
const mockNative = {
  apps: [{ name: '[DEFAULT]' }] as unknown[],
  token: 'fcm-token' as string | Promise<string>,
  onMessage: [] as ((m: RemoteMessageLike) => unknown)[],
  background: [] as ((m: RemoteMessageLike) => Promise<unknown>)[],
  collection: [] as boolean[],
  calls: [] as string[],
  recorded: [] as Error[],
  attributes: new Map<string, string>(),
  verifications: [] as { phone: string; timeout: number; forceResend: boolean; listener: FakeListener }[],
  signIn: jest.fn(),
};

// The module object itself, so that a test can empty it as a bundle without the push project does.
const mockAppModule: { getApps?: () => unknown[] } = {};
// This factory hands out `mockAppModule` itself, so that constant must be initialized before the
// factory runs. That is why the Android module is loaded with `require` below the mocks: a static
// import would be lifted above them.
jest.mock('@react-native-firebase/app', () => mockAppModule, { virtual: false });
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => 'messaging',
  // `Promise.resolve` adopts a promise it is given, so one field serves both a plain token and a
  // failing look-up.
  getToken: () => Promise.resolve(mockNative.token),
  onMessage: (_m: unknown, listener: (m: RemoteMessageLike) => unknown) => {
    mockNative.onMessage.push(listener);
    return () => mockNative.onMessage.splice(mockNative.onMessage.indexOf(listener), 1);
  },
  // Handlers are appended, not replaced, so index 0 is the first one registered since the last
  // reset.
  setBackgroundMessageHandler: (_m: unknown, handler: (m: RemoteMessageLike) => Promise<unknown>) =>
    mockNative.background.push(handler),
}));
jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: () => 'crashlytics',
  setCrashlyticsCollectionEnabled: async (_c: unknown, enabled: boolean) =>
    mockNative.collection.push(enabled),
  // Attributes and reports write to the same `calls` list, which makes their order relative to
  // each other testable. The entry is made during the call itself, before the returned promise
  // settles.
  setAttribute: async (_c: unknown, name: string, value: string) => {
    mockNative.calls.push(`attribute ${name}`);
    mockNative.attributes.set(name, value);
  },
  recordError: (_c: unknown, error: Error) => {
    mockNative.calls.push(`record ${error.message}`);
    mockNative.recorded.push(error);
  },
}));
jest.mock('@react-native-firebase/auth', () => ({
  getAuth: () => 'auth',
  verifyPhoneNumber: (_a: unknown, phone: string, timeout: number, forceResend: boolean) => {
    // The same object goes into `verifications` and is filled by `on` later, so a test that looks
    // it up after subscription finds the callbacks there.
    const listener: FakeListener = {};
    mockNative.verifications.push({ phone, timeout, forceResend, listener });
    return {
      on: (_event: string, observer: FakeListener['observer'], onError: FakeListener['onError']) => {
        listener.observer = observer;
        listener.onError = onError;
      },
    };
  },
  // Looks up `signIn` at call time and passes all arguments on, so each test can set the outcome
  // and inspect what arrived.
  signInWithCredential: (...args: unknown[]) => mockNative.signIn(...args),
  PhoneAuthProvider: {
    credential: (id: string, code: string) => ({ providerId: 'phone', token: id, secret: code }),
  },
}));
jest.mock('./push_messaging_native', () => ({
  createNativePushMessaging: () => ({ requestPermission: async () => true }),
}));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const project = require('./push_project.android') as typeof import('./push_project.android');

// The project module is loaded once for all tests, so its state and the fakes' records outlive a
// test unless cleared here. `getApps` is assigned anew because one test deletes it, and it reads
// `apps` on each call, so a test can still change the list afterwards. `mockReset` also drops
// queued one-time results.
beforeEach(() => {
  mockAppModule.getApps = () => mockNative.apps;
  mockNative.apps = [{ name: '[DEFAULT]' }];
  mockNative.token = 'fcm-token';
  mockNative.onMessage.length = 0;
  mockNative.background.length = 0;
  mockNative.collection.length = 0;
  mockNative.calls.length = 0;
  mockNative.recorded.length = 0;
  mockNative.attributes.clear();
  mockNative.verifications.length = 0;
  mockNative.signIn.mockReset();
  project.resetPushProjectForTests();
});

describe('a build with the push project', () => {
  // Runs after the outer reset, so initialization sees one app and clean fakes. The expectation
  // stops a test at once if the real services were not installed.
  beforeEach(async () => {
    expect(await project.initializePushProject()).toBe(true);
  });

  // Each row holds a native message and the form the app must receive. In the first, `nested` is
  // dropped because its value is an object, while both string entries stay. In the last, absent
  // data becomes an empty object and absent texts become null.
  it.each<[string, RemoteMessageLike, PushMessage]>([
    [
      'a notification with its Android part and mixed data',
      {
        data: { type: 'food_new_order', order_id: '12', nested: { a: 1 } },
        notification: { title: 'New order', body: '#12', android: { channelId: 'order_notifications' } },
      },
      {
        data: { type: 'food_new_order', order_id: '12' },
        notification: { title: 'New order', body: '#12', android: { channelId: 'order_notifications' } },
      },
    ],
    [
      'a data-only message',
      { data: { type: 'food_new_order' } },
      { data: { type: 'food_new_order' }, notification: null },
    ],
    [
      'a notification without Android part or texts',
      { notification: {} },
      { data: {}, notification: { title: null, body: null, android: null } },
    ],
  ])(
    'hands the app %s in its own terms, in the foreground and in the background',
    async (_name, remote, expected) => {
      const push = getPushMessaging();
      const foreground: PushMessage[] = [];
      const stop = push.onForegroundMessage((m) => foreground.push(m));
      mockNative.onMessage[0](remote);
      expect(foreground).toEqual([expected]);
      stop();
      // Stopping must reach the native listener as well, not merely silence the app's callback.
      expect(mockNative.onMessage).toHaveLength(0);

      const background: PushMessage[] = [];
      push.setBackgroundHandler(async (m) => {
        background.push(m);
      });
      await mockNative.background[0](remote);
      expect(background).toEqual([expected]);
    },
  );

  // The failing row holds a function so that the rejected promise is created inside its own test.
  // Built with the table, it would exist long before anything handled the rejection.
  it.each([
    ['a token', 'fcm-token', 'fcm-token'],
    ['an empty token', '', null],
    ['a failing look-up', () => Promise.reject(new Error('SERVICE_NOT_AVAILABLE')), null],
  ])('reads the device token: %s', async (_name, token, expected) => {
    mockNative.token = typeof token === 'function' ? token() : token;
    expect(await getPushMessaging().getToken()).toBe(expected);
  });

  it('switches collection as told and records a fatal error with its trace after marking it fatal', async () => {
    const crash = getCrashReporter();
    await crash.setCollectionEnabled(true);
    expect(mockNative.collection).toEqual([true]);

    crash.recordError(new TypeError('boom'), 'TypeError: boom\n    at tick (orders.js:1:2)', true);
    crash.recordError('a thrown text', undefined, false);
    // `recordError` gives nothing to wait for, so this lets the pending promise callbacks run
    // first. The fatal report waits for its attribute to be set, which is why the later, non-fatal
    // error is recorded before it.
    await new Promise((resolve) => setImmediate(resolve));
    // Only the fatal one is marked, and the mark is set before its report.
    expect(mockNative.calls).toEqual([
      `attribute ${project.FATAL_ATTRIBUTE}`,
      'record a thrown text',
      'record boom',
    ]);
    // Index 1, because the non-fatal report overtook the fatal one.
    const fatal = mockNative.recorded[1];
    expect([fatal.name, fatal.message, fatal.stack]).toEqual([
      'TypeError',
      'boom',
      'TypeError: boom\n    at tick (orders.js:1:2)',
    ]);
    // The mark must be a number of seconds still in the future at this moment; the current time in
    // whole seconds would fail.
    expect(Number(mockNative.attributes.get(project.FATAL_ATTRIBUTE))).toBeGreaterThan(Date.now() / 1000);
  });

  describe('phone-number verification', () => {
    // Writes every callback as text into one list, so a test checks order, content and count
    // together. The start is returned as a promise without being awaited, which leaves `events` at
    // hand from the beginning.
    function verify(phone = '+923001234567') {
      const events: string[] = [];
      const request: PhoneVerificationRequest = {
        phoneNumber: phone,
        timeoutMs: 60_000,
        codeSent: (id) => events.push(`sent ${id}`),
        verificationFailed: (e) => events.push(`failed ${e.code}: ${e.message}`),
        codeAutoRetrievalTimeout: (id) => events.push(`timeout ${id}`),
        verificationCompleted: (c) => events.push(`completed ${c.verificationId} ${c.smsCode}`),
      };
      return { events, started: getPhoneAuth().verifyPhoneNumber(request) };
    }

    it('asks for the number with the time-out in seconds and no resend, and passes on each state once', async () => {
      const { events, started } = verify();
      await started;
      const [v] = mockNative.verifications;
      // The request's 60,000 ms must arrive as 60, since the native call counts in seconds.
      expect([v.phone, v.timeout, v.forceResend]).toEqual(['+923001234567', 60, false]);
      v.listener.observer!({ state: 'sent', verificationId: 'v1' });
      v.listener.observer!({ state: 'timeout', verificationId: 'v1' });
      v.listener.observer!({ state: 'verified', verificationId: 'v1', code: '123456' });
      const error = { code: 'auth/too-many-requests', message: '[auth/too-many-requests] Try again later.' };
      v.listener.observer!({ state: 'error', verificationId: 'v1', error });
      // The same failure arrives a second time, now through the error callback, yet only one
      // `failed` line may appear. That line also shows the `auth/` prefix removed from the code
      // and the bracketed code removed from the message.
      v.listener.onError!(error);
      expect(events).toEqual([
        'sent v1',
        'timeout v1',
        'completed v1 123456',
        'failed too-many-requests: Try again later.',
      ]);
    });

    // The second row has no message, so the shortened code must serve as the text too.
    it.each([
      [
        'a wrong code',
        { code: 'auth/invalid-verification-code', message: '[auth/invalid-verification-code] Bad.' },
        'invalid-verification-code',
        'Bad.',
      ],
      ['an error without text', { code: 'auth/session-expired' }, 'session-expired', 'session-expired'],
    ])('signs in and turns %s into the app error', async (_name, error, code, message) => {
      mockNative.signIn.mockRejectedValue(error);
      const auth = getPhoneAuth();
      // Turns the rejection into a value. Should the sign-in succeed by mistake, its result lands
      // here and fails the type check below.
      const failure = await auth
        .signInWithCredential(auth.credential('v1', '000000'))
        .catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(PhoneAuthError);
      expect([(failure as PhoneAuthError).code, (failure as PhoneAuthError).message]).toEqual([
        code,
        message,
      ]);
      expect(mockNative.signIn).toHaveBeenCalledWith('auth', {
        providerId: 'phone',
        token: 'v1',
        secret: '000000',
      });
    });

    it('hands out the signed-in user ID token, and none for an empty one', async () => {
      const auth = getPhoneAuth();
      // One-time results are used up in order, one per sign-in, so each of the three calls meets
      // its own user.
      mockNative.signIn.mockResolvedValueOnce({
        user: { phoneNumber: '+92300', getIdToken: async () => 'id-token' },
      });
      const { user } = await auth.signInWithCredential(auth.credential('v1', '123456'));
      expect(await user?.getIdToken()).toBe('id-token');
      mockNative.signIn.mockResolvedValueOnce({
        user: { phoneNumber: '+92300', getIdToken: async () => '' },
      });
      const second = await auth.signInWithCredential(auth.credential('v1', '123456'));
      expect(await second.user?.getIdToken()).toBeNull();
      mockNative.signIn.mockResolvedValueOnce({ user: null });
      expect((await auth.signInWithCredential(auth.credential('v1', '123456'))).user).toBeNull();
    });
  });

  it('takes background messages from the moment the bundle loads', async () => {
    const seen: PushMessage[] = [];
    project.registerBackgroundMessages(async (m) => {
      seen.push(m);
    });
    // Index 0 must be the handler registered just above, so this also relies on initialization not
    // having added one before it.
    await mockNative.background[0]({ notification: { title: 'New order', body: null } });
    expect(seen).toEqual([{ data: {}, notification: { title: 'New order', body: null, android: null } }]);
  });
});

describe('a build without the push project', () => {
  it('keeps the stand-in services off the device: no background handler, and phone codes refused', async () => {
    mockNative.apps = [];
    // Taken before initialization, so the identity check below shows that the reporter was left in
    // place and not swapped for another.
    const crashBefore = getCrashReporter();
    expect(await project.initializePushProject()).toBe(false);
    project.registerBackgroundMessages(async () => {});
    expect(mockNative.background).toHaveLength(0);
    expect(getCrashReporter()).toBe(crashBefore);
    expect(getCrashReporter()).toBeInstanceOf(MemoryCrashReporter);
    // An empty request is enough, because the refusal must come before the number or any callback
    // is used.
    const failure = await getPhoneAuth()
      .verifyPhoneNumber({} as PhoneVerificationRequest)
      .catch((e: unknown) => e);
    expect((failure as PhoneAuthError).code).toBe('unavailable');
    expect(mockNative.verifications).toHaveLength(0);
  });

  it('takes the empty module that such a bundle holds in place of the native one as no project', async () => {
    // Here the function itself is absent, unlike the case above where it returns an empty list.
    // Calling it unchecked would throw, and initialization has to answer false instead.
    delete mockAppModule.getApps;
    const crashBefore = getCrashReporter();
    expect(await project.initializePushProject()).toBe(false);
    expect(() => project.registerBackgroundMessages(async () => {})).not.toThrow();
    expect(mockNative.background).toHaveLength(0);
    expect(getCrashReporter()).toBe(crashBefore);
    const failure = await getPhoneAuth()
      .verifyPhoneNumber({} as PhoneVerificationRequest)
      .catch((e: unknown) => e);
    expect((failure as PhoneAuthError).code).toBe('unavailable');
  });
});
