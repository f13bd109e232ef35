import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SEED_ACCOUNTS } from '../../../../backend/seed';
import { startStandIn } from '../../../../test/stand_in_fetch';
import { PageContext } from '../../../core/hooks';
import { navigator } from '../../../core/navigation';
import { Registry } from '../../../core/registry';
import { snackbarQueue, type SnackbarEntry } from '../../widgets/snackbar_queue';
import { AuthController } from './auth_controller';
import { REGISTER_TAG, SignupScreen } from './signup_screen';
import { snackbarEntries } from '../../../../test/snackbars';

let stand: Awaited<ReturnType<typeof startStandIn>>;

beforeAll(async () => {
  stand = await startStandIn();
});

afterAll(() => stand.stop());

/** The app-wide controller, with nothing of its own running. */
class QuietAuthController extends AuthController {
  override onInit(): void {}
}

/**
 * The id given to the page context. The registry records it as the owner of the page's controller,
 * which the last test relies on.
 */
const PAGE = 'signup-page';
let appWide: AuthController;
let toNamed: jest.SpyInstance;
let toPage: jest.SpyInstance;

beforeEach(() => {
  stand.standIn.reset();
  snackbarQueue.reset();
  // Registered without a tag, so it does not collide with the controller the page creates under
  // `REGISTER_TAG`.
  appWide = Registry.put(new QuietAuthController(), { as: AuthController, permanent: true });
  toNamed = jest.spyOn(navigator, 'toNamed').mockImplementation(() => {});
  toPage = jest.spyOn(navigator, 'to').mockImplementation(() => Promise.resolve(undefined));
});

afterEach(() => {
  // The queue is a module-wide object, so a message left in it would otherwise outlive the test
  // that raised it.
  snackbarQueue.reset();
  jest.restoreAllMocks();
});

/**
 * A function and not a value: the log grows during a test, so it has to be filtered at the moment
 * of the check.
 */
const registrations = () => stand.standIn.context.log.filter((entry) => entry.path === 'restaurant/register');

/** The page, once its controller's start-up load has ended. */
async function show() {
  const view = render(
    <PageContext.Provider value={PAGE}>
      <SignupScreen />
    </PageContext.Provider>,
  );
  // Settling inside act flushes the state updates of the finished requests before a test touches
  // the page.
  await act(() => stand.settle());
  return view;
}

function fill(form: { name: string; email: string; password: string; confirm: string }): void {
  fireEvent.changeText(screen.getByTestId('signup-name'), form.name);
  fireEvent.changeText(screen.getByTestId('signup-email'), form.email);
  fireEvent.changeText(screen.getByTestId('signup-password'), form.password);
  fireEvent.changeText(screen.getByTestId('signup-confirm'), form.confirm);
}

/**
 * All presses happen inside one act before any waiting, so with `times` at 2 the second tap
 * arrives while the first registration is still under way.
 */
async function pressContinue(times = 1): Promise<void> {
  await act(async () => {
    for (let i = 0; i < times; i++) fireEvent.press(screen.getByTestId('signup-continue'));
  });
  await act(() => stand.settle());
}

/**
 * Gives undefined when no error is shown, because the query returns null and the chain stops
 * there. That equals the missing key of a field for which a table row expects no error.
 */
const errorUnder = (field: string) => screen.queryByTestId(`signup-${field}-error`)?.props.children;

/** Every snackbar shown or waiting, as title and message. */
async function snackbars(): Promise<[string, string][]> {
  let entries: SnackbarEntry[] = [];
  // The entries leave the callback through the outer variable, so that the awaited reading itself
  // can run inside act.
  await act(async () => {
    entries = await snackbarEntries();
  });
  return entries.map((e) => [e.title, e.message]);
}

describe('registering', () => {
  it('sends the fields without blanks at their ends and opens the onboarding on top', async () => {
    await show();
    fill({
      name: '  Nadia Foods ',
      email: 'nadia@foods.test',
      password: ' open-sesame ',
      confirm: 'open-sesame',
    });
    await pressContinue();
    // The pairs are compared in order and as a whole, so an extra field would fail too. Only the
    // outer blanks are gone, the one inside "Nadia Foods" stays, and the confirmation is not sent.
    expect(registrations().map((r) => r.fields)).toEqual([
      [
        ['name', 'Nadia Foods'],
        ['email', 'nadia@foods.test'],
        ['password', 'open-sesame'],
        ['fcm_token', 'web-push-token'],
      ],
    ]);
    expect(toNamed).toHaveBeenCalledWith('/onboarding');
    // The onboarding and the dashboard read the new user from the app-wide controller.
    expect(appWide.user.value?.email).toBe('nadia@foods.test');
    // The spinner belongs to the page's own controller, so the tagged one is asked here and not
    // the app-wide one.
    expect(Registry.find(AuthController, REGISTER_TAG).isLoading.value).toBe(false);
  });

  // The last column names only the fields that must show an error; a field left out must show
  // none. In the empty form the confirmation is left out, because two empty texts match.
  it.each([
    [
      '"a" and seven blanks, which would register the password "a"',
      { name: 'Nadia', email: 'nadia@foods.test', password: 'a       ', confirm: 'a       ' },
      { password: 'Password must be at least 8 characters' },
    ],
    [
      'a name of blanks only',
      { name: '   ', email: 'nadia@foods.test', password: 'open-sesame', confirm: 'open-sesame' },
      { name: 'Name is required' },
    ],
    [
      'everything empty',
      { name: '', email: '', password: '', confirm: '' },
      { name: 'Name is required', email: 'Email is required', password: 'Password is required' },
    ],
    [
      'an address with a plus sign and a confirmation that differs',
      { name: 'Nadia', email: 'nadia+1@foods.test', password: 'open-sesame', confirm: 'open-sesamE' },
      { email: 'Enter a valid email address', confirm: 'Passwords do not match' },
    ],
  ])('refuses %s under the fields and sends nothing', async (_case, form, errors) => {
    await show();
    fill(form);
    await pressContinue();
    expect(registrations()).toHaveLength(0);
    for (const field of ['name', 'email', 'password', 'confirm'] as const) {
      // The field name is part of both sides so that a failing comparison tells which field it
      // was.
      expect([field, errorUnder(field)]).toEqual([field, (errors as Record<string, string>)[field]]);
    }
  });

  it('sends one registration for a double tap', async () => {
    await show();
    fill({ name: 'Nadia', email: 'nadia@foods.test', password: 'open-sesame', confirm: 'open-sesame' });
    await pressContinue(2);
    expect(registrations()).toHaveLength(1);
    expect(toNamed).toHaveBeenCalledTimes(1);
  });

  // The address belongs to a seeded account, so the form's own rules pass and the refusal comes
  // from the backend.
  it('shows a refused registration, keeps what was typed and ends the spinner', async () => {
    await show();
    fill({
      name: 'Ayesha',
      email: SEED_ACCOUNTS.email.email,
      password: 'open-sesame',
      confirm: 'open-sesame',
    });
    await pressContinue();
    expect(await snackbars()).toEqual([['Error', 'The email has already been taken.']]);
    expect(toNamed).not.toHaveBeenCalled();
    expect(screen.getByTestId('signup-email').props.value).toBe(SEED_ACCOUNTS.email.email);
    expect(screen.getByTestId('signup-continue')).not.toBeDisabled();
  });
});

describe('the page', () => {
  it('opens the terms and the privacy policy, each with its title and type', async () => {
    await show();
    expect(screen.getByTestId('signup-legal')).toHaveTextContent(
      'By continuing you agree to our Terms and Privacy Policy',
    );
    fireEvent.press(screen.getByTestId('signup-terms'));
    fireEvent.press(screen.getByTestId('signup-privacy'));
    // The recorded calls hold page factories; building each one shows its props, in the order of
    // the presses.
    expect(toPage.mock.calls.map(([factory]) => factory().props)).toEqual([
      { title: 'Terms & Conditions', type: 'terms_conditions' },
      { title: 'Privacy Policy', type: 'privacy_policy' },
    ]);
  });

  it('keeps its form in a controller of its own that closes with the page', async () => {
    // A text in the app-wide controller must not appear in the signup form, so one is set before
    // the page mounts.
    appWide.emailController.setText('signed-in@store.test');
    const view = await show();
    const own = Registry.find(AuthController, REGISTER_TAG);
    expect(own).not.toBe(appWide);
    expect(Registry.ownerOf(AuthController, REGISTER_TAG)).toBe(PAGE);
    expect(screen.getByTestId('signup-email').props.value).toBe('');
    fill({ name: 'Nadia', email: 'nadia@foods.test', password: 'open-sesame', confirm: 'open-sesame' });
    view.unmount();
    // The test renders without real navigation, so the clean-up for a closed page is called by
    // hand. It removes by owner id, which is why the app-wide controller survives it.
    Registry.removeOwnedBy(PAGE);
    expect(own.isClosed).toBe(true);
    expect(Registry.maybeFind(AuthController)).toBe(appWide);

    await show();
    // The second visit must build a new instance; finding the closed one again would bring back
    // its texts and its closed state.
    expect(Registry.find(AuthController, REGISTER_TAG)).not.toBe(own);
    for (const field of ['name', 'email', 'password', 'confirm']) {
      expect(screen.getByTestId(`signup-${field}`).props.value).toBe('');
    }
  });
});
