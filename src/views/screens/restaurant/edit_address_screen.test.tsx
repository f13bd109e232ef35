/*
 * Drives the address page as a user would, inside a real page stack, with the network, the device
 * location and the address lookup replaced. Each test begins with a signed-in fixture user and the
 * page already opened on top of the dashboard. Permission and server answers are held back until
 * the test releases them, so the states in between can be checked before the outcome.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { Linking } from 'react-native';

import { createFixtures } from '../../../../backend/fixtures';
import { flush, installFakeApi, type FakeApi } from '../../../../test/fake_api';
import { mountPageStack } from '../../../../test/page_stack';
import { navigator } from '../../../core/navigation';
import { Registry } from '../../../core/registry';
import { RestaurantUser } from '../../../data/model/restaurant';
import { MapsGeocoding } from '../../../utils/maps_geocoding';
import { snackbarQueue } from '../../widgets/snackbar_queue';
import { AuthController } from '../auth/auth_controller';
import { EditAddressScreen } from './edit_address_screen';

// Jest moves this call above the imports, so the page and the test receive the same fake module.
// The permission and position functions have no answer of their own here; a test that reaches them
// must supply one.
jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  hasServicesEnabledAsync: jest.fn(async () => true),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  reverseGeocodeAsync: jest.fn(async () => []),
}));

const location = Location as jest.Mocked<typeof Location>;

/**
 * The empty onInit keeps the base controller's start-up work from running, so the user set by hand
 * in the setup is what the page finds.
 */
class HeldAuthController extends AuthController {
  override onInit(): void {}
}

let api: FakeApi;

beforeEach(async () => {
  jest.useFakeTimers();
  snackbarQueue.reset();
  api = installFakeApi();
  jest.spyOn(MapsGeocoding, 'addressFromLatLng').mockResolvedValue(null);
  // Registered under the base class, because a lookup by AuthController would otherwise not find
  // the subclass. The user is filled in before the page opens, so the stored address and spot are
  // there from the start.
  const auth = Registry.put(new HeldAuthController(), { as: AuthController, permanent: true });
  auth.user.value = RestaurantUser.fromJson(createFixtures().users[0]);
  await mountPageStack();
  await act(async () => void navigator.to(() => <EditAddressScreen />, 'edit-address'));
});

afterEach(() => {
  snackbarQueue.reset();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('EditAddressScreen', () => {
  it('shows a spinner while locating and the blocked-permission warning with its action', async () => {
    // Receives the resolver of the pending permission request. While it is uncalled the page stays
    // in its locating state, which makes the spinner observable.
    let answer: (p: Location.LocationPermissionResponse) => void = () => undefined;
    location.getForegroundPermissionsAsync.mockImplementation(
      () => new Promise((resolve) => (answer = resolve)),
    );
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    fireEvent.press(screen.getByTestId('address-use-location'));
    await act(flush);
    expect(screen.getByTestId('address-locating')).toBeTruthy();
    await act(async () => {
      answer({ status: 'denied', granted: false, canAskAgain: false, expires: 'never' } as never);
      await flush();
    });
    expect(screen.queryByTestId('address-locating')).toBeNull();
    expect(
      screen.getByText('Location permission is blocked. Enable it in Settings to use your current location.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('address-warning-action'));
    expect(openSettings).toHaveBeenCalledTimes(1);
    // The button removes the warning as well as running its action, so nothing may be left after
    // one press.
    expect(screen.queryByTestId('address-warning')).toBeNull();
  });

  it('saves the stored spot with the typed address and closes', async () => {
    fireEvent.changeText(screen.getByTestId('address-text'), ' Shop 5, DHA Phase 6, Karachi ');
    fireEvent.press(screen.getByTestId('address-save'));
    // The request has not been answered yet, so this checks the busy state that blocks a second
    // save.
    expect(screen.getByTestId('address-save')).toBeDisabled();
    const call = api.last('restaurant/update');
    // The map was never moved, so the coordinates are those stored with the user, sent as text.
    // The blanks around the typed address are gone.
    expect(JSON.parse(call.body as string)).toEqual({
      latitude: '24.8016',
      longitude: '67.0614',
      address: 'Shop 5, DHA Phase 6, Karachi',
    });
    await act(async () => {
      await call.respond({ status: true, restaurant: createFixtures().users[0].restaurant });
    });
    // The page closes itself only after a successful answer, leaving the dashboard beneath it.
    expect(navigator.stack).toEqual(['/dashboard']);
  });
});
