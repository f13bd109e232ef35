import { createFixtures } from '../../../../backend/fixtures';
import { SEED_ACCOUNTS, SEED_PHONE_OTP } from '../../../../backend/seed';
import type { StandIn } from '../../../../backend/server';
import { startStandIn } from '../../../../test/stand_in_fetch';
import { navigator } from '../../../core/navigation';
import { Registry } from '../../../core/registry';
import { AppSettings } from '../../../data/model/app_settings';
import { ConfigController } from '../../../data/provider/config_controller';
import { MemoryPhoneAuth, PhoneAuthError } from '../../../platform/phone_auth';
import { testPlatform } from '../../../platform/testing';
import { Preferences } from '../../../utils/preferences';
import { snackbarQueue } from '../../widgets/snackbar_queue';
import { AuthController, SERVER_OTP_ID } from './auth_controller';
import { countdownText } from './verify_login_otp_screen';

let stand: Awaited<ReturnType<typeof startStandIn>>;
let standIn: StandIn;

beforeAll(async () => {
  stand = await startStandIn();
  standIn = stand.standIn;
});

afterAll(() => stand.stop());

const PHONE = SEED_ACCOUNTS.phone.phone;
const NEW_PHONE = '+923459990001';

let nav: { to: jest.SpyInstance; offNamed: jest.SpyInstance; offAllNamed: jest.SpyInstance };
let phoneAuth: MemoryPhoneAuth;

beforeEach(() => {
  // `setImmediate` and `nextTick` stay real, so work queued through them goes on while the clock
  // stands still; the countdown and the other delays wait for `advanceTimersByTime`.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  standIn.reset();
  snackbarQueue.reset();
  phoneAuth = testPlatform().phoneAuth;
  nav = {
    to: jest.spyOn(navigator, 'to').mockImplementation(() => Promise.resolve(undefined)),
    offNamed: jest.spyOn(navigator, 'offNamed').mockImplementation(() => {}),
    offAllNamed: jest.spyOn(navigator, 'offAllNamed').mockImplementation(() => {}),
  };
});

afterEach(() => {
  snackbarQueue.reset();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const requests = (path: string) => standIn.context.log.filter((entry) => entry.path === path);

/** Lets requests, their replies and the timers due now run. */
async function flush(): Promise<void> {
  // One round is not enough when a reply leads to another request, as a refused login leads to a
  // registration. Advancing by 0 runs the timers already due without moving the clock, so a flush
  // takes nothing off the resend countdown.
  for (let i = 0; i < 3; i++) {
    await stand.settle();
    jest.advanceTimersByTime(0);
  }
}

/** The snackbars shown or waiting, once the reports due after the next frame are in. */
async function snackbars(): Promise<[string, string][]> {
  // A frame at 60 per second lasts about 16.7 ms, so 20 ms gets past the next one. The list starts
  // with the snackbar on screen, followed by the waiting ones; an empty list means that nothing
  // was reported.
  jest.advanceTimersByTime(20);
  await flush();
  const shown = snackbarQueue.shown.value;
  return [...(shown ? [shown.entry] : []), ...snackbarQueue.pending].map((e) => [e.title, e.message]);
}

/** The app's settings with the given phone sign-in provider; none at all for undefined. */
function withProvider(provider: string | undefined): void {
  if (provider === undefined) return;
  // The stub comes before the controller is created, because a new `ConfigController` fetches the
  // settings by itself, and a reply could overwrite the provider set below.
  jest.spyOn(ConfigController.prototype, 'getConfig').mockResolvedValue();
  const config = Registry.put(new ConfigController(), { permanent: true });
  config.data.value = AppSettings.fromJson({ ...createFixtures().config, phone_auth_provider: provider });
}

async function started(provider?: string): Promise<AuthController> {
  withProvider(provider);
  const auth = Registry.put(new AuthController(), { permanent: true });
  await flush();
  expect(auth.isReady.value).toBe(true);
  return auth;
}

/** Sends a code to `phone` and types `code`, ready for "Verify". */
async function codePage(auth: AuthController, phone: string, code: string): Promise<void> {
  await auth.sendPhoneOtp(phone);
  await flush();
  auth.otpController.setText(code);
}

describe('who sends the code', () => {
  it('the backend, when the settings name another provider: the body holds "otp"', async () => {
    const auth = await started('sms');
    await codePage(auth, PHONE, SEED_PHONE_OTP);
    expect(requests('send-phone-otp').map((r) => r.fields)).toEqual([[['phone', PHONE]]]);
    expect(auth.verificationId).toBe(SERVER_OTP_ID);
    expect(nav.to).toHaveBeenCalledTimes(1);
    expect(phoneAuth.verifications).toHaveLength(0);

    await auth.verifyPhoneOtp();
    await flush();
    expect(requests('restaurant/login-by-phone')[0].fields).toEqual([
      ['phone', PHONE],
      ['otp', SEED_PHONE_OTP],
      ['fcm_token', 'web-push-token'],
    ]);
    expect(nav.offNamed).toHaveBeenCalledWith('/dashboard');
    expect(Preferences.token).not.toBe('');
    expect(auth.user.value?.id).toBe(SEED_ACCOUNTS.phone.userId);
    // Sending the code set the countdown to 60, and the clock has not moved since, so the 0 here
    // comes from the sign-in ending the countdown, not from time running out.
    expect([auth.resendSeconds.value, auth.isCountingDown, auth.isVerifying.value]).toEqual([
      0,
      false,
      false,
    ]);
  });

  // Missing settings lead to the service just as naming it does. The service gets a limit of
  // 60,000 ms, as long as the resend countdown, and the login body then holds `id_token` in the
  // place of `otp`.
  it.each([
    ['"firebase" is named', 'firebase'],
    ['no settings are loaded', undefined],
  ])('the authentication service, when %s: the body holds "id_token"', async (_name, provider) => {
    const auth = await started(provider);
    await codePage(auth, PHONE, phoneAuth.code);
    expect(requests('send-phone-otp')).toHaveLength(0);
    expect(phoneAuth.verifications.map((v) => [v.phoneNumber, v.timeoutMs])).toEqual([[PHONE, 60_000]]);
    expect(nav.to).toHaveBeenCalledTimes(1);

    await auth.verifyPhoneOtp();
    await flush();
    expect(requests('restaurant/login-by-phone')[0].fields).toEqual([
      ['phone', PHONE],
      ['id_token', MemoryPhoneAuth.idTokenFor(PHONE)],
      ['fcm_token', 'web-push-token'],
    ]);
    expect(nav.offNamed).toHaveBeenCalledWith('/dashboard');
  });

  it('leaves "fcm_token" out when the device has no push token', async () => {
    testPlatform().push.token = null;
    const auth = await started('sms');
    await codePage(auth, PHONE, SEED_PHONE_OTP);
    await auth.verifyPhoneOtp();
    await flush();
    expect(requests('restaurant/login-by-phone')[0].fields.map(([key]) => key)).toEqual(['phone', 'otp']);
  });
});

describe('verifying the code', () => {
  it('refuses an incomplete code without a request', async () => {
    const auth = await started('sms');
    await codePage(auth, PHONE, '12345');
    await auth.verifyPhoneOtp();
    expect(await snackbars()).toEqual([['Error', 'Please enter the complete 6-digit code']]);
    expect(requests('restaurant/login-by-phone')).toHaveLength(0);
  });

  // The login is refused because the number has no account, and the controller then registers it
  // with the very same fields, so one typed code serves both requests. The user comes back without
  // a restaurant, and the onboarding opens in place of the dashboard.
  it('registers a number without an account with the same body and opens the onboarding alone', async () => {
    const auth = await started('sms');
    await codePage(auth, NEW_PHONE, SEED_PHONE_OTP);
    await auth.verifyPhoneOtp();
    await flush();
    const [login] = requests('restaurant/login-by-phone');
    const [register] = requests('restaurant/register-by-phone');
    expect(register.fields).toEqual(login.fields);
    expect(nav.offAllNamed).toHaveBeenCalledWith('/onboarding');
    expect(auth.user.value?.phone).toBe(NEW_PHONE);
    expect(auth.user.value?.restaurant).toBeUndefined();
  });

  it('reports a 401 with another message and registers nothing', async () => {
    const auth = await started('sms');
    standIn.addFault({ path: 'restaurant/login-by-phone', status: 401, body: { message: 'Number blocked' } });
    await codePage(auth, PHONE, SEED_PHONE_OTP);
    await auth.verifyPhoneOtp();
    expect(await snackbars()).toEqual([['Error', 'Number blocked']]);
    expect(requests('restaurant/register-by-phone')).toHaveLength(0);
    expect(auth.isVerifying.value).toBe(false);
  });

  it('ends a 200 reply without a token quietly, with "Verify" usable again', async () => {
    const auth = await started('sms');
    standIn.addFault({ path: 'restaurant/login-by-phone', status: 200, body: { message: 'ok' } });
    await codePage(auth, PHONE, SEED_PHONE_OTP);
    await auth.verifyPhoneOtp();
    expect(await snackbars()).toEqual([]);
    expect(auth.isVerifying.value).toBe(false);
    expect(nav.offNamed).not.toHaveBeenCalled();
  });

  it('shows the service message for a wrong code', async () => {
    const auth = await started('firebase');
    await codePage(auth, PHONE, '000000');
    await auth.verifyPhoneOtp();
    expect(await snackbars()).toEqual([['Error', 'The SMS verification code is invalid.']]);
    expect(requests('restaurant/login-by-phone')).toHaveLength(0);
  });

  // In both cases the service accepts the code but yields no ID token. A login body with just the
  // number would prove nothing about who typed it, so the controller stops before the backend and
  // shows its own text.
  it.each([
    ['signs in no user', (auth: MemoryPhoneAuth) => (auth.yieldsUser = false)],
    ['gives no ID token', (auth: MemoryPhoneAuth) => (auth.hasIdToken = false)],
  ])('refuses locally when the service %s, sending no bare phone number', async (_name, setUp) => {
    setUp(phoneAuth);
    const auth = await started('firebase');
    await codePage(auth, PHONE, phoneAuth.code);
    await auth.verifyPhoneOtp();
    expect(await snackbars()).toEqual([['Error', 'Invalid code']]);
    expect(requests('restaurant/login-by-phone')).toHaveLength(0);
    expect(auth.isVerifying.value).toBe(false);
  });

  it('runs one verification at a time: a keyboard submit during one sends nothing', async () => {
    const auth = await started('sms');
    await codePage(auth, NEW_PHONE, SEED_PHONE_OTP);
    // Both calls start in the same turn, before a reply can arrive, so `verifyPhoneOtp` has to
    // mark itself busy before its first wait. The new number makes the test cover both requests: a
    // second run would show as a second login or registration.
    await Promise.all([auth.verifyPhoneOtp(), auth.verifyPhoneOtp()]);
    await flush();
    expect(requests('restaurant/login-by-phone')).toHaveLength(1);
    expect(requests('restaurant/register-by-phone')).toHaveLength(1);
  });

  // The fault sits on the registration path alone, so the login is refused as usual first. Each
  // reply misses one condition for a session: there is no token, the token is the number 42 and
  // not text, or the status is 302 in spite of a text token. The reply's own message is shown if
  // it has one, otherwise the general text.
  it.each([
    ['a 200 without a token', { status: 200, body: { message: 'Queued' } }, 'Queued'],
    ['a text token missing', { status: 200, body: { token: 42, user: { id: 9 } } }, 'Something went wrong'],
    [
      'a status that is no success',
      { status: 302, body: { token: 'tok', user: { id: 9 } } },
      'Something went wrong',
    ],
  ])(
    'reports a registration reply with %s as a failure and stores nothing',
    async (_name, fault, message) => {
      const auth = await started('sms');
      standIn.addFault({ path: 'restaurant/register-by-phone', ...fault });
      await codePage(auth, NEW_PHONE, SEED_PHONE_OTP);
      await auth.verifyPhoneOtp();
      expect(await snackbars()).toEqual([['Error', message]]);
      expect(Preferences.token).toBe('');
      expect(nav.offAllNamed).not.toHaveBeenCalled();
      expect(auth.isVerifying.value).toBe(false);
    },
  );
});

describe('the resend countdown', () => {
  // The text starts at `0:60`, not `1:00`. After 51 s, 60 - 51 leaves 9, shown as `0:09`, and a
  // resend is still ignored, so the log keeps its one request. Another 9 s brings the count to 0.
  it('counts down from 60 and allows a resend only at 0', async () => {
    const auth = await started('sms');
    await codePage(auth, PHONE, '12');
    expect(countdownText(auth.resendSeconds.value)).toBe('0:60');
    jest.advanceTimersByTime(51_000);
    expect(countdownText(auth.resendSeconds.value)).toBe('0:09');
    auth.resendPhoneOtp();
    await flush();
    expect(requests('send-phone-otp')).toHaveLength(1);

    jest.advanceTimersByTime(9_000);
    expect(auth.resendSeconds.value).toBe(0);
    jest.advanceTimersByTime(1_000);
    expect(auth.isCountingDown).toBe(false);

    // The half-typed `12` belongs to the replaced code, so the resend empties the field and counts
    // from 60 again. The code page is already open, hence the single `to` call from the first
    // send.
    auth.resendPhoneOtp();
    await flush();
    expect(requests('send-phone-otp')).toHaveLength(2);
    expect(auth.otpController.text).toBe('');
    expect(auth.resendSeconds.value).toBe(60);
    expect(nav.to).toHaveBeenCalledTimes(1);
    expect(await snackbars()).toEqual([['Success', 'A new code has been sent']]);
  });

  it('ignores a late callback of a verification that a resend replaced', async () => {
    // With `autoSend` off the fake service reports nothing until the test says so, which lets two
    // verifications overlap. The first one's timeout comes last; if it still counted, the next
    // typed code could be checked against the replaced ID.
    phoneAuth.autoSend = false;
    const auth = await started('firebase');
    await auth.sendPhoneOtp(PHONE);
    const first = phoneAuth.last!;
    first.sendCode();
    jest.advanceTimersByTime(61_000);
    auth.resendPhoneOtp();
    await flush();
    const second = phoneAuth.last!;
    second.sendCode();
    first.timeOut();
    expect(auth.verificationId).toBe(second.id);
  });
});

describe('requesting a code', () => {
  it.each([
    ['its message for a 429', { status: 429, body: { message: 'Too many requests' } }, 'Too many requests'],
    ['"Could not send the code" without a body', { status: 429, rawBody: '' }, 'Could not send the code'],
  ])('shows %s', async (_name, fault, message) => {
    const auth = await started('sms');
    standIn.addFault({ path: 'send-phone-otp', ...fault });
    await auth.sendPhoneOtp(PHONE);
    await flush();
    expect(await snackbars()).toEqual([['Error', message]]);
    expect(auth.isSendingCode.value).toBe(false);
    expect(nav.to).not.toHaveBeenCalled();
  });

  it('sends one request for two taps', async () => {
    const auth = await started('sms');
    await Promise.all([auth.sendPhoneOtp(PHONE), auth.sendPhoneOtp(PHONE)]);
    expect(requests('send-phone-otp')).toHaveLength(1);
  });

  it.each([
    [
      'its message',
      new PhoneAuthError('invalid-phone-number', 'The number is malformed.'),
      'The number is malformed.',
    ],
    ['"Verification failed" without one', new PhoneAuthError('quota-exceeded'), 'Verification failed'],
  ])('shows a failed service verification with %s', async (_name, error, message) => {
    phoneAuth.autoSend = false;
    const auth = await started('firebase');
    await auth.sendPhoneOtp(PHONE);
    phoneAuth.last!.fail(error);
    expect(await snackbars()).toEqual([['Error', message]]);
    expect(auth.isSendingCode.value).toBe(false);
  });

  // The controller keeps its own limit for a service that stays silent: the 60 s given to the
  // service plus 5 s more. At 64 s the sending state still holds; at 64 + 1 = 65 s it ends with an
  // error.
  it('stops the spinner when the service never answers', async () => {
    phoneAuth.autoSend = false;
    const auth = await started('firebase');
    await auth.sendPhoneOtp(PHONE);
    jest.advanceTimersByTime(64_000);
    expect(auth.isSendingCode.value).toBe(true);
    jest.advanceTimersByTime(1_000);
    expect(auth.isSendingCode.value).toBe(false);
    expect(await snackbars()).toEqual([['Error', 'Verification failed']]);
  });
});

describe('focus of the code field', () => {
  // Acts as the native input, which reports focus changes back to the node as the phone field's
  // `onFocus` and `onBlur` do. Without that report `otpFocusNode` would not know the field is
  // focused, and a resume would have nothing to restore.
  function attachedInput(auth: AuthController) {
    const input = {
      focus: jest.fn(() => auth.otpFocusNode.setFocused(true)),
      blur: jest.fn(() => auth.otpFocusNode.setFocused(false)),
    };
    auth.otpFocusNode.attach(input);
    return input;
  }

  it('focuses once per code sent, 200 ms after the page asks', async () => {
    const auth = await started('sms');
    const input = attachedInput(auth);
    await codePage(auth, PHONE, '');
    auth.requestInitialOtpFocus();
    auth.requestInitialOtpFocus();
    jest.advanceTimersByTime(199);
    expect(input.focus).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(input.focus).toHaveBeenCalledTimes(1);
  });

  // The counts include the test's own `input.focus()`, so the refocus is the second call. Resuming
  // blurs at once and focuses a frame later; going to the background leaves the field alone, as
  // the unchanged blur count shows.
  it('gives a focused field its focus again after the next frame when the app resumes', async () => {
    const auth = await started('sms');
    const input = attachedInput(auth);
    input.focus();
    auth.didChangeAppLifecycleState('active');
    expect(input.blur).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(20);
    expect(input.focus).toHaveBeenCalledTimes(2);
    auth.didChangeAppLifecycleState('background');
    expect(input.blur).toHaveBeenCalledTimes(1);
  });
});

describe('choosing the road without settings', () => {
  it('asks for the settings once more before a code request, and follows what they say', async () => {
    // The first fetch at start failed: no settings are held.
    standIn.addFault({ path: 'config', status: 500, body: { message: 'down' }, times: 1 });
    // With `times: 1` the fault hits the fetch this new controller makes and lets the next one
    // through. `started` is then called without a provider, so it neither replaces this controller
    // nor stubs `getConfig`, and the retry reaches the backend.
    const config = Registry.put(new ConfigController(), { permanent: true });
    await flush();
    expect(config.data.value).toBeUndefined();
    const auth = await started();
    await codePage(auth, PHONE, SEED_PHONE_OTP);
    // The stand-in's settings say the backend sends the codes.
    expect(standIn.context.log.filter((e) => e.path === 'config')).toHaveLength(2);
    expect(requests('send-phone-otp')).toHaveLength(1);
    expect(phoneAuth.verifications).toHaveLength(0);
    expect(auth.verificationId).toBe(SERVER_OTP_ID);
  });
});

describe('what a phone sign-in stores', () => {
  // The token is usable text, but the user's ID is the word `nine`, so the user cannot be read.
  // Nothing may be saved before that is known: a stored token with `is_logged_in` set would open
  // the app as signed in at its next start.
  it.each([
    ['the sign-in', 'restaurant/login-by-phone', PHONE],
    ['the registration of a new number', 'restaurant/register-by-phone', NEW_PHONE],
  ])('%s stores no session when its user cannot be read', async (_name, path, phone) => {
    const auth = await started('sms');
    standIn.addFault({ path, status: 200, body: { token: 'tok-unread', user: { id: 'nine' } } });
    await codePage(auth, phone, SEED_PHONE_OTP);
    await auth.verifyPhoneOtp();
    await flush();
    expect(Preferences.token).toBe('');
    expect(Preferences.getBool('is_logged_in', false)).toBe(false);
    expect(auth.user.value).toBeUndefined();
    expect(nav.offNamed).not.toHaveBeenCalled();
    expect(nav.offAllNamed).not.toHaveBeenCalled();
    expect(auth.isVerifying.value).toBe(false);
  });

  // The four texts differ from `Invalid Credentials` by a full stop, a small c, extra words and a
  // leading space. The comparison that leads to a registration therefore neither trims, nor
  // ignores case, nor accepts a matching beginning, and the message is shown unchanged.
  it.each([
    'Invalid Credentials.',
    'Invalid credentials',
    'Invalid Credentials for this number',
    ' Invalid Credentials',
  ])('registers no number on a 401 whose message is only like "Invalid Credentials": %p', async (message) => {
    const auth = await started('sms');
    standIn.addFault({ path: 'restaurant/login-by-phone', status: 401, body: { message } });
    await codePage(auth, NEW_PHONE, SEED_PHONE_OTP);
    await auth.verifyPhoneOtp();
    expect(await snackbars()).toEqual([['Error', message]]);
    expect(requests('restaurant/register-by-phone')).toHaveLength(0);
  });
});
