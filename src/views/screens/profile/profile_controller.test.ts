import { waitFor } from '@testing-library/react-native';

import { createFixtures } from '../../../../backend/fixtures';
import { SEED_TOKENS } from '../../../../backend/seed';
import type { StandIn } from '../../../../backend/server';
import { startStandIn } from '../../../../test/stand_in_fetch';
import { navigator } from '../../../core/navigation';
import { Registry } from '../../../core/registry';
import { ApiData } from '../../../data/api/api_data';
import { ApiHandler } from '../../../data/api/api_handler';
import { LocalFile } from '../../../data/api/local_file';
import { RestaurantUser } from '../../../data/model/restaurant';
import { Preferences } from '../../../utils/preferences';
import { snackbarQueue } from '../../widgets/snackbar_queue';
import { AuthController } from '../auth/auth_controller';
import { ProfileController } from './profile_controller';
import { snackbarEntries } from '../../../../test/snackbars';

/** The signed-in user held as a test sets it: no load of its own. */
class HeldAuthController extends AuthController {
  override onInit(): void {}
}

/**
 * Started once and shared by all tests in the file; what one test leaves in it is cleared by the
 * reset in beforeEach.
 */
let stand: Awaited<ReturnType<typeof startStandIn>>;
let standIn: StandIn;
let auth: AuthController;

beforeAll(async () => {
  stand = await startStandIn();
  standIn = stand.standIn;
});

afterAll(() => stand.stop());

beforeEach(async () => {
  standIn.reset();
  snackbarQueue.reset();
  // Both getters are mocked because messages depend on where the app is: with a null route, as one
  // test below sets, a save shows no snackbar at all.
  jest.spyOn(navigator, 'isReady', 'get').mockReturnValue(true);
  jest.spyOn(navigator, 'currentRoute', 'get').mockReturnValue('/dashboard');
  await Preferences.init();
  await Preferences.setToken(SEED_TOKENS.approved);
  // Registered under the base class, so a lookup of AuthController finds this held instance and
  // the tests see the same user object that a save changes.
  auth = Registry.put(new HeldAuthController(), { as: AuthController, permanent: true });
  // The fixtures are built anew for each test, so a store renamed or closed by one test is not
  // carried into the next. This user's restaurant starts open, which the status tests rely on.
  auth.user.value = RestaurantUser.fromJson(createFixtures().users[0]);
});

afterEach(() => {
  snackbarQueue.reset();
  jest.restoreAllMocks();
});

/**
 * A function rather than a value, so the log is read at the moment of the check. Filtering by path
 * keeps other requests out of the counts.
 */
const updates = () => standIn.context.log.filter((entry) => entry.path === 'restaurant/update');

/** Every snackbar shown or waiting, as title, message and kind. */
async function snackbars(): Promise<[string, string, string][]> {
  return (await snackbarEntries()).map((e) => [e.title, e.message, e.kind]);
}

/**
 * The content is only four bytes long; the tests look at the order of the parts and the resulting
 * logo path, not at the picture.
 */
function pngFile(name: string): LocalFile {
  return LocalFile.fromBlob(new Blob([new Uint8Array([137, 80, 78, 71])]), name);
}

describe('ProfileController.saveRestaurant: the two forms', () => {
  it('sends JSON with both headers, decimals as reals and texts as texts', async () => {
    const profile = new ProfileController();
    const saved = await profile.saveRestaurant({
      preparation_time: 25,
      busy_extra_minutes: 10,
      auto_accept: true,
      delivery_radius_km: 6,
      min_order: 12,
      latitude: '24.8016',
    });
    expect(saved).toBe(true);
    const [request] = updates();
    expect(request.kind).toBe('json');
    expect(request.headers['content-type']).toMatch(/^application\/json/);
    expect(request.headers.accept).toBe('application/json');
    // The raw text is compared because parsing it would hide the point: 6 and 6.0 are the same
    // number once read. So delivery_radius_km 6 must go out as 6.0, preparation_time 25 stays 25,
    // and latitude keeps its quotes.
    expect(request.raw).toBe(
      '{"preparation_time":25,"busy_extra_minutes":10,"auto_accept":true,' +
        '"delivery_radius_km":6.0,"min_order":12.0,"latitude":"24.8016"}',
    );
  });

  it('sends a multipart form with files: booleans as "1" and "0", lists indexed, files after the fields', async () => {
    const profile = new ProfileController();
    const saved = await profile.saveRestaurant(
      { name: 'Karahi House', category_ids: [1, 2], is_active: false, auto_accept: true },
      { files: { logo: pngFile('logo.png'), cover_image: pngFile('cover.png') } },
    );
    expect(saved).toBe(true);
    const [request] = updates();
    expect(request.kind).toBe('multipart');
    // Compared as ordered pairs, so the order of the fields is fixed too. The list [1, 2] becomes
    // two fields, and false is sent as "0" rather than left out.
    expect(request.fields).toEqual([
      ['name', 'Karahi House'],
      ['category_ids[0]', '1'],
      ['category_ids[1]', '2'],
      ['is_active', '0'],
      ['auto_accept', '1'],
    ]);
    expect(request.partOrder.slice(-2)).toEqual(['logo', 'cover_image']);
    expect(auth.user.value?.restaurant?.logo).toMatch(/^restaurants\/logos\//);
  });
});

describe('ProfileController.saveRestaurant: the reply', () => {
  it('puts the store of the reply into the signed-in user and tells its readers before it yields', async () => {
    const profile = new ProfileController();
    const seen: (string | undefined)[] = [];
    // Records the name at the moment of the notice, so a notice sent before the store was replaced
    // would record the old name and fail the test.
    auth.listen(() => seen.push(auth.user.value?.restaurant?.name));
    const result = profile.saveRestaurant({ name: '  Karahi House Two  ' });
    // The save is not awaited yet, so this holds only if the flag is set before the first await
    // inside it.
    expect(profile.isLoading.value).toBe(true);
    await expect(result).resolves.toBe(true);
    expect(seen).toEqual(['Karahi House Two']);
    expect(profile.isLoading.value).toBe(false);
    expect(await snackbars()).toEqual([['Success', 'Restaurant updated', 'success']]);
  });

  it('refuses a second save while one runs: no request, no message, false', async () => {
    const profile = new ProfileController();
    const first = profile.saveRestaurant({ is_active: true });
    await expect(profile.saveRestaurant({ is_active: false })).resolves.toBe(false);
    await expect(first).resolves.toBe(true);
    expect(updates()).toHaveLength(1);
    expect(await snackbars()).toEqual([['Success', 'Restaurant updated', 'success']]);
  });

  it.each([
    ['a body without the store record', new ApiData({ status: true }, 200, 'OK')],
    ['a body that cannot be read', ApiData.failure('Unexpected end of JSON input', 200)],
  ])('counts a 2xx with %s as saved and shows the store as the backend has it', async (_case, reply) => {
    await Preferences.setBool('is_logged_in', true);
    // The backend closes the store; only its reply is lost on the way.
    const send = ApiHandler.postHttp.bind(ApiHandler);
    jest.spyOn(ApiHandler, 'postHttp').mockImplementationOnce(async (...args) => {
      await send(...args);
      return reply;
    });
    // Confirms the store starts open; otherwise the last check could pass without anything having
    // changed.
    expect(auth.user.value?.restaurant?.isActive).toBe(true);
    await new ProfileController().updateRestaurantStatus(false);
    expect(await snackbars()).toEqual([['Success', 'Restaurant is now closed', 'success']]);
    // The reply carried no store, so the closed state arrives separately and may come after the
    // call has resolved; hence the wait.
    await waitFor(() => expect(auth.user.value?.restaurant?.isActive).toBe(false));
  });

  it.each([
    [
      'a refused save',
      { status: 422, body: { message: 'Invalid', errors: { name: ['The name is taken.'] } } },
      'The name is taken.',
    ],
    ['a server error', { status: 500, body: { message: 'Server Error' } }, 'Server Error'],
    [
      'a reply that is not JSON',
      { status: 502, rawBody: '<html>Bad gateway</html>', contentType: 'text/html' },
      // What the reader said of it: the reply is no JSON.
      expect.stringContaining('JSON'),
    ],
    [
      'a status outside 2xx that the reporter lets pass',
      { status: 302, body: { message: 'Moved' } },
      'Moved',
    ],
  ])(
    'ends %s as a reported failure, the flag cleared and the store unchanged',
    async (_case, fault, message) => {
      // The fault is used up by one request, which lets the second save at the end of this test
      // succeed.
      standIn.addFault({ path: 'restaurant/update', times: 1, ...fault });
      const profile = new ProfileController();
      const before = auth.user.value?.restaurant;
      await expect(profile.saveRestaurant({ name: 'x' })).resolves.toBe(false);
      expect(profile.isLoading.value).toBe(false);
      // Checks identity, not equality: a failed save must leave the very same restaurant object in
      // place.
      expect(auth.user.value?.restaurant).toBe(before);
      const shown = await snackbars();
      expect(shown).toHaveLength(1);
      expect(shown[0][0]).toBe('Error');
      expect(shown[0][2]).toBe('error');
      // One case passes a stringContaining matcher instead of a text, which toEqual understands
      // and toBe would not. For the 422 the field's own error is expected, not the general
      // "Invalid".
      expect(shown[0][1]).toEqual(message);
      // The next save is not held off by the failed one.
      await expect(profile.saveRestaurant({ name: 'Karahi House' })).resolves.toBe(true);
    },
  );

  it('clears the flag even when the client itself throws', async () => {
    jest.spyOn(ApiHandler, 'postHttp').mockRejectedValueOnce(new Error('boom'));
    const profile = new ProfileController();
    await expect(profile.saveRestaurant({ name: 'x' })).resolves.toBe(false);
    expect(profile.isLoading.value).toBe(false);
    expect((await snackbars())[0][1]).toBe('Error: boom');
  });

  it('replaces the store without a snackbar when no screen is showing', async () => {
    jest.spyOn(navigator, 'currentRoute', 'get').mockReturnValue(null);
    await expect(new ProfileController().saveRestaurant({ name: 'Quiet Save' })).resolves.toBe(true);
    expect(auth.user.value?.restaurant?.name).toBe('Quiet Save');
    expect(await snackbars()).toEqual([]);
  });
});

describe('ProfileController.updateRestaurantStatus', () => {
  // The true case starts from a store that is already open, so it also shows that the request is
  // sent when the value does not change.
  it.each([
    [false, '{"is_active":false}', 'Restaurant is now closed', 0],
    [true, '{"is_active":true}', 'Restaurant is now open', 1],
  ])('saves is_active %s as JSON and confirms it', async (open, raw, message, flag) => {
    await new ProfileController().updateRestaurantStatus(open);
    expect(updates()[0].raw).toBe(raw);
    expect(auth.user.value?.restaurant?.isActive).toBe(flag === 1);
    expect(await snackbars()).toEqual([['Success', message, 'success']]);
  });

  it('drops a reply that failed without touching the store', async () => {
    jest.spyOn(ApiHandler, 'postHttp').mockResolvedValueOnce(ApiData.failure('Network request failed'));
    await new ProfileController().updateRestaurantStatus(false);
    expect(auth.user.value?.restaurant?.isActive).toBe(true);
    expect(await snackbars()).toEqual([['Error', 'Network request failed', 'error']]);
  });
});
