/*
 * Drives the settings page through its rendered controls, with a fake clock and a fake API. Each
 * test calls `open` with the store fields it cares about, then presses controls and reads the
 * texts and states that follow. Requests wait until the test answers them with `respond`, so a
 * save can be examined while it is pending and then made to succeed or fail.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { createFixtures } from '../../../../backend/fixtures';
import { flush, installFakeApi, type FakeApi } from '../../../../test/fake_api';
import { mountPageStack } from '../../../../test/page_stack';
import { navigator } from '../../../core/navigation';
import { Registry } from '../../../core/registry';
import { RestaurantUser } from '../../../data/model/restaurant';
import { Preferences } from '../../../utils/preferences';
import { snackbarQueue } from '../../widgets/snackbar_queue';
import { AuthController } from '../auth/auth_controller';
import { SettingsScreen } from './settings_screen';

/**
 * Skips the start-up of `AuthController`; the signed-in user comes from `open`.
 */
class HeldAuthController extends AuthController {
  override onInit(): void {}
}

let api: FakeApi;
let auth: AuthController;

// The fake clock is installed before anything is mounted, so timers started by the page or a sheet
// run on it and `settle` can move them. The snackbar queue is shared by the whole module and has
// to be emptied between tests.
beforeEach(async () => {
  jest.useFakeTimers();
  snackbarQueue.reset();
  api = installFakeApi();
  await Preferences.init();
  auth = Registry.put(new HeldAuthController(), { as: AuthController, permanent: true });
});

afterEach(() => {
  snackbarQueue.reset();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Builds the JSON of the first fixture user with the given store fields laid over the fixture's.
 * Fields not named keep the fixture's values. It serves both as the signed-in record and as the
 * store in a save reply.
 */
function storeJson(fields: Record<string, unknown>) {
  const user = createFixtures().users[0];
  return { ...user, restaurant: { ...user.restaurant!, ...fields } };
}

/**
 * The user is set before the page is pushed, because the page creates its controller on rendering
 * and that controller starts from the store record.
 */
async function open(fields: Record<string, unknown> = {}): Promise<void> {
  auth.user.value = RestaurantUser.fromJson(storeJson(fields));
  await mountPageStack();
  await act(async () => void navigator.to(() => <SettingsScreen />, 'settings'));
}

/**
 * Moves the fake clock on inside `act`, so that the state changes made by due timers are rendered
 * before the next lookup.
 */
function settle(): void {
  act(() => {
    jest.advanceTimersByTime(400);
  });
}

/**
 * A control without an `accessibilityState` counts as enabled, since only a truthy `disabled`
 * turns the result to false.
 */
const enabled = (testID: string) => !screen.getByTestId(testID).props.accessibilityState?.disabled;

describe('the steppers keep within their bounds', () => {
  // The columns are the store fields, the stepper, its text, and whether minus and plus are
  // enabled. A button is off when a whole step would leave the range: at 177 minutes plus would
  // give 182, above 180, so it is disabled rather than cut to 180. A whole radius shows no
  // decimals, while 7.5 shows as 7.50.
  it.each([
    [{ preparation_time: 5 }, 'settings-prep', '5 min', false, true],
    [{ preparation_time: 10 }, 'settings-prep', '10 min', true, true],
    [{ preparation_time: 180 }, 'settings-prep', '180 min', true, false],
    [{ preparation_time: 177 }, 'settings-prep', '177 min', true, false],
    [{ delivery_radius_km: 100 }, 'settings-radius', '100 km', true, false],
    [{ delivery_radius_km: 1 }, 'settings-radius', '1 km', false, true],
    [{ delivery_radius_km: 7.5 }, 'settings-radius', '7.50 km', true, true],
  ])('%j', async (fields, id, shown, minus, plus) => {
    await open(fields);
    expect(within(screen.getByTestId(id)).getByText(shown)).toBeTruthy();
    expect([enabled(`${id}-minus`), enabled(`${id}-plus`)]).toEqual([minus, plus]);
  });

  // 17 becomes 22: the step is added to the value as it stands, with no rounding to a multiple of
  // five.
  it('steps off-grid values by five, as they are', async () => {
    await open({ preparation_time: 17 });
    fireEvent.press(screen.getByTestId('settings-prep-plus'));
    expect(screen.getByTestId('settings-prep-value')).toHaveTextContent('22 min');
  });
});

describe('the busy-mode sheet', () => {
  // 15 is not one of the usual choices 0, 10, 20 and 30, so it is inserted in order as option 2,
  // and that row alone is marked. Option 0 then sets busy mode to off.
  it("offers the store's own minutes among the choices, marks them, and a choice sets the tag", async () => {
    await open({ busy_extra_minutes: 15 });
    fireEvent.press(screen.getByTestId('settings-busy'));
    settle();
    const sheet = screen.getByTestId('choice-sheet');
    expect(within(sheet).getByText('Adds time to every order until you turn it off')).toBeTruthy();
    const labels = [0, 1, 2, 3, 4].map((i) =>
      within(screen.getByTestId(`choice-sheet-option-${i}`)).getByText(/Off|min prep/),
    );
    expect(labels.map((l) => l.props.children)).toEqual([
      'Off',
      '+10 min prep',
      '+15 min prep',
      '+20 min prep',
      '+30 min prep',
    ]);
    const checked = [0, 1, 2, 3, 4].map(
      (i) => screen.getByTestId(`choice-sheet-option-${i}`).props.accessibilityState?.checked,
    );
    expect(checked).toEqual([false, false, true, false, false]);
    fireEvent.press(screen.getByTestId('choice-sheet-option-0'));
    settle();
    await act(flush);
    expect(screen.queryByTestId('choice-sheet')).toBeNull();
    expect(screen.getByTestId('settings-busy')).toHaveTextContent('Off');
    // Only the sheet has closed; the settings page beneath it is still the current route.
    expect(navigator.currentRoute).toBe('settings');
  });

  it('selects nothing when dismissed', async () => {
    await open({ busy_extra_minutes: 20 });
    fireEvent.press(screen.getByTestId('settings-busy'));
    settle();
    // Going back closes the sheet without a tap on a row, so `onSelected` is never called and the
    // 20 minutes stay.
    await act(async () => void navigator.back());
    settle();
    expect(screen.getByTestId('settings-busy')).toHaveTextContent('+20 min prep');
  });
});

describe('saving', () => {
  it('closes the keyboard, sends the fields, and closes the page once saved', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await open({ preparation_time: 20 });
    fireEvent.press(screen.getByTestId('settings-auto-accept'));
    // The field's formatter drops the third decimal, so 12.345 is kept as 12.34 and sent as that
    // number.
    fireEvent.changeText(screen.getByTestId('settings-min-order'), '12.345');
    fireEvent.press(screen.getByTestId('settings-save'));
    expect(dismiss).toHaveBeenCalled();
    // Taken while the request is still unanswered. The body carries all five settings, not just
    // the edited ones: the radius of 6 and the busy minutes of 0 come from the fixture.
    const call = api.last('restaurant/update');
    expect(JSON.parse(call.body as string)).toEqual({
      preparation_time: 20,
      busy_extra_minutes: 0,
      auto_accept: true,
      delivery_radius_km: 6,
      min_order: 12.34,
    });
    // The reply's store replaces the signed-in user's, with `auto_accept` as 1 on the wire and
    // `true` in the model. The page closes only after this answer.
    await act(async () => {
      await call.respond({ status: true, restaurant: storeJson({ auto_accept: 1 }).restaurant });
    });
    expect(navigator.stack).toEqual(['/dashboard']);
    expect(auth.user.value?.restaurant?.autoAccept).toBe(true);
  });

  // One press takes 20 to 25, and that edit must survive the error reply. The save button has to
  // be usable again, so the user can retry without entering anything twice.
  it('stays open with the edited values when the save is refused', async () => {
    await open({ preparation_time: 20 });
    fireEvent.press(screen.getByTestId('settings-prep-plus'));
    fireEvent.press(screen.getByTestId('settings-save'));
    await act(async () => {
      await api.last('restaurant/update').respond({ message: 'Server error' }, 500);
    });
    expect(navigator.currentRoute).toBe('settings');
    expect(screen.getByTestId('settings-prep-value')).toHaveTextContent('25 min');
    expect(screen.getByTestId('settings-save')).not.toBeDisabled();
  });
});
