/*
 * Checks which view the home screen shows for a store's status, and how the under-review view, the
 * setup prompt and the store identity draw their content. Each test registers an auth controller
 * whose start-up is emptied and, where the whole screen is drawn, pushes a store into it after the
 * render, so the screen has to react to the change. The backend is a fake: a request stays open
 * until the test answers or fails it, which lets the loading state be checked first. Navigation is
 * spied on, so presses are judged by the calls they make.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createFixtures } from '../../../../backend/fixtures';
import { installFakeApi, type FakeApi } from '../../../../test/fake_api';
import { PageContext } from '../../../core/hooks';
import { navigator } from '../../../core/navigation';
import { Registry } from '../../../core/registry';
import { Restaurant, RestaurantUser } from '../../../data/model/restaurant';
import { Preferences } from '../../../utils/preferences';
import { AuthController } from '../auth/auth_controller';
import { DashboardController } from '../dashboard/dashboard_controller';
import { HomeScreen } from './home_screen';
import { SetupPromptView } from './setup_prompt_view';
import { StoreIdentity } from './store_identity';

/**
 * An auth controller that does nothing on start-up, so the signed-in user and the ready flag
 * change only when a test sets them through hold.
 */
class HeldAuthController extends AuthController {
  override onInit(): void {}
}

const fixtures = createFixtures();
const PAGE = 'dashboard-page';
let api: FakeApi;
let auth: AuthController;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(navigator, 'isReady', 'get').mockReturnValue(true);
  api = installFakeApi();
  // Registered under the AuthController class, so code that looks up that class gets this held
  // one. It has to be in place before a test renders.
  auth = Registry.put(new HeldAuthController(), { as: AuthController, permanent: true });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Builds a store from the first fixture. A null status stands for a user without a store, and then
 * extra is ignored. Extra is spread last, so it overrides both the fixture's fields and the
 * status: { name: '   ' } replaces the fixture's name.
 */
function storeWith(status: string | null, extra: Record<string, unknown> = {}): Restaurant | undefined {
  if (status === null) return undefined;
  return Restaurant.fromJson({ ...fixtures.stores[0], status, ...extra });
}

/**
 * Gives the signed-in user this store. The writes share one act, so the renders they cause are
 * finished before the caller's next expectation. Calling it again with another store plays the
 * arrival of a new record.
 */
function hold(restaurant: Restaurant | undefined): void {
  act(() => {
    auth.user.value = { ...RestaurantUser.fromJson(fixtures.users[0]), restaurant };
    auth.isReady.value = true;
    auth.update();
  });
}

function withPage(node: React.ReactElement) {
  return <PageContext.Provider value={PAGE}>{node}</PageContext.Provider>;
}

const ONBOARDING = 'restaurant/dashboard/onboarding';

/**
 * Answers the latest onboarding request with a successful envelope around the data. The view must
 * have been rendered first, since its request is the one being answered.
 */
async function answerStatus(data: unknown): Promise<void> {
  await act(async () => {
    await api.last(ONBOARDING).respond({ status: true, data });
  });
}

/**
 * One rejected document out of three gives the second step its "1 rejected · upload it again", and
 * a menu count of 0 gives the third "No items yet".
 */
const REVIEW_DATA = {
  status: 'pending_review',
  details_complete: true,
  documents: { required: 3, uploaded: 3, approved: 1, rejected: 1 },
  menu_items: 0,
};

// Only approved and pending_review have views of their own here. Unfinished, rejected and unknown
// statuses, and a missing store, all end at the setup prompt, so a status the app has never heard
// of still shows something.
describe('orders tab: the view by store status', () => {
  it.each([
    ['approved', 'live-orders-view'],
    ['pending_review', 'under-review-view'],
    ['pending_completion', 'setup-prompt-view'],
    ['rejected', 'setup-prompt-view'],
    ['something_new', 'setup-prompt-view'],
    [null, 'setup-prompt-view'],
  ])('shows a store with status %j the %s', async (status, view) => {
    render(withPage(<HomeScreen />));
    hold(storeWith(status));
    expect(screen.getByTestId(view)).toBeTruthy();
    // The placeholder asks the device about reduced motion; its answer lands here.
    await act(async () => {});
  });

  it('switches the view as soon as a new store record arrives', async () => {
    render(withPage(<HomeScreen />));
    hold(storeWith('pending_completion'));
    expect(screen.getByTestId('setup-prompt-view')).toBeTruthy();
    // Nothing is rendered again by hand: the mounted screen has to swap its view because the
    // controller's user changed.
    hold(storeWith('pending_review'));
    expect(screen.getByTestId('under-review-view')).toBeTruthy();
    hold(storeWith('approved'));
    expect(screen.getByTestId('live-orders-view')).toBeTruthy();
    await act(async () => {});
  });
});

describe('UnderReviewView', () => {
  // Leaves the onboarding request unanswered, so each test chooses whether it succeeds or fails.
  function showUnderReview() {
    render(withPage(<HomeScreen />));
    hold(storeWith('pending_review', { name: 'Burger Lab Express' }));
  }

  it('shows the placeholder until the status loads, then the four steps', async () => {
    showUnderReview();
    expect(screen.getByText('Burger Lab Express')).toBeTruthy();
    expect(screen.getByText('Not live yet')).toBeTruthy();
    expect(screen.getByTestId('review-steps-loading')).toBeTruthy();
    await answerStatus(REVIEW_DATA);
    expect(screen.queryByTestId('review-steps-loading')).toBeNull();
    expect(screen.getByText('Received')).toBeTruthy();
    expect(screen.getByText('1 rejected · upload it again')).toBeTruthy();
    expect(screen.getByText('No items yet')).toBeTruthy();
    expect(screen.getByTestId('review-step-4-circle')).toBeTruthy();
    // The fourth step is the last, so it has a circle but no line leading on. Steps 1 and 4 carry
    // no chevron, while step 2 does, as it opens the documents page.
    expect(screen.queryByTestId('review-step-4-line')).toBeNull();
    expect(screen.queryByTestId('review-step-4-chevron')).toBeNull();
    expect(screen.getByTestId('review-step-2-chevron')).toBeTruthy();
    expect(screen.queryByTestId('review-step-1-chevron')).toBeNull();
  });

  it('keeps the placeholder after a failed load, until a pull to refresh succeeds', async () => {
    await Preferences.init();
    await Preferences.setBool('is_logged_in', true);
    showUnderReview();
    await act(async () => {
      await api.last(ONBOARDING).fail();
    });
    expect(screen.getByTestId('review-steps-loading')).toBeTruthy();

    const list = screen.getByTestId('under-review-view');
    await act(async () => {
      // The handler is called directly in place of a pull gesture. Its result is not awaited,
      // because the requests it starts are answered only in the steps below.
      list.props.refreshControl.props.onRefresh();
    });
    // The refresh reloads the user too, and ignores its failure.
    await act(async () => {
      await api.last('restaurant/user').fail();
    });
    // The spread is shallow, so the whole documents object is replaced and only required: 0 is
    // left of it. With no document required, the step must read as approved.
    await answerStatus({ ...REVIEW_DATA, documents: { required: 0 } });
    expect(screen.getByText('Approved')).toBeTruthy();
  });

  it('opens the documents page from its step and the menu tab from its step and button', async () => {
    const to = jest.spyOn(navigator, 'to').mockResolvedValue(undefined);
    // Put in the registry before the render, so the tab index checked below belongs to the
    // controller the view looks up.
    const dashboard = Registry.put(new DashboardController());
    showUnderReview();
    await answerStatus(REVIEW_DATA);
    fireEvent.press(screen.getByTestId('review-step-2'));
    expect(to).toHaveBeenCalledWith(expect.any(Function), 'documents');
    fireEvent.press(screen.getByTestId('review-step-3'));
    expect(dashboard.currentIndex.value).toBe(1);
    // Back to the first tab, since the 1 left by the step would otherwise satisfy the next check
    // even if the button did nothing.
    dashboard.setIndex(0);
    fireEvent.press(screen.getByTestId('review-add-menu'));
    expect(dashboard.currentIndex.value).toBe(1);
    fireEvent.press(screen.getByTestId('review-chat'));
    expect(to).toHaveBeenLastCalledWith(expect.any(Function), 'support');
  });
});

describe('SetupPromptView', () => {
  it.each([
    ['rejected', "Your store wasn't approved", 'Update details'],
    ['pending_completion', 'Finish setting up your store', 'Continue setup'],
    ['new_status', 'Set up your store', 'Start setup'],
    [null, 'Set up your store', 'Start setup'],
  ])('words the card and button for %j', (status, title, button) => {
    // Every row with a store carries a reason of blanks. For the rejected store it trims to
    // nothing, and for the others the status alone keeps it out, so no row may show the note.
    render(withPage(<SetupPromptView restaurant={storeWith(status, { rejection_reason: '   ' })} />));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(button)).toBeTruthy();
    expect(screen.queryByTestId('setup-rejection-reason')).toBeNull();
  });

  it('adds the trimmed reason of a rejection', () => {
    render(
      withPage(
        <SetupPromptView restaurant={storeWith('rejected', { rejection_reason: '  Blurred licence \n' })} />,
      ),
    );
    // A partial match, so the note may hold other text around the reason.
    expect(screen.getByTestId('setup-rejection-reason')).toHaveTextContent('Blurred licence', {
      exact: false,
    });
  });

  it('opens the onboarding, unless it is the page showing', () => {
    const toNamed = jest.spyOn(navigator, 'toNamed').mockImplementation(() => {});
    // The spy is kept so that the current route can change halfway through the test, between the
    // two presses.
    const route = jest.spyOn(navigator, 'currentRoute', 'get').mockReturnValue('/dashboard');
    render(withPage(<SetupPromptView restaurant={storeWith('pending_completion')} />));
    fireEvent.press(screen.getByTestId('setup-start'));
    expect(toNamed).toHaveBeenCalledWith('/onboarding');
    route.mockReturnValue('/onboarding');
    fireEvent.press(screen.getByTestId('setup-start'));
    // Still one call in total: the second press, made while the onboarding is the current route,
    // added none.
    expect(toNamed).toHaveBeenCalledTimes(1);
  });
});

describe('StoreIdentity', () => {
  it('shows no name line for a name of blanks, and the logo from the storage folder', () => {
    render(<StoreIdentity restaurant={storeWith('approved', { name: '   ' })} subtitle="Not live yet" />);
    expect(screen.queryByTestId('store-identity-name')).toBeNull();
    // Only the end of the address is matched, so the test does not depend on the host the pictures
    // come from.
    expect(screen.getByTestId('store-tile-image').props.source.uri).toMatch(
      /\/storage\/restaurants\/logos\/karahi-house\.png$/,
    );
  });

  it('shows the initials without a picture when there is no logo, and the name trimmed', () => {
    // An empty logo string counts as no logo, so the tile falls back to the initials: ' Slice
    // Point ' gives SP.
    render(
      <StoreIdentity restaurant={storeWith('approved', { logo: '', name: ' Slice Point ' })} subtitle="x" />,
    );
    expect(screen.getByTestId('store-identity-name')).toHaveTextContent('Slice Point');
    expect(screen.queryByTestId('store-tile-image')).toBeNull();
    expect(screen.getByText('SP')).toBeTruthy();
  });
});
