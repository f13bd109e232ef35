import { sentResetCodes } from '../../../../backend/routes/password_reset';
import { SEED_ACCOUNTS, SEED_PASSWORD } from '../../../../backend/seed';
import type { Fault } from '../../../../backend/server';
import { flush, installFakeApi } from '../../../../test/fake_api';
import { startStandIn } from '../../../../test/stand_in_fetch';
import { navigator } from '../../../core/navigation';
import { Registry } from '../../../core/registry';
import { ApiHandler } from '../../../data/api/api_handler';
import { FormController } from '../../ui/parts/form_scope';
import { snackbarQueue } from '../../widgets/snackbar_queue';
import { ForgotPasswordController, RESEND_SECONDS } from './forgot_password_controller';
import { snackbarEntries } from '../../../../test/snackbars';

const EMAIL = SEED_ACCOUNTS.email.email;
const SEND = 'restaurant/forgot-password/send-otp';
const VERIFY = 'restaurant/forgot-password/verify-otp';
const RESET = 'restaurant/forgot-password/reset';

/**
 * The spies record the calls and do nothing else, so the controller's requests to navigate can be
 * checked without any page being built.
 */
let nav: { to: jest.SpyInstance; offAllNamed: jest.SpyInstance };

beforeEach(() => {
  snackbarQueue.reset();
  nav = {
    to: jest.spyOn(navigator, 'to').mockImplementation(() => Promise.resolve(undefined)),
    offAllNamed: jest.spyOn(navigator, 'offAllNamed').mockImplementation(() => {}),
  };
});

afterEach(() => {
  // Stops a countdown a test left running.
  Registry.reset();
  snackbarQueue.reset();
  jest.restoreAllMocks();
});

/** The labels of the pages opened, in order. */
const opened = () => nav.to.mock.calls.map(([, label]) => label as string);

/**
 * Goes through the registry rather than a bare constructor, so that Registry.delete and
 * Registry.reset can close the controller and end its timers.
 */
function registered(): ForgotPasswordController {
  return Registry.put(new ForgotPasswordController());
}

describe('against the stand-in backend', () => {
  let stand: Awaited<ReturnType<typeof startStandIn>>;

  beforeAll(async () => {
    stand = await startStandIn();
  });

  afterAll(() => stand.stop());

  // Clears what the previous test left in the backend; the tests that expect an empty log depend
  // on it.
  beforeEach(() => stand.standIn.reset());

  const requests = (path: string) => stand.standIn.context.log.filter((entry) => entry.path === path);
  // The newest code counts, as a test may have had several sent. Without any code this is an empty
  // string.
  const lastCode = () => sentResetCodes(stand.standIn.context).at(-1)?.code ?? '';

  /** Every snackbar shown or waiting, as title and message. */
  async function snackbars(): Promise<[string, string][]> {
    return (await snackbarEntries()).map((e) => [e.title, e.message]);
  }

  type Step = 'send' | 'verify' | 'reset';

  /** A controller with every step before `step` done. */
  async function readyFor(step: Step): Promise<ForgotPasswordController> {
    // The steps build on each other: verifying needs the code that sendOtp caused, and resetting
    // needs that code verified. The function stops just before the named step, with the fields for
    // it filled in.
    const controller = registered();
    controller.emailController.setText(EMAIL);
    if (step === 'send') return controller;
    await controller.sendOtp(new FormController());
    controller.otpController.setText(lastCode());
    if (step === 'verify') return controller;
    await controller.verifyOtp();
    controller.newPasswordController.setText('NewPass123');
    controller.confirmPasswordController.setText('NewPass123');
    return controller;
  }

  async function run(controller: ForgotPasswordController, step: Step): Promise<void> {
    // A fresh FormController has no fields attached, as if the form were not on screen, so the
    // controller's own checks have to do the work.
    if (step === 'send') await controller.sendOtp(new FormController());
    else if (step === 'verify') await controller.verifyOtp();
    else await controller.resetPassword(new FormController());
  }

  it('sends each step its fields, opens the next page and signs in with the new password at the end', async () => {
    const controller = registered();
    controller.emailController.setText(EMAIL);
    await controller.sendOtp(new FormController());
    expect(requests(SEND).map((r) => r.fields)).toEqual([[['email', EMAIL]]]);
    expect(opened()).toEqual(['verify-reset-otp']);
    expect(controller.resendSeconds.value).toBe(RESEND_SECONDS);
    expect(controller.emailForDisplay).toBe(EMAIL);

    const code = lastCode();
    controller.otpController.setText(code);
    await controller.verifyOtp();
    // The address is sent again with the code, although the user typed it on the earlier page: the
    // controller carries it from step to step.
    expect(requests(VERIFY).map((r) => r.fields)).toEqual([
      [
        ['email', EMAIL],
        ['otp', code],
      ],
    ]);
    expect(opened()).toEqual(['verify-reset-otp', 'new-password']);
    // A new code may be asked for at once from the code page.
    expect(controller.resendSeconds.value).toBe(0);
    expect(controller.isCountingDown).toBe(false);

    // Checked as sent: the trailing blank is not part of the password.
    controller.newPasswordController.setText('NewPass123 ');
    controller.confirmPasswordController.setText(' NewPass123');
    await controller.resetPassword(new FormController());
    expect(requests(RESET).map((r) => r.fields)).toEqual([
      [
        ['email', EMAIL],
        ['otp', code],
        ['password', 'NewPass123'],
        ['password_confirmation', 'NewPass123'],
      ],
    ]);
    expect(nav.offAllNamed).toHaveBeenCalledWith('/login');
    // Success ends the whole flow: the controller closes and leaves the registry, so a later reset
    // starts with a new one.
    expect(controller.isClosed).toBe(true);
    expect(Registry.maybeFind(ForgotPasswordController)).toBeUndefined();
    expect(controller.isResetting.value).toBe(false);
    expect((await snackbars()).map(([, message]) => message)).toEqual([
      'We have emailed you a password reset code.',
      'Code verified.',
      'Your password has been reset.',
    ]);

    // Signs in directly through the API to prove that the backend really changed the password: the
    // new one gets 200 and the seeded one 401.
    const signIn = (password: string) =>
      ApiHandler.postHttp({ email: EMAIL, password, fcm_token: '' }, 'restaurant/login');
    expect((await signIn('NewPass123')).statusCode).toBe(200);
    expect((await signIn(SEED_PASSWORD)).statusCode).toBe(401);
  });

  it.each<[string, Step, Omit<Fault, 'path'>, string]>([
    [
      'a rate-limited code request',
      'send',
      { status: 429, body: { message: 'Too Many Attempts.' } },
      'Too Many Attempts.',
    ],
    ['a code request sent elsewhere', 'send', { status: 302, body: {} }, 'Something went wrong'],
    [
      'a refused code',
      'verify',
      { status: 422, body: { message: 'Bad', errors: { otp: ['The code is invalid.'] } } },
      'The code is invalid.',
    ],
    [
      'a rate-limited verification',
      'verify',
      { status: 429, body: { message: 'Too Many Attempts.' } },
      'Too Many Attempts.',
    ],
    [
      'a server failure on the reset',
      'reset',
      { status: 500, body: { message: 'Server Error' } },
      'Server Error',
    ],
    [
      'a forbidden reset',
      'reset',
      { status: 403, body: { message: 'This action is unauthorized.' } },
      'This action is unauthorized.',
    ],
    ['a reply that is not JSON', 'reset', { status: 200, rawBody: 'not json' }, 'JSON'],
  ])('%s is reported and moves nothing on', async (_case, step, fault, report) => {
    // The order matters. The earlier steps run first against normal replies, then their snackbars
    // are dropped, and only then is the failing reply planted, so it meets the tested step and one
    // snackbar is left to check.
    const controller = await readyFor(step);
    const pagesBefore = opened();
    const secondsBefore = controller.resendSeconds.value;
    snackbarQueue.reset();
    const path = { send: SEND, verify: VERIFY, reset: RESET }[step];
    stand.standIn.addFault({ path, ...fault });
    await run(controller, step);
    const shown = await snackbars();
    expect(shown).toHaveLength(1);
    expect(shown[0][0]).toBe('Error');
    expect(shown[0][1]).toContain(report);
    expect(opened()).toEqual(pagesBefore);
    expect(nav.offAllNamed).not.toHaveBeenCalled();
    expect(controller.isClosed).toBe(false);
    // A failure must not restart or clear the countdown. Before the verify step it has been
    // started by the first code; before the reset step verification has set it back to 0.
    expect(controller.resendSeconds.value).toBe(secondsBefore);
    // A flag left true would keep its button busy after the failure, so all three are checked
    // whichever step failed.
    expect(
      [controller.isSending, controller.isVerifying, controller.isResetting].map((f) => f.value),
    ).toEqual([false, false, false]);
    if (step === 'send') {
      // No code was sent, so none may be asked for again.
      await controller.resendOtp();
      // The address for a resend is remembered only once a code request has succeeded, so after a
      // failed one the controller still asks for the e-mail.
      expect((await snackbars()).at(-1)).toEqual(['Error', 'Please enter your email first']);
    }
  });

  it.each([
    ['no message', { status: true }, 'OTP sent to your email'],
    ['its own message', { message: 'Check your inbox' }, 'Check your inbox'],
  ])("shows the fixed success text or the reply's own: %s", async (_case, body, shown) => {
    const controller = await readyFor('send');
    stand.standIn.addFault({ path: SEND, status: 200, body });
    await run(controller, 'send');
    expect(await snackbars()).toEqual([['Success', shown]]);
  });

  it('reports a reply whose message is not a text, and goes no further', async () => {
    const controller = await readyFor('send');
    // The status is 200, but a number where text is expected turns the reply into an error: no
    // page opens and the busy flag is released.
    stand.standIn.addFault({ path: SEND, status: 200, body: { message: 5 } });
    await run(controller, 'send');
    const shown = await snackbars();
    expect(shown.map(([title]) => title)).toEqual(['Error']);
    expect(opened()).toEqual([]);
    expect(controller.isSending.value).toBe(false);
  });

  it.each<[string, (c: ForgotPasswordController) => Promise<void>, string]>([
    [
      'a code of five digits',
      async (c) => {
        c.otpController.setText('12345');
        await c.verifyOtp();
      },
      'Please enter the complete 6-digit code',
    ],
    ['a new code before any was sent', (c) => c.resendOtp(), 'Please enter your email first'],
    [
      'a new password without a verified code',
      async (c) => {
        c.newPasswordController.setText('NewPass123');
        c.confirmPasswordController.setText('NewPass123');
        await c.resetPassword(new FormController());
      },
      'Please verify OTP again',
    ],
  ])('refuses %s without sending anything', async (_case, act, message) => {
    // A new controller has no remembered address and no verified code, which is what the second
    // and third cases need to be refused.
    const controller = registered();
    await act(controller);
    expect(await snackbars()).toEqual([['Error', message]]);
    expect(stand.standIn.context.log).toHaveLength(0);
  });

  it.each([
    ['an invalid address', { email: 'not-an-address' }],
    ['a new password without a number', { password: 'NewPassword', confirmation: 'NewPassword' }],
    ['a confirmation that differs', { password: 'NewPass123', confirmation: 'NewPass124' }],
  ])('sends nothing for %s, even with the form not on screen', async (_case, typed) => {
    const controller = await readyFor('reset');
    // Reaching the reset step has already logged requests, so the count is compared with this
    // value and not with 0.
    const before = stand.standIn.context.log.length;
    // Rows with an e-mail go through sendOtp, the others through resetPassword; the checks
    // themselves belong to the controller.
    if ('email' in typed) {
      controller.emailController.setText(typed.email);
      await controller.sendOtp(new FormController());
    } else {
      controller.newPasswordController.setText(typed.password);
      controller.confirmPasswordController.setText(typed.confirmation);
      await controller.resetPassword(new FormController());
    }
    expect(stand.standIn.context.log).toHaveLength(before);
  });

  it('opens no page for a reply that arrives after the e-mail page closed', async () => {
    const controller = await readyFor('send');
    stand.standIn.addFault({ path: SEND, delayMs: 50, status: 200, body: {} });
    // Left unawaited on purpose: the reply takes 50 ms, and the controller has to be removed while
    // the request is still running.
    const sending = controller.sendOtp(new FormController());
    Registry.delete(ForgotPasswordController);
    await sending;
    expect(opened()).toEqual([]);
    // The late reply must not start a countdown either, since no controller would be left to stop
    // it.
    expect(controller.isCountingDown).toBe(false);
  });
});

describe('the resend countdown', () => {
  // The countdown ticks in real seconds, so the clock is replaced and moved by hand.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A controller whose first code went to the seeded address. */
  async function codeSent(api: ReturnType<typeof installFakeApi>) {
    const controller = registered();
    controller.emailController.setText(EMAIL);
    // The promise is kept and awaited after the reply is given. Awaiting it at once would hang,
    // because the fake API answers only when told to.
    const sending = controller.sendOtp(new FormController());
    await api.last(SEND).respond({ message: 'sent' });
    await sending;
    return controller;
  }

  it('counts down from 60 every second, ticks once more at 0 and then stops', async () => {
    const api = installFakeApi();
    const controller = await codeSent(api);
    expect(controller.resendSeconds.value).toBe(60);
    jest.advanceTimersByTime(1000);
    expect(controller.resendSeconds.value).toBe(59);
    // After the first second 59 are left; 58 more ticks bring the value to 1.
    jest.advanceTimersByTime(58_000);
    expect(controller.resendSeconds.value).toBe(1);
    jest.advanceTimersByTime(1000);
    expect(controller.resendSeconds.value).toBe(0);
    // Reaching 0 does not end the timer yet. The tick after it finds nothing left to count and
    // stops, which is why one more second is needed below.
    expect(controller.isCountingDown).toBe(true);
    jest.advanceTimersByTime(1000);
    expect(controller.isCountingDown).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('refuses a new code while seconds are left, then sends it to the address of the first', async () => {
    const api = installFakeApi();
    const controller = await codeSent(api);
    // 59 of the 60 seconds pass, so one is left and the resend is still refused.
    jest.advanceTimersByTime(59_000);
    await controller.resendOtp();
    // Still the first request alone. The refusal is silent too: it adds nothing to the waiting
    // snackbars.
    expect(api.calls).toHaveLength(1);
    expect(snackbarQueue.pending).toHaveLength(0);

    jest.advanceTimersByTime(1000);
    // Changes the field after the first code went out, to show that a resend uses the remembered
    // address and not the current text.
    controller.emailController.setText('someone-else@store.test');
    const resending = controller.resendOtp();
    expect(controller.isResending.value).toBe(true);
    // A second tap while the first runs sends nothing.
    await controller.resendOtp();
    // One first send and one resend make two; the second tap was stopped by isResending.
    expect(api.calls).toHaveLength(2);
    expect(api.last(SEND).body).toEqual({ email: EMAIL });
    // A half-typed old code, which the successful resend has to clear because a new code replaces
    // it.
    controller.otpController.setText('123');
    await api.last(SEND).respond({});
    await resending;
    expect(controller.isResending.value).toBe(false);
    expect(controller.otpController.text).toBe('');
    expect(controller.resendSeconds.value).toBe(60);
    // Snackbars hold timers of their own, so the queue is emptied first; the one timer left is
    // then the countdown's.
    snackbarQueue.reset();
    expect(jest.getTimerCount()).toBe(1);
  });

  it('restarts at 60 on a second send without a second timer', async () => {
    const api = installFakeApi();
    const controller = await codeSent(api);
    // Leaves 40 seconds on the clock, so a return to 60 can come only from a restart.
    jest.advanceTimersByTime(20_000);
    const sending = controller.sendOtp(new FormController());
    await api.last(SEND).respond({});
    await sending;
    expect(controller.resendSeconds.value).toBe(60);
    snackbarQueue.reset();
    expect(jest.getTimerCount()).toBe(1);
    // One second must take off exactly 1. With two timers running the value would fall to 58.
    jest.advanceTimersByTime(1000);
    expect(controller.resendSeconds.value).toBe(59);
  });

  it('stops with the controller, and a closed controller focuses nothing', async () => {
    const api = installFakeApi();
    const controller = await codeSent(api);
    const input = { focus: jest.fn(), blur: jest.fn() };
    controller.otpFocusNode.attach(input);
    // Leaves a delayed focus pending when the controller is removed, so the timer count below
    // covers it as well as the countdown.
    controller.requestInitialOtpFocus();
    Registry.delete(ForgotPasswordController);
    snackbarQueue.reset();
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(1000);
    // Calls the focus method directly too, since a closed controller must refuse even without a
    // timer in between.
    controller.focusOtpField();
    expect(input.focus).not.toHaveBeenCalled();
    await flush();
  });
});

describe('the code field focus', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is given once per code, 200 ms after the page asks, and again when the app comes back', () => {
    const controller = registered();
    const input = { focus: jest.fn(), blur: jest.fn() };
    controller.otpFocusNode.attach(input);
    controller.requestInitialOtpFocus();
    // The second request must be ignored: after the 200 ms the input has received one focus call,
    // not two.
    controller.requestInitialOtpFocus();
    jest.advanceTimersByTime(199);
    expect(input.focus).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(input.focus).toHaveBeenCalledTimes(1);

    // Marks the field as already focused, the state in which the app is resumed. The controller
    // then blurs the input first and focuses it again within 16 ms, so the total rises from 1 to
    // 2.
    controller.otpFocusNode.setFocused(true);
    controller.didChangeAppLifecycleState('active');
    expect(input.blur).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(16);
    expect(input.focus).toHaveBeenCalledTimes(2);
  });
});
