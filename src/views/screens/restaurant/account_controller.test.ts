/*
 * Checks which requests AccountController sends, which replies change its two figures and when a
 * refresh ends. The fake API leaves each request open until the test answers it by path, so the
 * test sets the order of the replies. The AuthController in the registry matters only to refreshes
 * that include the user.
 */
import { flush, installFakeApi, type FakeApi } from '../../../../test/fake_api';
import { Registry } from '../../../core/registry';
import { AuthController } from '../auth/auth_controller';
import { AccountController } from './account_controller';

class HeldAuthController extends AuthController {
  override onInit(): void {}
}

let api: FakeApi;
let auth: AuthController;

beforeEach(() => {
  api = installFakeApi();
  auth = Registry.put(new HeldAuthController(), { as: AuthController, permanent: true });
});

afterEach(() => {
  // Drops the AuthController registered for this test, so that the next one starts with its own.
  Registry.reset();
  jest.restoreAllMocks();
});

const DOCUMENTS = 'restaurant/dashboard/onboarding';
const CONNECT = 'restaurant/connect/status';

/**
 * The documents are typed unknown so that a test can also pass a value of the wrong shape.
 */
function onboardingReply(documents: unknown) {
  return { status: true, data: { status: 'approved', documents, menu_items: 3 } };
}

describe('AccountController', () => {
  it('loads both figures at start, without the user, and keeps each until a later good reply', async () => {
    const getUser = jest.spyOn(auth, 'getUser');
    const controller = new AccountController();
    const updates = jest.fn();
    controller.listen(updates);
    // Called by hand because the controller is built directly here and not put into the registry.
    controller.onInit();
    expect(api.open().map((c) => c.path)).toEqual([DOCUMENTS, CONNECT]);
    expect(getUser).not.toHaveBeenCalled();
    // Counts may come as texts: "3" is read as 3, while "x" is no number and becomes 0.
    await api.last(DOCUMENTS).respond(onboardingReply({ required: '3', approved: 2, rejected: 'x' }));
    await api.last(CONNECT).respond({ data: { available: true, status: 'pending' } });
    expect(controller.documents).toEqual({ required: 3, approved: 2, rejected: 0 });
    expect(controller.connect?.status).toBe('pending');
    expect(updates).toHaveBeenCalledTimes(2);

    // Failures of every kind leave both values as they were and announce nothing.
    const failures: [unknown, unknown, number][] = [
      [onboardingReply({ required: 1 }), { data: { available: true, status: 'enabled' } }, 500],
      [{ data: null }, { data: null }, 200],
      [onboardingReply('none'), { data: 'enabled' }, 200],
    ];
    // The rows cover a good body under status 500, data that is null, and values that are not
    // objects. In each case the load returns before it assigns or announces anything.
    for (const [documents, connect, status] of failures) {
      const run = controller.refreshAll();
      await api.last(DOCUMENTS).respond(documents, status);
      await api.last(CONNECT).respond(connect, status);
      await run;
    }
    let run = controller.refreshAll();
    await api.last(DOCUMENTS).fail();
    // This body passes the shape checks in loadConnect, so the old status stays only because
    // reading "yes" as available fails and the error is caught.
    await api.last(CONNECT).respond({ data: { available: 'yes' } });
    await run;
    expect(controller.documents).toEqual({ required: 3, approved: 2, rejected: 0 });
    expect(controller.connect?.status).toBe('pending');
    expect(updates).toHaveBeenCalledTimes(2);

    // Answered in the opposite order this time, as neither load waits for the other.
    run = controller.refreshAll();
    await api.last(CONNECT).respond({ data: { available: true, status: 'enabled' } });
    await api.last(DOCUMENTS).respond(onboardingReply({ required: 3, approved: 3, rejected: 0 }));
    await run;
    expect(controller.connect?.status).toBe('enabled');
    expect(controller.documents?.approved).toBe(3);
  });

  it('a pull-to-refresh also reloads the user and ends only when all three have', async () => {
    let finishUser: () => void = () => {};
    // The user reload stays pending until finishUser is called, so the test decides which of the
    // three ends last.
    const getUser = jest
      .spyOn(auth, 'getUser')
      .mockImplementation(() => new Promise<void>((done) => (finishUser = done)));
    const controller = new AccountController();
    const done = jest.fn();
    void controller.refreshAll({ includeUser: true }).then(done);
    expect(getUser).toHaveBeenCalledTimes(1);
    await api.last(DOCUMENTS).respond(onboardingReply({}));
    await api.last(CONNECT).respond({ data: { available: false } });
    expect(done).not.toHaveBeenCalled();
    finishUser();
    // Lets the waiting promise callbacks run before the check.
    await flush();
    expect(done).toHaveBeenCalled();
  });

  it('a failing user reload ends the refresh without throwing', async () => {
    // The rejection is caught on the user reload itself, before Promise.all sees it, so the other
    // two loads still finish.
    jest.spyOn(auth, 'getUser').mockRejectedValue(new TypeError('The reply holds no user'));
    const controller = new AccountController();
    const run = controller.refreshAll({ includeUser: true });
    await api.last(DOCUMENTS).respond(onboardingReply({}));
    await api.last(CONNECT).respond({ data: {} });
    await expect(run).resolves.toBeUndefined();
    // An empty data object is still a good reply and yields a status made of defaults, not
    // undefined.
    expect(controller.connect).toEqual({
      available: false,
      status: 'not_started',
      payoutsEnabled: false,
      chargesEnabled: false,
    });
  });
});
