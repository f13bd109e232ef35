/*
 * Renders the whole app and walks through it as a user would, finding fields and buttons by test
 * ID and checking the page stack after each road. `openApp` prepares the stored state, renders and
 * waits out the splash; `type` and `press` then work on the page on top. Replies and timers are
 * let through inside `act`, so the screen is up to date before the next step looks for an element.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SEED_ACCOUNTS, SEED_PASSWORD, SEED_PHONE_OTP, SEED_TOKENS } from '../../../../backend/seed';
import { startStandIn } from '../../../../test/stand_in_fetch';
import { navigator } from '../../../core/navigation';
import { Registry } from '../../../core/registry';
import { MyApp } from '../../../app';
import { testPlatform } from '../../../platform/testing';
import { Preferences } from '../../../utils/preferences';
import { snackbarQueue } from '../../widgets/snackbar_queue';
import { AuthController } from './auth_controller';

// The real app against the stand-in backend: every road into the dashboard and the road back out.

let stand: Awaited<ReturnType<typeof startStandIn>>;

beforeAll(async () => {
  stand = await startStandIn();
});

afterAll(() => stand.stop());

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  stand.standIn.reset();
  snackbarQueue.reset();
});

afterEach(() => {
  snackbarQueue.reset();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function settle(): Promise<void> {
  // Each round has its own `act`, so React applies what one round brought, and requests started by
  // the new page are served in the next.
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      await stand.settle();
      jest.advanceTimersByTime(0);
    });
  }
}

async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

/** The app opened on a device with the given stored state, past the splash. */
async function openApp(stored: { token?: string } = {}): Promise<AuthController> {
  // The flag and the token live in two stores, and both are set for a signed-in start. They must
  // be there before `render`, because the app reads them while it starts.
  if (stored.token) {
    testPlatform().preferences.data.set('is_logged_in', 'true');
    testPlatform().secure.data.set('token', stored.token);
  }
  render(<MyApp />);
  await settle();
  await advance(2000);
  return Registry.find(AuthController);
}

async function press(testID: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  await settle();
}

async function type(testID: string, text: string): Promise<void> {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId(testID), text);
  });
}

describe('roads into the dashboard', () => {
  it('phone and a code from the backend: the code page is replaced, the phone page stays below', async () => {
    await openApp();
    expect(navigator.stack).toEqual(['/login']);
    // The field takes the number without its dial code, which the picker beside it supplies.
    // Leaving `+92` in would keep the digits 92 and put the country into the number twice.
    await type('phone-input', SEED_ACCOUNTS.phone.phone.replace('+92', ''));
    await press('send-code');
    expect(navigator.stack).toEqual(['/login', 'verify-otp']);
    expect(screen.getByText(SEED_ACCOUNTS.phone.phone)).toBeTruthy();
    await type('otp-input', SEED_PHONE_OTP);
    await press('otp-verify');
    expect(navigator.stack).toEqual(['/login', '/dashboard']);
    expect(Preferences.getBool('is_logged_in', false)).toBe(true);
  });

  it('a number without an account: the onboarding replaces every page', async () => {
    await openApp();
    await type('phone-input', '3459990001');
    await press('send-code');
    await type('otp-input', SEED_PHONE_OTP);
    await press('otp-verify');
    expect(navigator.stack).toEqual(['/onboarding']);
  });

  it('e-mail: the e-mail page is replaced, the phone page stays below, and the password is gone', async () => {
    const auth = await openApp();
    await press('continue-with-email');
    expect(navigator.stack).toEqual(['/login', 'email-login']);
    await type('email-input', SEED_ACCOUNTS.email.email);
    await type('password-input', SEED_PASSWORD);
    await press('email-sign-in');
    expect(navigator.stack).toEqual(['/login', '/dashboard']);
    // The controller outlives the e-mail page, so a password left in it would still be there when
    // that page opens again.
    expect(auth.passwordController.text).toBe('');
  });
});

describe('the road back out', () => {
  it('a GET answered with "Unauthenticated." brings back "/login" with empty password fields', async () => {
    const auth = await openApp({ token: SEED_TOKENS.approved });
    expect(navigator.stack).toEqual(['/dashboard']);
    // Someone typed a password on this phone earlier in the run.
    auth.passwordController.setText('left-behind');
    auth.confirmPasswordController.setText('left-behind');
    // The backend forgets its tokens while the app still holds one, so the next GET is refused.
    // `getUser` may reject then; the test swallows that, as what counts is where the app ends up.
    stand.standIn.context.tokens.clear();
    await act(async () => {
      await auth.getUser().catch(() => {});
    });
    await settle();
    expect(navigator.stack).toEqual(['/login']);
    expect(auth.passwordController.text).toBe('');
    expect(auth.confirmPasswordController.text).toBe('');
    expect(Preferences.token).toBe('');
  });
});
