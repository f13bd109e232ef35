/*
 * Exercises the restaurant onboarding wizard's controller directly, without rendering a screen,
 * plus the map position normaliser it depends on. The backend, pickers, geocoder and navigator are
 * replaced by fakes. A test signs a user in, starts the wizard, calls its methods, and then
 * answers the recorded request by hand, so state can be checked before and after a reply. The user
 * must be in place before the wizard starts, because prefilling happens at that moment. The wizard
 * shares that user through the registered `AuthController`, which is where saved stores and names
 * are expected to land.
 */
import * as fc from 'fast-check';

import { navigator } from '../../../core/navigation';
import { Registry } from '../../../core/registry';
import { ApiData } from '../../../data/api/api_data';
import { ApiHandler } from '../../../data/api/api_handler';
import { LocalFile } from '../../../data/api/local_file';
import { RestaurantUser } from '../../../data/model/restaurant';
import { currentLanguage } from '../../../l10n/app_localizations';
import { normalizeMapPosition, type MapViewController } from '../../../platform/map_view';
import { AppImagePicker } from '../../../utils/app_image_picker';
import { MapsGeocoding } from '../../../utils/maps_geocoding';
import { snackbarQueue } from '../../widgets/snackbar_queue';
import { BackendPlacePrediction } from '../../widgets/backend_place_prediction';
import { AuthController } from '../auth/auth_controller';
import { flush, installFakeApi, type FakeApi, type FakeCall } from '../../../../test/fake_api';
import { Preferences } from '../../../utils/preferences';
import { RestaurantOnboardingController } from './restaurant_onboarding_controller';
import { SpreadsheetPicker } from './spreadsheet_picker';
import { TimePicker } from './time_picker';
import { snackbarEntries } from '../../../../test/snackbars';
import { reportsDelivered } from '../../../utils/utils';

/**
 * Replaced before each test, so the recorded calls belong to one test alone. `api.last(path)`
 * hands back the newest request on a path, and nothing moves on until the test answers it.
 */
let api: FakeApi;
let multipart: jest.SpyInstance;
/**
 * Requests that carry files bypass `api` and are collected here in sending order. Each entry keeps
 * its own `resolve`, so a test can act between the request and its reply, such as removing the
 * file meanwhile.
 */
let multipartCalls: {
  fields: Record<string, unknown>;
  path: string;
  files: Record<string, LocalFile>;
  resolve: (reply: ApiData) => void;
}[];
/**
 * Stands in for the address lookup. Tests that need an address give it a result before the wizard
 * or the map triggers the lookup.
 */
let geocode: jest.SpyInstance;
let offAllNamed: jest.SpyInstance;

/**
 * Entries are matched by `id`; the optional name exists to tell a loaded entry from the store's
 * own entry with the same id.
 */
const category = (id: number, name = `Category ${id}`) => ({
  id,
  name,
  slug: `c-${id}`,
  is_active: 1,
});

/**
 * Overrides are spread last, so they replace the defaults. The default has neither a position nor
 * opening hours.
 */
function storeJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: 9, name: 'Velmora Pizza', status: 'pending_completion', categories: [], ...overrides };
}

/**
 * Gives the same times to all seven days, Monday first, so index 0 is Monday and index 6 is Sunday
 * in the tests below. A null time stands for a day whose time was not set.
 */
function hoursJson(open: string | null, close: string | null, isOpen = true) {
  return ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'].map((day) => ({
    day,
    is_open: isOpen,
    open_time: open,
    close_time: close,
  }));
}

/** The app-wide authentication controller holding `user`, without its start-up load. */
function signedIn(user: RestaurantUser | undefined): AuthController {
  // The start-up hook is silenced before the controller is registered; otherwise its own user
  // request could mix with the calls that the tests look up and count.
  const auth = new AuthController();
  jest.spyOn(auth, 'onInit').mockImplementation(() => {});
  Registry.put(auth, { permanent: true });
  // Set directly rather than through a sign-in. It has to happen before `start()`, since the
  // wizard reads the held user as it starts.
  auth.user.value = user;
  return auth;
}

/** As `signedIn`, with the stored sign-in that lets the user be loaded again. */
async function signedInStored(user: RestaurantUser | undefined): Promise<AuthController> {
  // The preferences have to be initialised before the flag is written. With the flag stored, a
  // test can expect the wizard to ask for `restaurant/user` after a save whose reply brings no
  // readable store.
  await Preferences.init();
  await Preferences.setBool('is_logged_in', true);
  return signedIn(user);
}

/**
 * Goes through the real parser, so the tests also cover its conversions: the latitude text '31.52'
 * becomes the number 31.52 and '09:00' becomes hour 9, minute 0.
 */
function userWith(json: Record<string, unknown>): RestaurantUser {
  return RestaurantUser.fromJson(json);
}

/**
 * Registering the wizard is enough to start it: the prefilled fields can be read as soon as this
 * returns, and the categories request has already been sent.
 */
function start(): RestaurantOnboardingController {
  return Registry.put(new RestaurantOnboardingController(), { owner: 'wizard' });
}

/**
 * Reduces each snackbar to title, message and kind, in the order they were queued. Comparing with
 * an empty list therefore proves that nothing was reported.
 */
async function snackbars(): Promise<[string, string, string][]> {
  return (await snackbarEntries()).map((e) => [e.title, e.message, e.kind]);
}

// Expected messages are written in English, so the language is pinned here, and the snackbar queue
// is emptied because it is shared by the whole app.
beforeEach(() => {
  snackbarQueue.reset();
  currentLanguage.value = 'en';
  api = installFakeApi();
  multipartCalls = [];
  // The mocked request never settles by itself. A test that awaits the wizard must first call the
  // stored `resolve`, or the wait never ends.
  multipart = jest.spyOn(ApiHandler, 'postMultipartHttp').mockImplementation(
    (fields, path, files = {}) =>
      new Promise<ApiData>((resolve) => {
        // The mock reads `multipartCalls` when it is called, so it fills the array that was
        // assigned for the current test.
        multipartCalls.push({ fields, path, files, resolve });
      }),
  );
  // By default no address is found, so a lookup leaves whatever a test typed into the address
  // field.
  geocode = jest.spyOn(MapsGeocoding, 'addressFromLatLng').mockResolvedValue(null);
  // Opening the dashboard is only recorded; no real navigation takes place.
  offAllNamed = jest.spyOn(navigator, 'offAllNamed').mockImplementation(() => {});
});

afterEach(async () => {
  // Reports wait for the next frame; they must land before the next test starts.
  await reportsDelivered();
  snackbarQueue.reset();
  // Spies sit on shared objects such as `AppImagePicker` and `TimePicker`, so without this a
  // replaced method would stay replaced in the following tests.
  jest.restoreAllMocks();
  currentLanguage.value = 'en';
});

/** Fills the three required fields of step 0 so that its form passes. */
function fillDetails(wizard: RestaurantOnboardingController): void {
  // The blanks around the name and the address are deliberate: the requests below expect 'Velmora
  // Pizza' and '12 Canal Road', which shows that the wizard trims before sending.
  wizard.nameController.setText('  Velmora Pizza ');
  wizard.ownerNameController.setText('Sana Malik');
  wizard.addressController.setText(' 12 Canal Road ');
}

// Latitude and longitude follow different rules: latitude is clamped to the poles, while longitude
// wraps around the globe.
describe('map positions', () => {
  it.each([
    [31.5, 74.3, 31.5, 74.3],
    [95, 10, 90, 10],
    [-120, 10, -90, 10],
    [0, 180, 0, -180],
    [0, 540, 0, -180],
    [0, -181, 0, 179],
    [0, 190, 0, -170],
    [0, -180, 0, -180],
  ])('(%p, %p) is kept as (%p, %p)', (lat, lng, expectedLat, expectedLng) => {
    // Latitude 95 stops at 90. Longitude 190 wraps to 190 - 360 = -170, and -181 becomes 179. Both
    // 180 and 540 end at -180, because the range includes -180 but not 180.
    const position = normalizeMapPosition(lat, lng);
    // Compared to nine decimals, since wrapping is floating-point arithmetic and may leave a tiny
    // remainder.
    expect(position.latitude).toBeCloseTo(expectedLat, 9);
    expect(position.longitude).toBeCloseTo(expectedLng, 9);
  });

  it('always lands in range and keeps a position already in range', () => {
    // Random pairs up to a million degrees either way cover many turns around the globe, which the
    // table above does not reach.
    fc.assert(
      fc.property(
        fc.double({ min: -1e6, max: 1e6, noNaN: true }),
        fc.double({ min: -1e6, max: 1e6, noNaN: true }),
        (lat, lng) => {
          const p = normalizeMapPosition(lat, lng);
          expect(p.latitude).toBeGreaterThanOrEqual(-90);
          expect(p.latitude).toBeLessThanOrEqual(90);
          expect(p.longitude).toBeGreaterThanOrEqual(-180);
          // Strictly below 180: the same meridian must have one spelling, -180, or equal positions
          // could compare as different.
          expect(p.longitude).toBeLessThan(180);
          // Normalising twice must change nothing, so a position may pass through the function
          // again without drifting.
          expect(normalizeMapPosition(p.latitude, p.longitude)).toEqual(p);
        },
      ),
    );
  });
});

describe('prefill from the signed-in store', () => {
  it.each([
    ['New Partner', ''],
    ['new partner', 'new partner'],
    ['Sana Malik', 'Sana Malik'],
  ])('the owner name %p fills the field with %p', (name, expected) => {
    signedIn(userWith({ name }));
    const wizard = start();
    // Only the exact text 'New Partner' is treated as no name yet and leaves the field empty. The
    // lower-case spelling is kept as a real name, so the comparison is case-sensitive.
    expect(wizard.ownerNameController.text).toBe(expected);
  });

  it('without a store, only the owner name is filled and the week is seven open days without times', () => {
    signedIn(userWith({ name: 'Sana' }));
    const wizard = start();
    expect(wizard.nameController.text).toBe('');
    expect(wizard.location.value).toBeUndefined();
    // The default days are open but have no times, so the last step would refuse them until the
    // times are set or the days are closed.
    expect(wizard.openingHours.value.map((h) => [h.day, h.isOpen.value, h.openTime.value])).toEqual(
      ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'].map((d) => [
        d,
        true,
        undefined,
      ]),
    );
  });

  it("fills the address from the lookup of the store's position, not from its saved address text", async () => {
    // Must be set before `start()`, because the wizard looks up the store's position while it
    // starts.
    geocode.mockResolvedValue('40 Canal Road, Riverside');
    signedIn(
      userWith({
        name: 'Sana',
        restaurant: storeJson({ address: 'Old saved text', latitude: '31.52', longitude: '74.03' }),
      }),
    );
    const wizard = start();
    expect(wizard.nameController.text).toBe('Velmora Pizza');
    // The position is available at once, parsed from the texts in the store; only the address has
    // to wait for the lookup.
    expect(wizard.location.value).toEqual({ latitude: 31.52, longitude: 74.03 });
    // Lets the pending lookup finish. The saved text 'Old saved text' must not end up in the
    // field, since the address follows the position.
    await flush();
    expect(geocode).toHaveBeenCalledWith({ latitude: 31.52, longitude: 74.03 });
    expect(wizard.addressController.text).toBe('40 Canal Road, Riverside');
  });

  it('a store with an empty list of hours starts from the seven default days', () => {
    // An empty list counts as no hours at all. Taken literally, it would leave the last step with
    // no days to edit.
    signedIn(userWith({ restaurant: storeJson({ opening_hours: [] }) }));
    expect(start().openingHours.value).toHaveLength(7);
  });

  it("edits the hours on a copy: the held store's hours change only with a save", () => {
    const auth = signedIn(
      userWith({ restaurant: storeJson({ opening_hours: hoursJson('09:00', '17:00') }) }),
    );
    const wizard = start();
    // This day belongs to the wizard. Its fields are observable values changed in place, so
    // sharing the object with the held store would leak unsaved edits into it.
    const monday = wizard.openingHours.value[0];
    wizard.setDayOpen(monday, false);
    monday.closeTime.value = { hour: 23, minute: 0 };
    const held = auth.user.value!.restaurant!.openingHours![0];
    expect(held.isOpen.value).toBe(true);
    expect(held.closeTime.value).toEqual({ hour: 17, minute: 0 });
    // Closing a day does not erase its times: Monday still has 09:00, ready for when it is opened
    // again.
    expect(monday.openTime.value).toEqual({ hour: 9, minute: 0 });
  });
});

describe('categories', () => {
  it('binds the selection to the loaded entries by id, in the reply order, dropping unknown ones', async () => {
    // The store's choice is 3, 99, 1 and the reply lists 1, 2, 3. Category 99 is unknown and drops
    // out, and the rest take the reply's order, giving 1, 3.
    signedIn(userWith({ restaurant: storeJson({ categories: [category(3), category(99), category(1)] }) }));
    const wizard = start();
    await api.last('restaurant/categories').respond({ data: [category(1), category(2), category(3, 'C3')] });
    expect(wizard.categories.value.map((c) => c.id)).toEqual([1, 2, 3]);
    expect(wizard.selectedCategories.value.map((c) => c.id)).toEqual([1, 3]);
    // Checks identity, not just equal ids: the selected entry must be the loaded object, here the
    // one named 'C3', and not the store's older copy.
    expect(wizard.selectedCategories.value[1]).toBe(wizard.categories.value[2]);
    // The selection starts as 1, 3. The first tap removes 1 and the second adds 2 at the end, so
    // it becomes 3, 2: tapping order, not list order.
    wizard.toggleCategory(wizard.categories.value[0]);
    wizard.toggleCategory(wizard.categories.value[1]);
    expect(wizard.selectedCategories.value.map((c) => c.id)).toEqual([3, 2]);
  });

  it.each([
    ['a failed request', undefined],
    ['a reply without a list', { data: { nope: true } }],
    ['an unreadable element', { data: [category(1), { id: 'x' }] }],
  ])("%s shows no chips and keeps the store's own choice", async (_name, reply) => {
    signedIn(userWith({ restaurant: storeJson({ categories: [category(4)] }) }));
    const wizard = start();
    const call = api.last('restaurant/categories');
    if (reply === undefined) await call.fail();
    else await call.respond(reply);
    // One unreadable element discards the whole reply, even though category 1 beside it is valid.
    // The store's category 4 stays selected, so a later save does not lose it.
    expect(wizard.categories.value).toEqual([]);
    expect(wizard.selectedCategories.value.map((c) => c.id)).toEqual([4]);
    // Loading the categories fails silently; the user gets no message about it.
    expect(await snackbars()).toEqual([]);
  });
});

describe('the map', () => {
  // Moving the camera is only recorded and does not cause an idle event, so a test calls
  // `onCameraIdle` itself when it wants one.
  function fakeMap(target: { latitude: number; longitude: number }): MapViewController {
    return {
      cameraTarget: jest.fn(async () => target),
      animateCameraTo: jest.fn(),
      // A point left of the centre, where the lookup must not look.
      positionForPoint: jest.fn(async () => ({
        latitude: target.latitude,
        longitude: target.longitude - 0.0003,
      })),
    };
  }

  it('takes the camera target at rest as the position and looks its address up there', async () => {
    geocode.mockResolvedValue('12 Canal Road, Old Town');
    signedIn(undefined);
    const wizard = start();
    const map = fakeMap({ latitude: 31.5, longitude: 74 });
    // Before a map is attached there is no camera to ask, so the event must pass without a lookup
    // and without throwing.
    wizard.onCameraIdle();
    await flush();
    expect(geocode).not.toHaveBeenCalled();
    wizard.attachMap(map);
    // Awaiting the handler also covers the address lookup, so the field can be checked right
    // afterwards.
    await wizard.onCameraIdle();
    expect(map.positionForPoint).not.toHaveBeenCalled();
    expect(geocode).toHaveBeenCalledWith({ latitude: 31.5, longitude: 74 });
    expect(wizard.location.value).toEqual({ latitude: 31.5, longitude: 74 });
    expect(wizard.addressController.text).toBe('12 Canal Road, Old Town');
  });

  it('keeps the address field when the lookup finds nothing or fails', async () => {
    signedIn(undefined);
    const wizard = start();
    wizard.addressController.setText('Kept');
    wizard.attachMap(fakeMap({ latitude: 1, longitude: 2 }));
    // Two kinds of failure follow each other: an empty address and then a rejected lookup. Neither
    // may overwrite 'Kept', but the position is taken from the camera all the same.
    geocode.mockResolvedValueOnce('');
    await wizard.onCameraIdle();
    geocode.mockRejectedValueOnce(new Error('offline'));
    await wizard.onCameraIdle();
    expect(wizard.addressController.text).toBe('Kept');
    expect(wizard.location.value).toEqual({ latitude: 1, longitude: 2 });
  });

  it('a tapped suggestion becomes the address; its position, once read, moves the map', () => {
    signedIn(undefined);
    const wizard = start();
    const map = fakeMap({ latitude: 0, longitude: 0 });
    wizard.attachMap(map);
    wizard.searchController.setText('canal');
    // A suggestion begins with only an id and a text. Its coordinates are filled in later, as
    // texts, which is why the tap and the details are two separate calls.
    const prediction = new BackendPlacePrediction('p1', '12 Canal Road');
    wizard.onPlaceTapped(prediction);
    expect(wizard.addressController.text).toBe('12 Canal Road');
    // The tap clears the search text but does not move the map, because no position is known yet.
    expect(wizard.searchController.text).toBe('');
    expect(map.animateCameraTo).not.toHaveBeenCalled();
    // One unreadable coordinate is enough to ignore the details, even though the longitude '74'
    // could be read.
    prediction.lat = 'north';
    prediction.lng = '74';
    wizard.onPlaceDetails(prediction);
    expect(map.animateCameraTo).not.toHaveBeenCalled();
    prediction.lat = '31.5';
    // The position is normalised before it is stored and sent to the map: 254 - 360 = -106.
    prediction.lng = '254';
    wizard.onPlaceDetails(prediction);
    expect(wizard.location.value).toEqual({ latitude: 31.5, longitude: -106 });
    expect(map.animateCameraTo).toHaveBeenCalledWith({ latitude: 31.5, longitude: -106 });
  });
});

describe('step 0: the store details', () => {
  // No form is rendered here, so its validation result is forced. The tests using this check what
  // happens after validation, not the field rules.
  function validForm(wizard: RestaurantOnboardingController) {
    jest.spyOn(wizard.detailsFormKey, 'validate').mockReturnValue(true);
  }

  it('sends a JSON text with the six keys, the coordinates as texts, and only "Content-Type"', async () => {
    // The wizard's details include no phone field being filled; the number sent below comes from
    // the signed-in user.
    signedIn(userWith({ name: 'New Partner', phone: '+923001112233' }));
    const wizard = start();
    // The categories have to be answered first, as there are no entries to toggle until they
    // arrive.
    await api.last('restaurant/categories').respond({ data: [category(2), category(5)] });
    validForm(wizard);
    fillDetails(wizard);
    wizard.toggleCategory(wizard.categories.value[1]);
    wizard.toggleCategory(wizard.categories.value[0]);
    // A whole number and a long fraction are chosen for their text forms: 31 must be sent as
    // '31.0', and 74.30008741 must keep all its digits.
    wizard.location.value = { latitude: 31, longitude: 74.30008741 };
    // Not awaited, because the promise stays open until the reply. The request itself has already
    // gone out when the call returns, so it can be inspected on the next line.
    void wizard.nextStep();
    const call = api.last('restaurant/update');
    expect(call.header).toEqual({ 'Content-Type': 'application/json' });
    // Compares the raw text, so the order of the keys is fixed as well as their values. The ids
    // appear as 5, 2 because 5 was tapped first.
    expect(call.body).toBe(
      '{"name":"Velmora Pizza","phone":"+923001112233","address":"12 Canal Road","category_ids":[5,2],' +
        '"latitude":"31.0","longitude":"74.30008741"}',
    );
    expect(multipart).not.toHaveBeenCalled();
  });

  it('without a position or a category, sends null coordinates and an empty list', () => {
    signedIn(undefined);
    const wizard = start();
    validForm(wizard);
    fillDetails(wizard);
    void wizard.nextStep();
    // A missing position is sent as null, not left out, and no chosen category is sent as an empty
    // list. The phone becomes an empty text when there is no user.
    expect(JSON.parse(api.last('restaurant/update').body as string)).toEqual({
      name: 'Velmora Pizza',
      phone: '',
      address: '12 Canal Road',
      category_ids: [],
      latitude: null,
      longitude: null,
    });
  });

  it('with only a cover picture, sends a multipart form whose one file part is "cover_image"', async () => {
    signedIn(undefined);
    const cover = LocalFile.fromUri('file:///cache/cover.jpg');
    jest.spyOn(AppImagePicker, 'pick').mockResolvedValue(cover);
    const wizard = start();
    await api.last('restaurant/categories').respond({ data: [category(7)] });
    validForm(wizard);
    fillDetails(wizard);
    wizard.toggleCategory(wizard.categories.value[0]);
    // The argument tells the pictures apart: true picks the logo, false picks the cover.
    await wizard.pickImage(false);
    void wizard.nextStep();
    // A picked picture switches the whole save to the multipart form; the JSON request must not be
    // sent as well, or the store would be saved twice.
    expect(api.calls.filter((c) => c.path === 'restaurant/update')).toEqual([]);
    expect(multipartCalls).toHaveLength(1);
    const [sent] = multipartCalls;
    expect(sent.path).toBe('restaurant/update');
    expect(Object.keys(sent.files)).toEqual(['cover_image']);
    expect(sent.files.cover_image).toBe(cover);
    // The wizard hands over the list and the nulls as plain values here; turning them into form
    // parts is left to the multipart call.
    expect(sent.fields).toEqual({
      name: 'Velmora Pizza',
      phone: '',
      address: '12 Canal Road',
      category_ids: [7],
      latitude: null,
      longitude: null,
    });
  });

  it('sends the logo before the cover, and a picture removed is not sent', async () => {
    signedIn(undefined);
    const picker = jest.spyOn(AppImagePicker, 'pick');
    const logo = LocalFile.fromUri('file:///cache/logo.png');
    const cover = LocalFile.fromUri('file:///cache/cover.jpg');
    const wizard = start();
    validForm(wizard);
    fillDetails(wizard);
    // The three answers are used in order: the cover, then the logo, then a cancelled pick.
    // Choosing the cover first shows that the order of the parts does not follow the order of
    // picking.
    picker.mockResolvedValueOnce(cover).mockResolvedValueOnce(logo).mockResolvedValueOnce(null);
    await wizard.pickImage(false);
    await wizard.pickImage(true);
    // A cancelled pick keeps the picture.
    await wizard.pickImage(true);
    expect(wizard.logoFile.value).toBe(logo);
    void wizard.nextStep();
    expect(Object.keys(multipartCalls[0].files)).toEqual(['logo', 'cover_image']);
    // The refusal ends the running save and keeps the wizard on step 0, so the next `nextStep()`
    // sends the same form again, this time without the logo.
    multipartCalls[0].resolve(new ApiData({ message: 'bad' }, 422, 'Unprocessable'));
    await flush();
    wizard.removePicture(true);
    void wizard.nextStep();
    expect(Object.keys(multipartCalls[1].files)).toEqual(['cover_image']);
  });

  it('an invalid form sends nothing', () => {
    signedIn(undefined);
    const wizard = start();
    jest.spyOn(wizard.detailsFormKey, 'validate').mockReturnValue(false);
    void wizard.nextStep();
    expect(api.calls.filter((c) => c.path === 'restaurant/update')).toEqual([]);
  });

  it('a second tap while the save runs sends nothing more', async () => {
    signedIn(undefined);
    const wizard = start();
    validForm(wizard);
    fillDetails(wizard);
    void wizard.nextStep();
    // The second call must stop at the loading flag that the first one set. The flag is set
    // synchronously, so not even two taps in a row get through.
    void wizard.nextStep();
    expect(wizard.isLoading.value).toBe(true);
    expect(api.calls.filter((c) => c.path === 'restaurant/update')).toHaveLength(1);
    await api.last('restaurant/update').respond({ message: 'no' }, 500);
    // A failed save also has to lower the flag, or the button would stay blocked and the user
    // could not try again.
    expect(wizard.isLoading.value).toBe(false);
    expect(wizard.step.value).toBe(0);
  });

  it('puts the saved store into the user, then saves the owner name and moves to step 1', async () => {
    const auth = signedIn(userWith({ name: 'New Partner', phone: '+92300' }));
    const wizard = start();
    validForm(wizard);
    fillDetails(wizard);
    void wizard.nextStep();
    // The owner name is sent only after the store's reply, so the second request can be looked up
    // only once this one is answered.
    await api.last('restaurant/update').respond({ restaurant: storeJson({ name: 'Velmora Pizza' }) });
    expect(auth.user.value?.restaurant?.name).toBe('Velmora Pizza');
    const nameCall = api.last('restaurant/user/update');
    expect(nameCall.body).toEqual({ name: 'Sana Malik' });
    expect(nameCall.header).toBeUndefined();
    // The store is already saved, but the step waits for the name. Moving on here would hide a
    // failed name save.
    expect(wizard.step.value).toBe(0);
    await nameCall.respond({ data: {} });
    expect(auth.user.value?.name).toBe('Sana Malik');
    // Only the name is replaced on the user; the other fields, like the phone, must survive the
    // update.
    expect(auth.user.value?.phone).toBe('+92300');
    expect(wizard.step.value).toBe(1);
    expect(wizard.isLoading.value).toBe(false);
  });

  it('a refused owner-name save is reported, keeps the old name and the step with the typed name', async () => {
    const auth = signedIn(userWith({ name: 'Old Name' }));
    const wizard = start();
    validForm(wizard);
    fillDetails(wizard);
    void wizard.nextStep();
    await api.last('restaurant/update').respond({ restaurant: storeJson() });
    await api.last('restaurant/user/update').respond({ message: 'Name refused' }, 422);
    expect(auth.user.value?.name).toBe('Old Name');
    // The store was saved and only the name failed. The wizard still stays on step 0 with the
    // typed name, so pressing on again retries it.
    expect(wizard.step.value).toBe(0);
    expect(wizard.ownerNameController.text).toBe('Sana Malik');
    expect(wizard.isLoading.value).toBe(false);
    expect(await snackbars()).toEqual([['Error', 'Name refused', 'error']]);
  });

  it('an owner-name save answered outside 2xx is no save: the name stays unsaved and so does the step', async () => {
    const auth = signedIn(userWith({ name: 'Old Name' }));
    const wizard = start();
    validForm(wizard);
    fillDetails(wizard);
    void wizard.nextStep();
    await api.last('restaurant/update').respond({ restaurant: storeJson() });
    // A body that looks successful does not help: the status decides, and 302 is outside 200 to
    // 299.
    await api.last('restaurant/user/update').respond({ data: {} }, 302);
    expect(auth.user.value?.name).toBe('Old Name');
    expect(wizard.step.value).toBe(0);
  });

  it('an owner name of blanks sends no user request; a store name of blanks goes as the empty text', async () => {
    signedIn(userWith({ name: 'Old' }));
    const wizard = start();
    validForm(wizard);
    wizard.nameController.setText('   ');
    wizard.ownerNameController.setText('   ');
    wizard.addressController.setText('x');
    void wizard.nextStep();
    const call = api.last('restaurant/update');
    // The forced validation lets the blank store name through. It shows that the wizard trims to
    // an empty text and does not fall back to an older name.
    expect(JSON.parse(call.body as string).name).toBe('');
    await call.respond({ status: true });
    // With a blank owner name the second request is skipped, and the step moves on after the
    // store's save alone.
    expect(api.calls.some((c) => c.path === 'restaurant/user/update')).toBe(false);
    expect(wizard.step.value).toBe(1);
  });

  it('without a held user, the saved store makes a user that holds only it, then the owner name', async () => {
    const auth = signedIn(undefined);
    const wizard = start();
    validForm(wizard);
    fillDetails(wizard);
    void wizard.nextStep();
    await api.last('restaurant/update').respond({ restaurant: storeJson({ id: 12 }) });
    // Nothing but the store may be on the new user. `toEqual` ignores properties that are
    // undefined, so unset fields do not break the comparison.
    expect(auth.user.value).toEqual({ restaurant: expect.objectContaining({ id: 12 }) });
    await api.last('restaurant/user/update').respond({ data: {} });
    // There was no user to name before the store came back; now there is.
    expect(auth.user.value?.name).toBe('Sana Malik');
  });

  it.each<[string, (call: FakeCall) => Promise<void>]>([
    ['an empty 204', (call) => call.unreadable(204)],
    ['a body that is not an object', (call) => call.respond(['x'])],
    ['an unreadable store', (call) => call.respond({ restaurant: { id: 'nine' } })],
  ])(
    'a save answered with %s is done: the name is saved, the store loaded again, step 1',
    async (_name, answer) => {
      // The stored sign-in matters here: these replies bring no usable store, so the wizard has to
      // load the user again to get it.
      const auth = await signedInStored(userWith({ name: 'Old Name' }));
      const wizard = start();
      validForm(wizard);
      fillDetails(wizard);
      const done = wizard.nextStep();
      await answer(api.last('restaurant/update'));
      // The requests form a chain: the store, then the name, then the user. Each can be found only
      // after the one before it was answered, so the test must keep this order.
      await api.last('restaurant/user/update').respond({ data: {} });
      // Loaded after the name's save, so the user it brings holds both.
      await api.last('restaurant/user').respond({
        user: { name: 'Sana Malik', restaurant: storeJson({ name: 'Velmora Pizza' }) },
      });
      // Waits for the complete chain; the step and the user are final only after the reloaded user
      // has been taken over.
      await done;
      expect([auth.user.value?.name, auth.user.value?.restaurant?.name]).toEqual([
        'Sana Malik',
        'Velmora Pizza',
      ]);
      expect(wizard.step.value).toBe(1);
      expect(wizard.isLoading.value).toBe(false);
      // The save itself succeeded, so an unreadable reply must not appear to the user as an error.
      expect(await snackbars()).toEqual([]);
    },
  );
});

describe('step 1: the menu import step', () => {
  it('moving on sends nothing, with or without an imported menu', async () => {
    signedIn(undefined);
    const wizard = start();
    // Jumps straight to the menu step, so no details have to be saved first.
    wizard.step.value = 1;
    await wizard.nextStep();
    expect(wizard.step.value).toBe(2);
    wizard.previousStep();
    // Goes back from step 2 to step 1 and repeats the move with the import marked as done; both
    // ways must behave alike.
    wizard.menuImported.value = true;
    await wizard.nextStep();
    expect(wizard.step.value).toBe(2);
    // Only POST calls are counted, because starting the wizard already asks for the categories.
    expect(api.calls.filter((c) => c.method === 'POST')).toEqual([]);
    expect(multipart).not.toHaveBeenCalled();
  });
});

describe('step 2: the opening hours', () => {
  // Puts the hours into the signed-in store, so they reach the wizard by the normal prefill, and
  // then jumps to the last step.
  function atHours(hours: ReturnType<typeof hoursJson>): RestaurantOnboardingController {
    signedIn(userWith({ restaurant: storeJson({ opening_hours: hours }) }));
    const wizard = start();
    wizard.step.value = 2;
    return wizard;
  }

  // Closing must be later than opening on the same day. Equal times fail, hours past midnight such
  // as 22:00 to 02:00 fail, and 09:30 to 09:15 shows that the minutes decide when the hours are
  // equal. A missing time has its own message.
  it.each([
    ['10:00 to 10:00', '10:00', '10:00', 'Closing time must be after opening time for Monday'],
    ['22:00 to 02:00', '22:00', '02:00', 'Closing time must be after opening time for Monday'],
    ['09:30 to 09:15', '09:30', '09:15', 'Closing time must be after opening time for Monday'],
    ['no closing time', '09:00', null, 'Please set both opening and closing time for Monday'],
  ])('%s is refused with a warning and sends nothing', async (_name, open, close, message) => {
    const wizard = atHours(hoursJson(open, close));
    await wizard.nextStep();
    expect(api.calls.some((c) => c.path === 'restaurant/update')).toBe(false);
    // All seven days have the same faulty times, yet there is one warning, for Monday: checking
    // stops at the first failing day.
    expect(await snackbars()).toEqual([['Error', message, 'warning']]);
  });

  it('names the first failing open day, in the current language, and skips closed days', async () => {
    const hours = hoursJson('09:00', '17:00');
    // Monday's times are in the wrong order, but the day is closed and is therefore skipped.
    // Tuesday lacks its times and is reported first, so Wednesday's fault is not mentioned.
    hours[0] = { day: 'Monday', is_open: false, open_time: '12:00', close_time: '08:00' };
    hours[1] = { day: 'Tuesday', is_open: true, open_time: null, close_time: null };
    hours[2] = { day: 'Wednesday', is_open: true, open_time: '18:00', close_time: '10:00' };
    currentLanguage.value = 'de';
    const wizard = atHours(hours);
    await wizard.nextStep();
    // The day name is translated along with the sentence: Tuesday appears as 'Dienstag', although
    // the stored day stays 'Tuesday'.
    expect(await snackbars()).toEqual([
      ['Fehler', 'Bitte legen Sie Öffnungs- und Schließzeit für Dienstag fest', 'warning'],
    ]);
  });

  it('a week of closed days passes and sends seven entries with "is_completed" as the text "1"', async () => {
    const wizard = atHours(hoursJson(null, null, false));
    void wizard.nextStep();
    const call = api.last('restaurant/update');
    expect(call.header).toEqual({ 'Content-Type': 'application/json' });
    const body = JSON.parse(call.body as string);
    expect(Object.keys(body)).toEqual(['opening_hours', 'is_completed']);
    // The completion flag is a text, not a number or a boolean, and it is sent only with this last
    // step.
    expect(body.is_completed).toBe('1');
    expect(body.opening_hours).toHaveLength(7);
    // Closed days are sent too, and a time that was never set goes as an empty text instead of
    // null.
    expect(body.opening_hours[6]).toEqual({ day: 'Sunday', is_open: false, open_time: '', close_time: '' });
    await call.respond({ status: true });
    expect(offAllNamed).toHaveBeenCalledWith('/dashboard');
  });

  it('a successful save puts the store into the user and opens the dashboard', async () => {
    const wizard = atHours(hoursJson('09:05', '23:00'));
    const auth = Registry.find(AuthController);
    void wizard.nextStep();
    const call = api.last('restaurant/update');
    // The times keep their two-digit form after being parsed and written again: '09:05' must not
    // become '9:5'.
    expect(JSON.parse(call.body as string).opening_hours[0]).toEqual({
      day: 'Monday',
      is_open: true,
      open_time: '09:05',
      close_time: '23:00',
    });
    await call.respond({ restaurant: storeJson({ status: 'pending_review' }) });
    expect(auth.user.value?.restaurant?.status).toBe('pending_review');
    // The dashboard replaces the wizard, so it must be opened once and not again by a later stage
    // of the save.
    expect(offAllNamed).toHaveBeenCalledTimes(1);
    expect(wizard.isLoading.value).toBe(false);
  });

  it.each([
    ['a status outside 2xx', { message: 'Moved' }, 302, 'Moved'],
    ['a refusal', { message: 'Hours refused' }, 422, 'Hours refused'],
  ])('%s does not open the dashboard and says why', async (_name, body, status, message) => {
    const wizard = atHours(hoursJson('09:00', '17:00'));
    const auth = Registry.find(AuthController);
    const before = auth.user.value?.restaurant;
    void wizard.nextStep();
    // The reply deliberately contains a readable store. With a status outside 2xx it must be
    // ignored, which is why the held store is compared by identity below.
    await api.last('restaurant/update').respond({ ...body, restaurant: storeJson({ status: 'x' }) }, status);
    expect(offAllNamed).not.toHaveBeenCalled();
    expect(auth.user.value?.restaurant).toBe(before);
    expect(wizard.step.value).toBe(2);
    expect(wizard.isLoading.value).toBe(false);
    expect(await snackbars()).toEqual([['Error', message, 'error']]);
  });

  it.each<[string, (call: FakeCall) => Promise<void>]>([
    ['an empty 204', (call) => call.unreadable(204)],
    ['a 200 whose store cannot be read', (call) => call.respond({ restaurant: { id: 'nine' } })],
    ['a 200 without a store', (call) => call.respond({ status: true })],
  ])('%s is done: the completed store is loaded, then the dashboard opens', async (_name, answer) => {
    // The stored sign-in is added afterwards, which is early enough, since it is needed only when
    // the user is loaded again after the save.
    const wizard = atHours(hoursJson('09:00', '17:00'));
    await Preferences.init();
    await Preferences.setBool('is_logged_in', true);
    const auth = Registry.find(AuthController);
    const done = wizard.nextStep();
    await answer(api.last('restaurant/update'));
    // The dashboard waits for the reloaded user; otherwise it would open with the store as it was
    // before completion.
    expect(offAllNamed).not.toHaveBeenCalled();
    await api
      .last('restaurant/user')
      .respond({ user: { restaurant: storeJson({ status: 'pending_review' }) } });
    await done;
    expect(auth.user.value?.restaurant?.status).toBe('pending_review');
    expect(offAllNamed).toHaveBeenCalledWith('/dashboard');
    expect(wizard.isLoading.value).toBe(false);
    expect(await snackbars()).toEqual([]);
  });

  it('a done save whose store cannot be loaded again still opens the dashboard', async () => {
    const wizard = atHours(hoursJson('09:00', '17:00'));
    await Preferences.init();
    await Preferences.setBool('is_logged_in', true);
    const done = wizard.nextStep();
    await api.last('restaurant/update').unreadable(204);
    // The hours are already saved at this point. A failed reload only means the held store is
    // older; it must not trap the user in the finished wizard.
    await api.last('restaurant/user').fail();
    await done;
    expect(offAllNamed).toHaveBeenCalledWith('/dashboard');
    expect(wizard.isLoading.value).toBe(false);
  });

  it('a failed request keeps the step', async () => {
    const wizard = atHours(hoursJson('09:00', '17:00'));
    void wizard.nextStep();
    await api.last('restaurant/update').fail('Network request failed');
    expect(offAllNamed).not.toHaveBeenCalled();
    expect(wizard.isLoading.value).toBe(false);
  });

  it('the time picker starts at the set time, else 09:00 or 22:00, and a cancel keeps the time', async () => {
    // Opening times are missing and closing times are set, so one wizard covers both the default
    // start and the start from an existing time.
    const wizard = atHours(hoursJson(null, '18:30'));
    const show = jest.spyOn(TimePicker, 'show');
    const monday = wizard.openingHours.value[0];
    show.mockResolvedValueOnce({ hour: 8, minute: 15 });
    await wizard.pickTime(monday, true);
    expect(show).toHaveBeenLastCalledWith({ hour: 9, minute: 0 });
    expect(monday.openTime.value).toEqual({ hour: 8, minute: 15 });
    // The picker answers undefined when it is cancelled, which must leave 18:30 in place and not
    // clear it.
    show.mockResolvedValueOnce(undefined);
    await wizard.pickTime(monday, false);
    expect(show).toHaveBeenLastCalledWith({ hour: 18, minute: 30 });
    expect(monday.closeTime.value).toEqual({ hour: 18, minute: 30 });
    const tuesday = wizard.openingHours.value[1];
    // Cleared by hand to reach the default for closing times, 22:00; the opening default of 09:00
    // was covered by Monday.
    tuesday.closeTime.value = undefined;
    show.mockResolvedValueOnce(undefined);
    await wizard.pickTime(tuesday, false);
    expect(show).toHaveBeenLastCalledWith({ hour: 22, minute: 0 });
  });

  it('a second tap while a picker is open opens no second one', async () => {
    const wizard = atHours(hoursJson('09:00', '17:00'));
    // Holds the resolver of the open picker. It begins as an empty function so that it is always
    // assigned, and the mock swaps in the real one when the picker opens.
    let answer: (time: { hour: number; minute: number } | undefined) => void = () => {};
    const show = jest
      .spyOn(TimePicker, 'show')
      .mockImplementation(() => new Promise((done) => (answer = done)));
    const image = jest.spyOn(AppImagePicker, 'pick').mockResolvedValue(null);
    const first = wizard.pickTime(wizard.openingHours.value[0], true);
    // Can be awaited because a refused call returns at once. If a second picker opened, this wait
    // would never end.
    await wizard.pickTime(wizard.openingHours.value[1], true);
    expect(show).toHaveBeenCalledTimes(1);
    answer({ hour: 7, minute: 0 });
    await first;
    expect(wizard.openingHours.value[0].openTime.value).toEqual({ hour: 7, minute: 0 });
    // Tuesday keeps 09:00: the answer belongs only to the day whose picker was open.
    expect(wizard.openingHours.value[1].openTime.value).toEqual({ hour: 9, minute: 0 });
    let picked: (file: LocalFile | null) => void = () => {};
    image.mockImplementation(() => new Promise((done) => (picked = done)));
    const logo = wizard.pickImage(true);
    // The logo and the cover share one guard, so asking for the cover is refused while the logo is
    // being picked.
    await wizard.pickImage(false);
    expect(image).toHaveBeenCalledTimes(1);
    picked(LocalFile.fromUri('file:///cache/a.png'));
    await logo;
    expect(wizard.logoFile.value).toBeDefined();
    expect(wizard.coverFile.value).toBeUndefined();
  });

  // Three calls from step 2 lead to 1, then 0, and then stay at 0.
  it('"Back" goes back one step, also from step 1, and never below step 0', () => {
    const wizard = atHours(hoursJson('09:00', '17:00'));
    wizard.previousStep();
    wizard.previousStep();
    wizard.previousStep();
    expect(wizard.step.value).toBe(0);
  });
});

describe('the menu import', () => {
  const sheet = LocalFile.fromUri('file:///cache/menu.csv');
  const other = LocalFile.fromUri('file:///cache/other.xlsx');

  // The rows are keyed by the column headers, and the mapping leads from a field to a header, so
  // 'price' reads the 'Cost' column. The overrides replace entries inside `data`, not beside it.
  function previewData(rows: number, overrides: Record<string, unknown> = {}) {
    return {
      data: {
        headers: ['Item', 'Cost', 'Group'],
        rows: Array.from({ length: rows }, (_, i) => ({
          Item: `Dish ${i + 1}`,
          Cost: 100 + i,
          Group: 'Mains',
        })),
        mapping: { name: 'Item', price: 'Cost', section: null },
        fields: { name: 'Name', price: 'Price', section: 'Section' },
        required_fields: ['name', 'price'],
        source: 'ai',
        confidence: 0.9,
        ...overrides,
      },
    };
  }

  // Runs one complete preview and returns the wizard with its result. It uses up the first
  // multipart call, so a second file in a test is found at index 1.
  async function previewed(rows = 7, overrides: Record<string, unknown> = {}) {
    signedIn(undefined);
    const wizard = start();
    // Only this one pick is answered; a test that picks again has to queue its own answer first.
    jest.spyOn(SpreadsheetPicker, 'pick').mockResolvedValueOnce({ file: sheet, name: 'menu.csv' });
    const done = wizard.pickMenuExcel();
    // Lets the picker's promise settle, because the preview request is sent only after the file is
    // known.
    await flush();
    expect(wizard.isPreviewingMenu.value).toBe(true);
    expect(multipartCalls[0].path).toBe('restaurant/menu/import/preview');
    expect(multipartCalls[0].fields).toEqual({});
    expect(multipartCalls[0].files).toEqual({ file: sheet });
    multipartCalls[0].resolve(new ApiData(previewData(rows, overrides), 200, 'OK'));
    await done;
    return wizard;
  }

  it('fills the columns, rows, mapping, fields and source of the preview', async () => {
    const wizard = await previewed(7, { rows: [{ Item: 'A' }, 'not a row', { Item: 'B' }] });
    expect(wizard.isPreviewingMenu.value).toBe(false);
    expect(wizard.menuFileName.value).toBe('menu.csv');
    expect(wizard.menuHeaders.value).toEqual(['Item', 'Cost', 'Group']);
    // An entry that is not an object is dropped and its neighbours stay, unlike the categories,
    // where one unreadable element discards the list.
    expect(wizard.menuRows.value).toEqual([{ Item: 'A' }, { Item: 'B' }]);
    // The null for 'section' becomes an empty text, so an unmapped field still has an entry in the
    // map.
    expect([...wizard.menuMapping.value]).toEqual([
      ['name', 'Item'],
      ['price', 'Cost'],
      ['section', ''],
    ]);
    expect([...wizard.menuFields.value.keys()]).toEqual(['name', 'price', 'section']);
    expect(wizard.menuRequiredFields.value).toEqual(['name', 'price']);
    expect(wizard.menuMappingSource.value).toBe('ai');
  });

  it('a failing file picker is reported and changes nothing', async () => {
    const wizard = await previewed(2);
    jest
      .spyOn(SpreadsheetPicker, 'pick')
      .mockRejectedValueOnce(new Error('Different document picking in progress'));
    // The second pick fails before any file is chosen, so the first file's name and both of its
    // rows must remain.
    await wizard.pickMenuExcel();
    expect(wizard.menuFileName.value).toBe('menu.csv');
    expect(wizard.menuRows.value).toHaveLength(2);
    expect(await snackbars()).toEqual([['Error', 'Something went wrong', 'error']]);
    jest.spyOn(SpreadsheetPicker, 'pick').mockResolvedValueOnce(null);
    await wizard.pickMenuExcel();
    expect(SpreadsheetPicker.pick).toHaveBeenCalled();
  });

  it('a cancelled pick changes nothing', async () => {
    const wizard = await previewed();
    jest.spyOn(SpreadsheetPicker, 'pick').mockResolvedValueOnce(null);
    await wizard.pickMenuExcel();
    expect(wizard.menuFileName.value).toBe('menu.csv');
    // The one recorded call is the first preview; cancelling must not send another.
    expect(multipartCalls).toHaveLength(1);
  });

  it.each([
    [
      'a refused preview',
      new ApiData({ message: 'Cannot read that file' }, 422, ''),
      'Cannot read that file',
    ],
    [
      'a reply without "data"',
      new ApiData({ status: true }, 200, ''),
      'Unexpected response from menu import',
    ],
    [
      'a reply whose "headers" is not a list',
      new ApiData({ data: { headers: 'Item', rows: [{ Item: 'X' }] } }, 200, ''),
      'Unexpected response from menu import',
    ],
  ])(
    'after %s of a second file, nothing of the first file is left to show or import',
    async (_name, reply, message) => {
      const wizard = await previewed();
      // Marked as imported by hand, so that the reset to false further down proves the new file
      // clears it.
      wizard.menuImported.value = true;
      jest.spyOn(SpreadsheetPicker, 'pick').mockResolvedValueOnce({ file: other, name: 'other.xlsx' });
      const done = wizard.pickMenuExcel();
      await flush();
      multipartCalls[1].resolve(reply);
      await done;
      expect(wizard.menuFileName.value).toBe('other.xlsx');
      // The new file is held even though its preview failed, while the columns, rows and mapping
      // of the old one are gone. Keeping them would import the first file's menu under the second
      // file's name.
      expect(wizard.menuFile.value).toBe(other);
      expect(wizard.menuHeaders.value).toEqual([]);
      // Also holds for the reply with unreadable headers, which does contain a row: it is taken
      // whole or not at all.
      expect(wizard.menuRows.value).toEqual([]);
      expect(wizard.menuMapping.value.size).toBe(0);
      expect(wizard.menuImported.value).toBe(false);
      expect(wizard.isPreviewingMenu.value).toBe(false);
      expect((await snackbars()).map((s) => s[1])).toEqual([message]);
      // Empties the queue so that the last check sees only the warning from the import attempt.
      snackbarQueue.reset();
      await wizard.confirmMenuImport();
      expect(api.calls.some((c) => c.path === 'restaurant/menu/import/confirm')).toBe(false);
      // A held file is not enough to import: with no rows the wizard asks for a spreadsheet and
      // sends nothing.
      expect(await snackbars()).toEqual([['Import', 'Upload a spreadsheet first', 'warning']]);
    },
  );

  it('a file removed while its preview runs stays removed when the reply comes', async () => {
    signedIn(undefined);
    const wizard = start();
    jest.spyOn(SpreadsheetPicker, 'pick').mockResolvedValueOnce({ file: sheet, name: 'menu.csv' });
    const done = wizard.pickMenuExcel();
    await flush();
    // Clears the file while its request is still open. The late reply carries three valid rows,
    // and the wizard has to notice that they belong to a file it no longer holds.
    wizard.clearMenuImport();
    multipartCalls[0].resolve(new ApiData(previewData(3), 200, 'OK'));
    await done;
    expect(wizard.menuFileName.value).toBe('');
    expect(wizard.menuRows.value).toEqual([]);
    expect(wizard.menuHeaders.value).toEqual([]);
    expect(wizard.isPreviewingMenu.value).toBe(false);
  });

  it('imports the rows with the whole mapping, unmapped fields as the empty text', async () => {
    const wizard = await previewed(3);
    // Left pending so that the importing flag and the request can be checked before the reply.
    const done = wizard.confirmMenuImport();
    expect(wizard.isImportingMenu.value).toBe(true);
    const call = api.last('restaurant/menu/import/confirm');
    expect(call.header).toEqual({ 'Content-Type': 'application/json' });
    const body = JSON.parse(call.body as string);
    expect(Object.keys(body)).toEqual(['mapping', 'rows']);
    // The unmapped 'section' is sent as an empty text, not left out, so the reply is based on the
    // same set of fields that the preview named.
    expect(body.mapping).toEqual({ name: 'Item', price: 'Cost', section: '' });
    expect(body.rows).toEqual(wizard.menuRows.value);
    await call.respond({ data: { created: 12, skipped: 3 } });
    await done;
    expect(wizard.menuImported.value).toBe(true);
    // The skipped part appears because the count is above zero; the same text is used for the
    // stored result and the snackbar.
    expect(wizard.menuImportResult.value).toBe('Imported 12 items · skipped 3');
    expect(wizard.isImportingMenu.value).toBe(false);
    expect(await snackbars()).toEqual([['Menu imported', 'Imported 12 items · skipped 3', 'success']]);
  });

  it.each([
    [{ data: { created: 12, skipped: 0 } }, 'Imported 12 items'],
    [{ data: { created: 1 } }, 'Imported 1 items'],
    [{ status: true }, 'Imported 0 items'],
  ])('a reply %j reads as %p', async (reply, text) => {
    // The replies cover the fallbacks: a skipped count of 0 or none drops that part, a missing
    // created count reads as 0, and the wording stays 'items' even for 1.
    const wizard = await previewed(2);
    const done = wizard.confirmMenuImport();
    await api.last('restaurant/menu/import/confirm').respond(reply);
    await done;
    expect(wizard.menuImportResult.value).toBe(text);
  });

  it.each([
    ['a redirect', 302],
    ['a status the reporter lets pass', 409],
  ])('an import answered with %s is no import', async (_name, status) => {
    const wizard = await previewed(2);
    const done = wizard.confirmMenuImport();
    // The body claims 12 created items, so only the status can make the wizard treat this as a
    // failure.
    await api.last('restaurant/menu/import/confirm').respond({ data: { created: 12 } }, status);
    await done;
    expect(wizard.menuImported.value).toBe(false);
    expect(wizard.menuImportResult.value).toBe('');
    // Only the title and the kind are compared, since the message may differ between the two
    // statuses.
    expect((await snackbars()).map(([title, , type]) => [title, type])).toEqual([['Error', 'error']]);
  });

  it('a required field mapped to blanks, or not at all, stops the import with its label or key', async () => {
    const wizard = await previewed(2, { required_fields: ['name', 'price', 'category'] });
    // Blanks count as no mapping. The message uses the field's label, 'Price', taken from the
    // preview's fields.
    wizard.setMenuMapping('price', '  ');
    await wizard.confirmMenuImport();
    // Required fields are checked in order, so 'price' has to be mapped again before the check
    // reaches 'category'. That one has no label among the fields, so its key is shown.
    wizard.setMenuMapping('price', 'Cost');
    await wizard.confirmMenuImport();
    expect(api.calls.some((c) => c.path === 'restaurant/menu/import/confirm')).toBe(false);
    expect(await snackbars()).toEqual([
      ['Mapping needed', 'Please map "Price" to a column', 'warning'],
      ['Mapping needed', 'Please map "category" to a column', 'warning'],
    ]);
  });

  it('a mapping to a column outside the headers still counts and is sent as it is', async () => {
    // 'Title' is not among the headers Item, Cost and Group. The mapping is still accepted,
    // because only blank or missing entries are refused.
    const wizard = await previewed(2, { mapping: { name: 'Title', price: 'Cost' } });
    const done = wizard.confirmMenuImport();
    // This preview's mapping did not mention 'section', and the wizard does not add it: only
    // entries that exist in the map are sent.
    expect(JSON.parse(api.last('restaurant/menu/import/confirm').body as string).mapping).toEqual({
      name: 'Title',
      price: 'Cost',
    });
    await api.last('restaurant/menu/import/confirm').respond({ data: { created: 2 } });
    await done;
  });

  it('a changed mapping after an import clears the result; a refused import keeps the state', async () => {
    const wizard = await previewed(2);
    let done = wizard.confirmMenuImport();
    await api.last('restaurant/menu/import/confirm').respond({ data: { created: 2 } });
    await done;
    // The earlier result described an import with the old mapping, so any change must withdraw it
    // and let the user import again.
    wizard.setMenuMapping('section', 'Group');
    expect(wizard.menuImported.value).toBe(false);
    expect(wizard.menuImportResult.value).toBe('');
    expect(wizard.menuMapping.value.get('section')).toBe('Group');
    // Choosing no column is stored as an empty text, the same form an unmapped field has after a
    // preview.
    wizard.setMenuMapping('section', undefined);
    expect(wizard.menuMapping.value.get('section')).toBe('');
    done = wizard.confirmMenuImport();
    // The refusal has to lower the importing flag without marking the menu as imported, so another
    // attempt stays possible.
    await api.last('restaurant/menu/import/confirm').respond({ message: 'Import failed' }, 500);
    await done;
    expect(wizard.menuImported.value).toBe(false);
    expect(wizard.isImportingMenu.value).toBe(false);
  });

  it('removing the file forgets everything that came from it', async () => {
    const wizard = await previewed(2);
    // No import ran here, so a result is set by hand to prove that removing the file clears it
    // too.
    wizard.menuImportResult.value = 'Imported 2 items';
    wizard.clearMenuImport();
    expect(wizard.menuFile.value).toBeUndefined();
    expect(wizard.menuFileName.value).toBe('');
    expect(wizard.menuHeaders.value).toEqual([]);
    expect(wizard.menuFields.value.size).toBe(0);
    expect(wizard.menuRequiredFields.value).toEqual([]);
    expect(wizard.menuMappingSource.value).toBe('');
    expect(wizard.menuImportResult.value).toBe('');
  });
});
