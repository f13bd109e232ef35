/*
 * Tests the controller behind the store's address page without drawing the page: where the pin
 * starts and moves, what a save sends, how the address is looked up from the map, and how the
 * device's location is used. The location module, the map and the geocoding lookup are replaced by
 * mocks, and the requests go to a fake API. A test normally calls open, which signs in a fixture
 * store and attaches the map, then feeds the controller camera reports with drag and reads its
 * fields. Timers are fake, so warnings and time limits run out without waiting.
 */
import * as Location from 'expo-location';
import { Linking } from 'react-native';

import { createFixtures } from '../../../../backend/fixtures';
import { flush, installFakeApi, type FakeApi } from '../../../../test/fake_api';
import { navigator } from '../../../core/navigation';
import { Registry } from '../../../core/registry';
import { RestaurantUser } from '../../../data/model/restaurant';
import type { MapPosition, MapViewController } from '../../../platform/map_view';
import { MapsGeocoding } from '../../../utils/maps_geocoding';
import { BackendPlacePrediction } from '../../widgets/backend_place_prediction';
import { snackbarQueue } from '../../widgets/snackbar_queue';
import { AuthController } from '../auth/auth_controller';
import { StoreAddressController, WARNING_MS } from './store_address_controller';

// Jest moves this call above the imports, so the controller receives these functions too. The
// factory replaces the whole module: a member that is not listed here is undefined, and a new use
// of expo-location in the controller needs an entry.
jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  hasServicesEnabledAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  reverseGeocodeAsync: jest.fn(async () => []),
}));

/**
 * The same module under a type that knows the mock methods; nothing changes at run time.
 */
const location = Location as jest.Mocked<typeof Location>;

/**
 * With an empty onInit the base class does no start-up work, and open decides who is signed in.
 */
class HeldAuthController extends AuthController {
  override onInit(): void {}
}

let api: FakeApi;
let auth: AuthController;
/**
 * Just the three map methods, each a mock. Tests read from animateCameraTo where the controller
 * sent the camera.
 */
let map: { animateCameraTo: jest.Mock; cameraTarget: jest.Mock; positionForPoint: jest.Mock };

beforeEach(() => {
  jest.useFakeTimers();
  // The queue is shared by the whole module, so a warning left by one test would otherwise show up
  // in the next one's list.
  snackbarQueue.reset();
  jest.spyOn(navigator, 'isReady', 'get').mockReturnValue(true);
  jest.spyOn(navigator, 'currentRoute', 'get').mockReturnValue('edit-address');
  api = installFakeApi();
  auth = Registry.put(new HeldAuthController(), { as: AuthController, permanent: true });
  map = { animateCameraTo: jest.fn(), cameraTarget: jest.fn(), positionForPoint: jest.fn() };
  // By default the location service is on and the permission granted, so a test has to change only
  // the answer it is about.
  location.hasServicesEnabledAsync.mockResolvedValue(true);
  location.getForegroundPermissionsAsync.mockResolvedValue(permission('granted'));
  location.requestForegroundPermissionsAsync.mockResolvedValue(permission('granted'));
});

afterEach(() => {
  snackbarQueue.reset();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * granted follows from status and cannot contradict it. canAskAgain set to false means the
 * permission was refused for good, when the system no longer shows its question.
 */
function permission(status: 'granted' | 'denied' | 'undetermined', canAskAgain = true) {
  return {
    status,
    granted: status === 'granted',
    canAskAgain,
    expires: 'never',
  } as Location.LocationPermissionResponse;
}

/** The seeded store, with or without its stored position. */
function open(position: 'stored' | 'none', address = 'Shop 4, Karachi'): StoreAddressController {
  const json = createFixtures().users[0];
  json.restaurant = {
    ...json.restaurant!,
    address,
    ...(position === 'none' ? { latitude: null, longitude: null } : {}),
  };
  // The user has to be in place before the controller is created below, as the controller takes
  // its starting position and address from this store.
  auth.user.value = RestaurantUser.fromJson(json);
  const controller = Registry.put(new StoreAddressController());
  controller.attachMap(map as unknown as MapViewController);
  return controller;
}

/** A drag of the map to `to`: a few camera reports, then the rest. */
function drag(controller: StoreAddressController, to: MapPosition): void {
  // Read once, before the first report moves the pin, so both steps are measured from the same
  // start. From 40.7128 to 40 the reported latitudes are 40.3564 and then 40.
  const from = controller.pinTarget;
  for (const t of [0.5, 1]) {
    controller.onCameraMove({
      latitude: from.latitude + (to.latitude - from.latitude) * t,
      longitude: from.longitude + (to.longitude - from.longitude) * t,
    });
  }
  // The rest is what ends a drag: the address lookup starts here, not at the reports in between.
  controller.onCameraIdle();
}

/**
 * The warning on screen first, then those waiting behind it, each as title, message and kind. With
 * nothing shown or waiting the list is empty.
 */
function shownWarnings(): string[][] {
  const shown = snackbarQueue.shown.value;
  return [...(shown ? [shown.entry] : []), ...snackbarQueue.pending].map((e) => [e.title, e.message, e.kind]);
}

/**
 * A function and not a list, because the calls have to be read again after each step.
 */
const updates = () => api.calls.filter((c) => c.path === 'restaurant/update');

describe('StoreAddressController: the pin and the save', () => {
  // The lookup finds nothing in this group, so a drag leaves the address as opened and the saved
  // text can be predicted.
  beforeEach(() => {
    jest.spyOn(MapsGeocoding, 'addressFromLatLng').mockResolvedValue(null);
  });

  it('opens on the stored position, or on the default spot for a store without one', () => {
    expect(open('stored').initialTarget).toEqual({ latitude: 24.8016, longitude: 67.0614 });
    // The first controller has to go before open registers another, or the second expectation
    // might look at the old one.
    Registry.delete(StoreAddressController, { force: true });
    expect(open('none').initialTarget).toEqual({ latitude: 40.7128, longitude: -74.006 });
  });

  it('saves the stored position and address at once, the coordinates as texts', async () => {
    const controller = open('stored', '  Shop 4, Karachi ');
    // A rest without a move before it, as a map reports when it has just opened. It must not start
    // a lookup, which the last expectation of this test checks.
    controller.onCameraIdle();
    // Not awaited, because no reply is ever given here; the request is sent during the call
    // itself, so it can be counted on the next line.
    void controller.save();
    expect(updates()).toHaveLength(1);
    // Compared as one string, so the order of the keys and the quotes around the coordinates count
    // too. The spaces around the address are gone.
    expect(updates()[0].body).toBe(
      '{"latitude":"24.8016","longitude":"67.0614","address":"Shop 4, Karachi"}',
    );
    expect(MapsGeocoding.addressFromLatLng).not.toHaveBeenCalled();
  });

  it.each<[string, (c: StoreAddressController) => void]>([
    ['the map never moved', () => undefined],
    [
      'the map only reported where it opened, rounded on the way',
      (c) => {
        // Each coordinate is 0.0000000001 degrees away from the default spot. So small a
        // difference is rounding by the map, not a pin placed by the user.
        c.onCameraMove({ latitude: 40.7128000001, longitude: -74.0059999999 });
        c.onCameraIdle();
      },
    ],
  ])(
    'asks a store without a position to place the pin first when %s, and sends nothing',
    async (_name, act) => {
      const controller = open('none');
      act(controller);
      // A refused save resolves to false and does not throw, so a caller has to look at the
      // result.
      await expect(controller.save()).resolves.toBe(false);
      expect(updates()).toEqual([]);
      expect(shownWarnings()).toEqual([
        [
          'Error',
          'Place the pin on your store first: drag the map, search for the place or use your current location.',
          'warning',
        ],
      ]);
    },
  );

  it('saves where the pin was dragged to, in the shortest decimal texts', async () => {
    const controller = open('none');
    drag(controller, { latitude: 40, longitude: -73.25 });
    void controller.save();
    // A whole number of degrees keeps one decimal, 40 becoming '40.0', while -73.25 is sent with
    // the digits it has.
    expect(JSON.parse(updates()[0].body as string)).toEqual({
      latitude: '40.0',
      longitude: '-73.25',
      address: 'Shop 4, Karachi',
    });
  });

  it('refuses an empty address first', async () => {
    // Spaces alone count as no address. The position is stored and valid, so the address is the
    // one thing that can stop this save.
    const controller = open('stored', '   ');
    await expect(controller.save()).resolves.toBe(false);
    expect(updates()).toEqual([]);
    expect(shownWarnings()).toEqual([['Error', "Enter your store's address", 'warning']]);
  });

  it('keeps its position and text when the save is refused', async () => {
    const controller = open('stored');
    drag(controller, { latitude: 25, longitude: 67 });
    // Kept and not awaited yet: the save waits for the reply that the next line gives, so awaiting
    // it here would hang.
    const saving = controller.save();
    await updates()[0].respond({ message: 'Invalid' }, 422);
    await expect(saving).resolves.toBe(false);
    // The refusal must not throw away the user's work: the dragged pin and the text stay ready for
    // another try.
    expect(controller.pinTarget).toEqual({ latitude: 25, longitude: 67 });
    expect(controller.addressController.text).toBe('Shop 4, Karachi');
  });
});

describe('StoreAddressController: the address from the map', () => {
  it('looks up nothing until the map has moved, then fills the address at each rest', async () => {
    const lookup = jest.spyOn(MapsGeocoding, 'addressFromLatLng').mockResolvedValue('1 Sea View, Karachi');
    const controller = open('stored');
    // The map has not moved, so this rest leaves the stored address alone; otherwise just opening
    // the page could replace what the owner once wrote.
    controller.onCameraIdle();
    await flush();
    expect(lookup).not.toHaveBeenCalled();
    expect(controller.addressController.text).toBe('Shop 4, Karachi');
    drag(controller, { latitude: 24.81, longitude: 67.07 });
    await flush();
    expect(lookup).toHaveBeenCalledWith({ latitude: 24.81, longitude: 67.07 });
    expect(controller.addressController.text).toBe('1 Sea View, Karachi');
  });

  it('applies only the newest lookup when the replies come out of order', async () => {
    // The resolvers in the order the lookups started, so the test can answer the second drag
    // before the first.
    const answers: ((address: string | null) => void)[] = [];
    jest
      .spyOn(MapsGeocoding, 'addressFromLatLng')
      .mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const controller = open('stored');
    drag(controller, { latitude: 24.9, longitude: 67.1 });
    drag(controller, { latitude: 25.0, longitude: 67.2 });
    answers[1]('Where the pin is now');
    await flush();
    // The reply for the first drag comes last. Applying it would put an old place's address beside
    // the new pin, so it has to be dropped.
    answers[0]('Where the pin was before');
    await flush();
    expect(controller.addressController.text).toBe('Where the pin is now');
  });

  // Clearing the field is an edit like typing: an empty field is not an invitation for the running
  // lookup to fill it.
  it.each([
    [
      'typed',
      (controller: StoreAddressController) => controller.addressController.setText('Shop 5, Karachi'),
    ],
    ['cleared', (controller: StoreAddressController) => controller.addressController.setText('')],
  ])('never overwrites an address %s while its lookup ran', async (_name, edit) => {
    // Each lookup replaces this function with its own resolver, so calling it answers the newest
    // one.
    let answer: (address: string | null) => void = () => {};
    jest
      .spyOn(MapsGeocoding, 'addressFromLatLng')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const controller = open('stored');
    drag(controller, { latitude: 24.9, longitude: 67.1 });
    // The edit comes after the drag, while the lookup is still waiting for its answer; that order
    // is the case under test.
    edit(controller);
    const typed = controller.addressController.text;
    answer('Where the pin is');
    await flush();
    expect(controller.addressController.text).toBe(typed);
    // A lookup that starts after the typing still fills the field.
    drag(controller, { latitude: 25.0, longitude: 67.2 });
    answer('Where the pin is now');
    await flush();
    expect(controller.addressController.text).toBe('Where the pin is now');
  });

  it('keeps the text when the lookup finds nothing or fails', async () => {
    const lookup = jest.spyOn(MapsGeocoding, 'addressFromLatLng').mockResolvedValueOnce('');
    const controller = open('stored');
    drag(controller, { latitude: 24.9, longitude: 67.1 });
    await flush();
    // Queued after the first lookup has ended, so the second drag gets the failure. The error has
    // to stay inside the controller and leave the text unchanged.
    lookup.mockRejectedValueOnce(new Error('offline'));
    drag(controller, { latitude: 24.95, longitude: 67.1 });
    await flush();
    expect(controller.addressController.text).toBe('Shop 4, Karachi');
  });

  it('takes a searched place: its description at once, then the map to it at zoom 16', () => {
    jest.spyOn(MapsGeocoding, 'addressFromLatLng').mockResolvedValue(null);
    const controller = open('none');
    controller.searchController.setText('canal');
    const place = new BackendPlacePrediction('p1', '12 Canal Road, Old Town');
    controller.onPlaceChosen(place);
    // The place has no coordinates yet, so there is nowhere to send the camera. The same object is
    // chosen again below once it has them.
    expect(map.animateCameraTo).not.toHaveBeenCalled();
    // The coordinates arrive as texts and reach the map as numbers, '74' becoming 74.
    place.lat = '31.5';
    place.lng = '74';
    controller.onPlaceChosen(place);
    expect(controller.addressController.text).toBe('12 Canal Road, Old Town');
    expect(controller.searchController.text).toBe('');
    expect(map.animateCameraTo).toHaveBeenCalledWith({ latitude: 31.5, longitude: 74 }, 16);
  });
});

describe('StoreAddressController.useCurrentLocation', () => {
  // Gives undefined while there is no warning, so it can be compared without a check for null.
  const warning = (c: StoreAddressController) => c.warning.value?.message;

  it('moves the map to the device at zoom 16, asking for the permission once when it may', async () => {
    // Neither granted nor refused yet, so the controller has to ask; the request itself is granted
    // by the default set in beforeEach.
    location.getForegroundPermissionsAsync.mockResolvedValue(permission('undetermined'));
    location.getCurrentPositionAsync.mockResolvedValue({
      coords: { latitude: 24.85, longitude: 67.01 },
    } as Location.LocationObject);
    const controller = open('none');
    // Not awaited, so the test can look in while the search is running. The flag is already set
    // when the call returns.
    const locating = controller.useCurrentLocation();
    expect(controller.locating.value).toBe(true);
    // A second tap during the search. The counts of one below show that it starts neither another
    // permission request nor another position request.
    void controller.useCurrentLocation();
    await locating;
    expect(location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(location.getCurrentPositionAsync).toHaveBeenCalledTimes(1);
    expect(location.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: 4, distanceInterval: 0 });
    expect(map.animateCameraTo).toHaveBeenCalledWith({ latitude: 24.85, longitude: 67.01 }, 16);
    expect(controller.locating.value).toBe(false);
    expect(controller.warning.value).toBeNull();
  });

  it.each<[string, () => void, string]>([
    [
      'the location service is off',
      () => location.hasServicesEnabledAsync.mockResolvedValue(false),
      'Location services are turned off. Turn them on and try again.',
    ],
    [
      'the permission is refused again',
      () => {
        // Refused, but with canAskAgain still true: the controller asks once more and gets the
        // same answer, which leads to the permission message and not to the settings.
        location.getForegroundPermissionsAsync.mockResolvedValue(permission('denied'));
        location.requestForegroundPermissionsAsync.mockResolvedValue(permission('denied'));
      },
      'Location permission is needed to find your restaurant.',
    ],
    [
      'the permission request fails',
      () => {
        // Here the request itself throws. That is not a refusal, so the general message is
        // expected and not the one about the permission.
        location.getForegroundPermissionsAsync.mockResolvedValue(permission('denied'));
        location.requestForegroundPermissionsAsync.mockRejectedValue(new Error('no activity'));
      },
      'Could not get your current location. Try again.',
    ],
    [
      'the device fails to give a position',
      () => location.getCurrentPositionAsync.mockRejectedValue(new Error('unavailable')),
      'Could not get your current location. Try again.',
    ],
  ])('warns when %s, moves nothing, and the warning goes by itself', async (_name, arrange, message) => {
    // Runs after the defaults from beforeEach, so it overrides just the answers this case is
    // about.
    arrange();
    const controller = open('stored');
    await controller.useCurrentLocation();
    expect(warning(controller)).toBe(message);
    expect(controller.warning.value?.action).toBeUndefined();
    expect(map.animateCameraTo).not.toHaveBeenCalled();
    expect(controller.locating.value).toBe(false);
    // Exactly the time such a warning lasts; it has to be gone at that moment without anyone
    // closing it.
    jest.advanceTimersByTime(WARNING_MS);
    expect(controller.warning.value).toBeNull();
  });

  it('offers the settings when the permission is refused for good, and that warning stays', async () => {
    // With canAskAgain false another request could not succeed, so the controller must skip it and
    // point to the settings.
    location.getForegroundPermissionsAsync.mockResolvedValue(permission('denied', false));
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    const controller = open('stored');
    await controller.useCurrentLocation();
    expect(location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
    expect(warning(controller)).toBe(
      'Location permission is blocked. Enable it in Settings to use your current location.',
    );
    // Ten times the usual time. A warning with an action has to stay, because the user needs time
    // to press it.
    jest.advanceTimersByTime(WARNING_MS * 10);
    expect(controller.warning.value?.action?.label).toBe('Open Settings');
    controller.warning.value?.action?.run();
    expect(openSettings).toHaveBeenCalledTimes(1);
  });

  it('gives up on a position after 15 seconds', async () => {
    // Never settles, so the time limit is the one way this search can end.
    location.getCurrentPositionAsync.mockImplementation(() => new Promise(() => undefined));
    const controller = open('stored');
    const locating = controller.useCurrentLocation();
    // Lets the answers about the service and the permission arrive first, so that the position
    // request and its limit have begun before the clock moves.
    await flush();
    // One millisecond short of the limit the search is still on; the single millisecond added
    // below makes it 15,000 and ends it.
    jest.advanceTimersByTime(14_999);
    await flush();
    expect(controller.locating.value).toBe(true);
    jest.advanceTimersByTime(1);
    await locating;
    expect(warning(controller)).toBe('Could not get your current location. Try again.');
    expect(controller.locating.value).toBe(false);
  });

  it('does nothing more once the page has closed', async () => {
    // Holds the permission answer back so that the page can close in between. Until the controller
    // has asked, calling this does nothing.
    let answer: (p: Location.LocationPermissionResponse) => void = () => undefined;
    location.getForegroundPermissionsAsync.mockImplementation(
      () => new Promise((resolve) => (answer = resolve)),
    );
    const controller = open('stored');
    const locating = controller.useCurrentLocation();
    // Takes the controller past the service check to the permission question, at which point
    // answer becomes the real resolver.
    await flush();
    Registry.delete(StoreAddressController, { force: true });
    // The permission is granted, but too late: the closed controller must neither ask for a
    // position nor show a warning.
    answer(permission('granted'));
    await locating;
    expect(location.getCurrentPositionAsync).not.toHaveBeenCalled();
    expect(controller.warning.value).toBeNull();
  });
});
