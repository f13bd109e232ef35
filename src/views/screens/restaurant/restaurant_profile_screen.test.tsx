/*
 * Checks the account tab as a store owner would use it: the tab is rendered over a fake API, rows
 * are pressed, and the tests look at the texts, requests, pushed pages and stored sign-in that
 * result. Each test puts a user into the shared auth controller, usually through signIn, then
 * calls show, and in most cases answerLoads replies to the two requests the tab makes on opening.
 * Navigation is replaced by spies, so pressing a row records a label and leaves the tab mounted.
 * Timers are fake, which is why a sheet needs settle before its buttons are pressed.
 */
import { RefreshControl } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { createFixtures } from '../../../../backend/fixtures';
import { flush, installFakeApi, type FakeApi } from '../../../../test/fake_api';
import { PageContext } from '../../../core/hooks';
import { navigator } from '../../../core/navigation';
import { OverlayHost } from '../../../core/overlay_host';
import { Registry } from '../../../core/registry';
import { RestaurantUser } from '../../../data/model/restaurant';
import { testPlatform } from '../../../platform/testing';
import { Preferences } from '../../../utils/preferences';
import { Utils } from '../../../utils/utils';
import { AuthController } from '../auth/auth_controller';
import { AccountController } from './account_controller';
import { RestaurantProfileScreen } from './restaurant_profile_screen';

/**
 * The empty onInit keeps the base class's start-up work from running, so auth.user holds just what
 * a test puts there.
 */
class HeldAuthController extends AuthController {
  override onInit(): void {}
}

const PAGE = 'dashboard-page';
let api: FakeApi;
let auth: AuthController;
let offAll: jest.SpyInstance;
/**
 * Labels of the pages pushed, in the order of the presses; a push without a label is recorded as
 * 'page'.
 */
let pushed: string[];

beforeEach(async () => {
  jest.useFakeTimers();
  jest.spyOn(navigator, 'isReady', 'get').mockReturnValue(true);
  api = installFakeApi();
  auth = Registry.put(new HeldAuthController(), { as: AuthController, permanent: true });
  // Does nothing but record the call, so the tab stays mounted after a sign-out and the state
  // behind it can still be checked.
  offAll = jest.spyOn(navigator, 'offAllNamed').mockImplementation(() => {});
  pushed = [];
  // The returned promise is already resolved, as if the pushed page had closed at once. The
  // documents test depends on this, because its reload starts when that promise resolves.
  jest.spyOn(navigator, 'to').mockImplementation((_factory, label) => {
    pushed.push(label ?? 'page');
    return Promise.resolve(undefined);
  });
  await Preferences.init();
  // A stored token and login flag give the sign-out and deletion tests something to see cleared.
  await Preferences.setToken('token-1');
  await Preferences.setBool('is_logged_in', true);
});

afterEach(() => {
  navigator.resetForTests();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Signs in as the first fixture user with an approved store. The change callback edits the raw
 * JSON before it is parsed, and assigning auth.user notifies the tab, so a second call while the
 * tab is mounted acts like a saved profile.
 */
function signIn(change: (json: ReturnType<typeof createFixtures>['users'][number]) => void = () => {}): void {
  const json = createFixtures().users.find((u) => u.restaurant?.status === 'approved');
  if (!json) throw new Error('no approved store');
  change(json);
  auth.user.value = RestaurantUser.fromJson(json);
}

/**
 * OverlayHost is rendered beside the tab because the sign-out and delete sheets appear there, not
 * inside the tab's own tree.
 */
function show() {
  render(
    <>
      <PageContext.Provider value={PAGE}>
        <RestaurantProfileScreen />
      </PageContext.Provider>
      <OverlayHost />
    </>,
  );
}

/**
 * Replies to the newest request on each of the two paths, so both must already have been sent. By
 * default one of three documents is approved, which the row shows as "1 of 3 approved".
 */
async function answerLoads(connect: unknown, documents: unknown = { required: 3, approved: 1, rejected: 0 }) {
  await act(async () => {
    await api.last('restaurant/connect/status').respond({ data: connect });
    await api.last('restaurant/dashboard/onboarding').respond({ data: { documents } });
  });
}

/**
 * Gives a sheet 400 ms of fake time to finish opening or closing.
 */
function settle(): void {
  act(() => {
    jest.advanceTimersByTime(400);
  });
}

describe('the account tab', () => {
  it('without a store shows only the empty state, with no way to sign out', () => {
    // This JSON has no restaurant, so the screen takes its early return and draws neither the
    // scroll view nor the footer that holds the sign-out row.
    auth.user.value = RestaurantUser.fromJson({ id: 5, name: 'No Store' });
    show();
    expect(screen.getByText('No restaurant data available')).toBeTruthy();
    expect(screen.queryByTestId('account-row-sign-out')).toBeNull();
    expect(screen.queryByTestId('account-scroll')).toBeNull();
  });

  it('shows the payout row only once the platform offers it, and the document summary once loaded', async () => {
    signIn();
    show();
    // Before the replies the payout row is missing altogether, while the documents row is already
    // there without its summary.
    expect(screen.queryByTestId('account-row-payouts')).toBeNull();
    expect(within(screen.getByTestId('account-row-documents')).queryByText('1 of 3 approved')).toBeNull();
    await answerLoads({ available: true, status: 'restricted' });
    expect(within(screen.getByTestId('account-row-payouts')).getByText('Action needed')).toBeTruthy();
    expect(within(screen.getByTestId('account-row-documents')).getByText('1 of 3 approved')).toBeTruthy();

    const controller = Registry.find(AccountController);
    // The run is kept and awaited after the replies below; awaiting it here would never end, since
    // it waits for those same replies.
    const run = act(() => controller.refreshAll());
    await act(async () => {
      // The status says 'enabled' but available is false, which shows that the row depends on
      // available alone.
      await api.last('restaurant/connect/status').respond({ data: { available: false, status: 'enabled' } });
      // A reply without documents must not wipe the summary loaded earlier, so "1 of 3 approved"
      // is still expected below.
      await api.last('restaurant/dashboard/onboarding').respond({ data: {} });
    });
    await run;
    expect(screen.queryByTestId('account-row-payouts')).toBeNull();
    expect(within(screen.getByTestId('account-row-documents')).getByText('1 of 3 approved')).toBeTruthy();
  });

  it('follows the user: a profile or bank save shows in the rows without a reload', async () => {
    signIn();
    show();
    await answerLoads({ available: false });
    // Counted before the user changes, so a single extra request would make the comparison at the
    // end fail.
    const calls = api.calls.length;
    act(() => {
      signIn((json) => {
        json.name = 'Ayesha K';
        json.bank_name = 'Meezan';
        json.bank_account_number = '0101234567';
      });
    });
    expect(within(screen.getByTestId('account-row-profile')).getByText(/^Ayesha K · /)).toBeTruthy();
    // Just the last four digits of the account number are shown: 0101234567 becomes ••4567.
    expect(within(screen.getByTestId('account-row-bank')).getByText('Meezan ••4567')).toBeTruthy();
    expect(api.calls.length).toBe(calls);
  });

  it('opens every area from its row', async () => {
    signIn();
    show();
    // The payout row exists only when the platform offers it, so available has to be true for the
    // loop to find every row.
    await answerLoads({ available: true, status: 'enabled' });
    for (const row of [
      'store',
      'hours',
      'orders',
      'bank',
      'payouts',
      'documents',
      'support',
      'profile',
      'language',
    ]) {
      fireEvent.press(screen.getByTestId(`account-row-${row}`));
    }
    fireEvent.press(screen.getByTestId('account-stats'));
    fireEvent.press(screen.getByTestId('account-hero-edit-photos'));
    fireEvent.press(screen.getByTestId('account-terms'));
    fireEvent.press(screen.getByTestId('account-privacy'));
    // The order is that of the presses, not of the rows on screen. 'edit-restaurant' comes twice,
    // from the store row and from the photo button in the hero.
    expect(pushed).toEqual([
      'edit-restaurant',
      'edit-opening-hours',
      'settings',
      'bank-info',
      'connect-payouts',
      'documents',
      'support',
      'edit-profile',
      'language',
      'reviews',
      'edit-restaurant',
      'page:terms_conditions',
      'page:privacy_policy',
    ]);
  });

  it('reloads the figures, not the user, when the documents page closes', async () => {
    signIn();
    show();
    await answerLoads({ available: false });
    // The spy has no replacement body and merely counts; it is set before the press so that a
    // reload of the user could not slip past.
    const getUser = jest.spyOn(auth, 'getUser');
    fireEvent.press(screen.getByTestId('account-row-documents'));
    // Lets the callback of the closed documents page run, which starts the reload. The paths are
    // sorted below because the order of the two requests does not matter.
    await act(() => flush());
    expect(
      api
        .open()
        .map((c) => c.path)
        .sort(),
    ).toEqual(['restaurant/connect/status', 'restaurant/dashboard/onboarding']);
    expect(getUser).not.toHaveBeenCalled();
  });

  it('a pull-to-refresh reloads the user as well, and stops spinning when all three have ended', async () => {
    signIn();
    show();
    await answerLoads({ available: false });
    // Holds the user's reload open until the test ends it, so that it finishes after the other two
    // loads.
    let finishUser: () => void = () => {};
    const getUser = jest
      .spyOn(auth, 'getUser')
      .mockImplementation(() => new Promise<void>((done) => (finishUser = done)));
    // The handler is called straight from the props, since a test has no native pull gesture to
    // make.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(getUser).toHaveBeenCalledTimes(1);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await answerLoads({ available: true, status: 'pending' });
    // Two of the three loads have ended by now; the spinner has to wait for getUser as well.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await act(async () => {
      finishUser();
      await flush();
    });
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(within(screen.getByTestId('account-row-payouts')).getByText('Pending')).toBeTruthy();
  });

  it('signs out: the sign-in page at once, the session cleared behind it', async () => {
    signIn();
    show();
    await answerLoads({ available: false });
    fireEvent.press(screen.getByTestId('account-row-sign-out'));
    settle();
    fireEvent.press(screen.getByTestId('sign-out-confirm'));
    // Checked before the flush on purpose: the page change must happen within the press and not
    // wait for the logout to finish.
    expect(offAll).toHaveBeenCalledWith('/login');
    await act(() => flush());
    expect(auth.user.value).toBeUndefined();
    expect(Preferences.token).toBe('');
    // The fallback passed is true, so a result of false has to come from the stored flag.
    expect(Preferences.getBool('is_logged_in', true)).toBe(false);
    // Searches the values of the secure store instead of one key, so a copy of the token left
    // under another key would be found too.
    expect([...testPlatform().secure.data.values()]).not.toContain('token-1');
  });

  it('Cancel on the sign-out sheet keeps the user signed in', async () => {
    signIn();
    show();
    fireEvent.press(screen.getByTestId('account-row-sign-out'));
    settle();
    fireEvent.press(screen.getByTestId('sign-out-cancel'));
    // The sheet is still closing after the press; this lets it go before the test looks for it.
    settle();
    await act(() => flush());
    expect(screen.queryByTestId('sign-out-sheet')).toBeNull();
    expect(offAll).not.toHaveBeenCalled();
    expect(auth.user.value).toBeDefined();
  });

  it('deletes the account through the backend and leaves for the sign-in page; a refusal shows its message', async () => {
    const snackbar = jest.spyOn(Utils, 'snackbar').mockImplementation(() => {});
    signIn();
    show();
    await answerLoads({ available: false });
    fireEvent.press(screen.getByTestId('account-delete'));
    settle();
    fireEvent.changeText(screen.getByTestId('delete-account-input'), 'DELETE');
    fireEvent.press(screen.getByTestId('delete-account-confirm'));
    expect(api.last('restaurant/user/delete').body).toEqual({ confirmation: 'DELETE' });
    await act(async () => {
      // The text under errors.confirmation is what the user sees, not the general message
      // 'Invalid' beside it.
      await api
        .last('restaurant/user/delete')
        .respond({ message: 'Invalid', errors: { confirmation: ['Orders are still open.'] } }, 422);
    });
    expect(snackbar).toHaveBeenCalledWith('Error', 'Orders are still open.', { type: 'error' });
    expect(offAll).not.toHaveBeenCalled();

    // After a refusal the sheet is still open with the typed word in place, so the same button
    // sends a second request.
    fireEvent.press(screen.getByTestId('delete-account-confirm'));
    await act(async () => {
      await api
        .last('restaurant/user/delete')
        .respond({ status: true, message: 'Account deleted successfully' });
    });
    await act(() => flush());
    expect(offAll).toHaveBeenCalledWith('/login');
    expect(auth.user.value).toBeUndefined();
    expect(Preferences.token).toBe('');
  });
});
