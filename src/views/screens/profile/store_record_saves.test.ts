/*
 * Lets saves of the store record overlap and checks whose record the signed-in user ends up with.
 * The fake API holds each request until the test answers it, so replies can come in any order.
 * HomeController and ProfileController each send a save, and the two meet in StoreRecordSaves. Its
 * tickets go on counting from test to test, which does no harm since only their order matters.
 */
import { createFixtures } from '../../../../backend/fixtures';
import { installFakeApi, type FakeApi, type FakeCall } from '../../../../test/fake_api';
import { navigator } from '../../../core/navigation';
import { Registry } from '../../../core/registry';
import { RestaurantUser } from '../../../data/model/restaurant';
import { Utils } from '../../../utils/utils';
import { AuthController } from '../auth/auth_controller';
import { HomeController } from '../home/home_controller';
import { ProfileController } from './profile_controller';

class HeldAuthController extends AuthController {
  override onInit(): void {}
}

const fixtures = createFixtures();
let api: FakeApi;
let auth: AuthController;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(navigator, 'isReady', 'get').mockReturnValue(true);
  jest.spyOn(navigator, 'currentRoute', 'get').mockReturnValue('/dashboard');
  // Only the store record matters here, so messages are swallowed.
  jest.spyOn(Utils, 'snackbar').mockImplementation(() => {});
  api = installFakeApi();
  auth = Registry.put(new HeldAuthController(), { as: AuthController, permanent: true });
  auth.user.value = RestaurantUser.fromJson(fixtures.users[0]);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The store record as the backend would have it after its saves, open and busy as given. */
function record(open: boolean, busy: number) {
  // Spreads the fixture store into a new object, since the fixtures are built once and shared by
  // all tests in the file.
  return { restaurant: { ...fixtures.stores[0], is_active: open ? 1 : 0, busy_extra_minutes: busy } };
}

const shown = () => {
  const r = auth.user.value?.restaurant;
  return { open: r?.isActive, busy: r?.busyExtraMinutes };
};

/** Busy mode saved first, the open switch closing the store second, both still waiting for their replies. */
function overlappingSaves(): { busy: FakeCall; close: FakeCall; done: Promise<unknown> } {
  const home = new HomeController();
  const profile = new ProfileController();
  const a = home.setBusyMinutes(20);
  const b = profile.updateRestaurantStatus(false);
  // Both requests are out already, with no await since the calls. Busy mode was sent first and so
  // holds the lower ticket.
  const [busy, close] = api.calls.filter((c) => c.path === 'restaurant/update');
  expect(busy.body).toBe('{"busy_extra_minutes":20}');
  expect(close.body).toBe('{"is_active":false}');
  return { busy, close, done: Promise.all([a, b]) };
}

describe('overlapping saves of the store record', () => {
  it('keeps the newest save’s record when an older reply comes last', async () => {
    const { busy, close, done } = overlappingSaves();
    // The backend ran the busy save first, so its reply still says open; it arrives after the close.
    await close.respond(record(false, 20));
    expect(shown()).toEqual({ open: false, busy: 20 });
    // With tickets 1 and 2, the close has set appliedTicket to 2, so the record of ticket 1 is
    // dropped.
    await busy.respond(record(true, 20));
    await done;
    expect(shown()).toEqual({ open: false, busy: 20 });
  });

  it('holds an older reply back while the newer save runs, then shows the newer one', async () => {
    const { busy, close, done } = overlappingSaves();
    const updates = jest.fn();
    auth.listen(updates);
    await busy.respond(record(true, 20));
    // The older record is held aside while the close runs, so the fixture's values still show and
    // no listener is told.
    expect(shown()).toEqual({ open: true, busy: 0 });
    expect(updates).not.toHaveBeenCalled();
    await close.respond(record(false, 20));
    await done;
    expect(shown()).toEqual({ open: false, busy: 20 });
  });

  // Both endings finish the newer ticket without a record, which releases the held one.
  it.each([
    ['refused', (c: FakeCall) => c.respond({ message: 'You have orders in the kitchen.' }, 422)],
    ['cut off', (c: FakeCall) => c.fail()],
  ])('shows the older save’s record when the newer one is %s', async (_case, end) => {
    const { busy, close, done } = overlappingSaves();
    await busy.respond(record(true, 20));
    await end(close);
    await done;
    expect(shown()).toEqual({ open: true, busy: 20 });
  });

  it('never lets a record older than the shown one back in', async () => {
    const { busy, close, done } = overlappingSaves();
    await close.respond(record(false, 20));
    // A third save starts and ends before the first reply comes.
    const reopen = new ProfileController().updateRestaurantStatus(true);
    // Picks the third save's request, the latest one to this path. Its ticket becomes the applied
    // one.
    await api.last('restaurant/update').respond(record(true, 20));
    await reopen;
    // This record is closed with busy 0, unlike the one shown, so it would be noticed if it got
    // in.
    await busy.respond(record(false, 0));
    await done;
    expect(shown()).toEqual({ open: true, busy: 20 });
  });
});
