// The phone sign-in against the Android authentication adapter, with only the native module's functions faked:
// what the service reports must reach the user the way the sign-in promises.

import { SEED_ACCOUNTS } from '../../../../backend/seed';
import type { StandIn } from '../../../../backend/server';
import { startStandIn } from '../../../../test/stand_in_fetch';
import { navigator } from '../../../core/navigation';
import { Registry } from '../../../core/registry';
import { MemoryPhoneAuth, setPhoneAuth } from '../../../platform/phone_auth';
import type { PhoneAuthSnapshotLike } from '../../../platform/push_project.android';
import { snackbarQueue } from '../../widgets/snackbar_queue';
import { AuthController } from './auth_controller';

/**
 * What the fake native module records and answers with. Jest moves `jest.mock` above the other
 * statements and lets its factory refer to an outer variable only if the name starts with `mock`,
 * so renaming this one breaks the file.
 */
const mockService = {
  observers: [] as ((snapshot: PhoneAuthSnapshotLike) => void)[],
  requests: [] as [string, number][],
  signIn: jest.fn(),
};

jest.mock('@react-native-firebase/auth', () => ({
  getAuth: () => 'auth',
  verifyPhoneNumber: (_auth: unknown, phone: string, timeout: number) => {
    mockService.requests.push([phone, timeout]);
    return {
      // The observer is kept and not called, so the test plays the service: it decides when a
      // snapshot arrives and what it says.
      on: (_e: string, observer: (s: PhoneAuthSnapshotLike) => void) => mockService.observers.push(observer),
    };
  },
  // The wrapper looks up `mockService` at the call. Passing `mockService.signIn` directly would
  // read it while the factory runs, possibly before the constant has its value.
  signInWithCredential: (...args: unknown[]) => mockService.signIn(...args),
  PhoneAuthProvider: { credential: (id: string, code: string) => ({ id, code }) },
}));

/**
 * Loaded by `require`, which runs in its place, after `mockService` exists; an `import` would run
 * ahead of it. The path names the Android file outright, so the choice does not depend on how the
 * test run resolves platform files.
 */
const { ProjectPhoneAuth } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../../platform/push_project.android') as typeof import('../../../platform/push_project.android');

let stand: Awaited<ReturnType<typeof startStandIn>>;
let standIn: StandIn;

beforeAll(async () => {
  stand = await startStandIn();
  standIn = stand.standIn;
});

afterAll(() => stand.stop());

const PHONE = SEED_ACCOUNTS.phone.phone;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  standIn.reset();
  snackbarQueue.reset();
  // The arrays are emptied in place, since the fake module and the tests share this one object.
  // Afterwards `observers[0]` is the verification of the current test and not one left by an
  // earlier test.
  mockService.observers.length = 0;
  mockService.requests.length = 0;
  mockService.signIn.mockReset();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  setPhoneAuth(new ProjectPhoneAuth(require('@react-native-firebase/auth')));
  jest.spyOn(navigator, 'to').mockImplementation(() => Promise.resolve(undefined));
  jest.spyOn(navigator, 'offNamed').mockImplementation(() => {});
});

afterEach(() => {
  snackbarQueue.reset();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function flush(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await stand.settle();
    jest.advanceTimersByTime(0);
  }
}

async function snackbars(): Promise<[string, string][]> {
  jest.advanceTimersByTime(20);
  await flush();
  const shown = snackbarQueue.shown.value;
  return [...(shown ? [shown.entry] : []), ...snackbarQueue.pending].map((e) => [e.title, e.message]);
}

/** Without app settings the service sends the code; it reports the code as sent. */
async function codeSent(): Promise<AuthController> {
  const auth = Registry.put(new AuthController(), { permanent: true });
  await flush();
  await auth.sendPhoneOtp(PHONE);
  await flush();
  // The controller asks for 60,000 ms, while the native function takes seconds, so the adapter
  // must pass on 60. With no `ConfigController` registered, the request goes to the service and
  // not to the backend.
  expect(mockService.requests).toEqual([[PHONE, 60]]);
  mockService.observers[0]({ state: 'sent', verificationId: 'service-verification' });
  await flush();
  expect(auth.verificationId).toBe('service-verification');
  expect(auth.isSendingCode.value).toBe(false);
  return auth;
}

const loginRequests = () => standIn.context.log.filter((entry) => entry.path === 'restaurant/login-by-phone');

describe('phone sign-in on the authentication service', () => {
  it('sends the ID token the service hands out for a right code', async () => {
    const auth = await codeSent();
    mockService.signIn.mockResolvedValue({
      user: { phoneNumber: PHONE, getIdToken: async () => MemoryPhoneAuth.idTokenFor(PHONE) },
    });
    auth.otpController.setText('123456');
    await auth.verifyPhoneOtp();
    await flush();
    expect(mockService.signIn).toHaveBeenCalledWith('auth', { id: 'service-verification', code: '123456' });
    // The first two fields are what this test is about; the slice leaves out the push token that
    // may follow them.
    expect(loginRequests()[0].fields.slice(0, 2)).toEqual([
      ['phone', PHONE],
      ['id_token', MemoryPhoneAuth.idTokenFor(PHONE)],
    ]);
    expect(navigator.offNamed).toHaveBeenCalledWith('/dashboard');
  });

  // The adapter's errors carry their code in brackets before the text, which must not reach the
  // user: `[auth/invalid-verification-code] The code is invalid.` becomes `The code is invalid.`
  // Without a text the controller's own `Invalid code` is shown, not the bare code.
  it.each([
    [
      'a wrong code: the service text without its code',
      {
        code: 'auth/invalid-verification-code',
        message: '[auth/invalid-verification-code] The code is invalid.',
      },
      'The code is invalid.',
    ],
    ['an error without text: "Invalid code"', { code: 'auth/session-expired' }, 'Invalid code'],
  ])('shows %s, and sends nothing', async (_name, error, shown) => {
    const auth = await codeSent();
    mockService.signIn.mockRejectedValue(error);
    auth.otpController.setText('000000');
    await auth.verifyPhoneOtp();
    expect(await snackbars()).toEqual([['Error', shown]]);
    expect(loginRequests()).toHaveLength(0);
    expect(auth.isVerifying.value).toBe(false);
  });

  // `codeSent` is no help here, as it expects a sent code. The refusal comes through the observer
  // after `sendPhoneOtp` has resolved, so it has to end the sending state from there, and the code
  // page must not open.
  it('ends the sending state and shows the service failure when the number is refused', async () => {
    const auth = Registry.put(new AuthController(), { permanent: true });
    await flush();
    await auth.sendPhoneOtp(PHONE);
    await flush();
    mockService.observers[0]({
      state: 'error',
      verificationId: '',
      error: {
        code: 'auth/invalid-phone-number',
        message: '[auth/invalid-phone-number] The number is malformed.',
      },
    });
    expect(await snackbars()).toEqual([['Error', 'The number is malformed.']]);
    expect(auth.isSendingCode.value).toBe(false);
    expect(navigator.to).not.toHaveBeenCalled();
  });
});
