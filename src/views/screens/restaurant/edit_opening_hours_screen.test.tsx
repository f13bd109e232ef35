/*
 * Drives the opening-hours page through its rows, its time pickers and a fake API, and checks the
 * week that goes out to restaurant/update. Each test starts with open, which puts the signed-in
 * user's record in place before the page mounts, because the page copies the week only once, at
 * its first render. The snackbar queue, the timers and the current language are shared between
 * tests, so they are put back after each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { createFixtures } from '../../../../backend/fixtures';
import { flush, installFakeApi, type FakeApi } from '../../../../test/fake_api';
import { mountPageStack } from '../../../../test/page_stack';
import { navigator } from '../../../core/navigation';
import { Registry } from '../../../core/registry';
import { RestaurantUser } from '../../../data/model/restaurant';
import { currentLanguage } from '../../../l10n/app_localizations';
import { snackbarQueue } from '../../widgets/snackbar_queue';
import { AuthController } from '../auth/auth_controller';
import { EditOpeningHoursScreen } from './edit_opening_hours_screen';

// Only the clock question is replaced; the rest of the module stays real. With a fixed 24-hour
// answer the labels read "09:00 – 22:00" on any machine instead of following its settings.
jest.mock('../onboarding/time_format', () => ({
  ...jest.requireActual('../onboarding/time_format'),
  deviceUses24HourClock: () => true,
}));

/**
 * The base class's own onInit is left out, so the user stays exactly what open assigns.
 */
class HeldAuthController extends AuthController {
  override onInit(): void {}
}

/**
 * Both the spelling and the order count: the names are compared with the sent day values, and
 * sentWeek()[1] is expected to be Tuesday.
 */
const DAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
let api: FakeApi;
let auth: AuthController;

beforeEach(() => {
  jest.useFakeTimers();
  snackbarQueue.reset();
  api = installFakeApi();
  // Registered under the base class, since the page looks the controller up by AuthController and
  // not by this subclass.
  auth = Registry.put(new HeldAuthController(), { as: AuthController, permanent: true });
});

afterEach(() => {
  // One test switches the language to German; left that way, later tests would search for English
  // labels such as "Closed" in vain.
  currentLanguage.value = 'en';
  snackbarQueue.reset();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The hours are typed unknown so that a test can pass null for a store without hours as well as a
 * list in wire format.
 */
async function open(hours: unknown): Promise<void> {
  const json = createFixtures().users[0];
  json.restaurant = { ...json.restaurant!, opening_hours: hours as never };
  auth.user.value = RestaurantUser.fromJson(json);
  await mountPageStack();
  await act(async () => void navigator.to(() => <EditOpeningHoursScreen />, 'edit-opening-hours'));
}

const row = (day: string) => within(screen.getByTestId(`hours-row-${day.toLowerCase()}`));
/**
 * Parses the body of the latest update request, so a save must have been pressed before this is
 * called.
 */
const sentWeek = () =>
  (JSON.parse(api.last('restaurant/update').body as string) as { opening_hours: unknown[] }).opening_hours;

async function pick(hour: string, minute: string): Promise<void> {
  fireEvent.changeText(screen.getByTestId('time-picker-hour'), hour);
  fireEvent.changeText(screen.getByTestId('time-picker-minute'), minute);
  // The flush inside act lets the page's awaiting code run on after OK, which is what opens the
  // closing-time picker. Two calls in a row can therefore answer both pickers.
  await act(async () => {
    fireEvent.press(screen.getByTestId('time-picker-ok'));
    await flush();
  });
}

describe('EditOpeningHoursScreen', () => {
  it('opens a store without hours on seven days from 9:00 to 22:00, saves them all and closes', async () => {
    await open(null);
    for (const day of DAYS) expect(row(day).getByText('09:00 – 22:00')).toBeTruthy();
    fireEvent.press(screen.getByTestId('hours-save'));
    expect(sentWeek()).toEqual(
      DAYS.map((day) => ({ day, is_open: true, open_time: '09:00', close_time: '22:00' })),
    );
    await act(async () => {
      await api
        .last('restaurant/update')
        .respond({ status: true, restaurant: createFixtures().users[0].restaurant });
    });
    // The answer has removed the edit page, leaving just the route beneath it.
    expect(navigator.stack).toEqual(['/dashboard']);
  });

  it('sets both times after the second picker, and a cancelled second picker changes neither', async () => {
    await open(null);
    fireEvent.press(screen.getByTestId('hours-row-tuesday-hours'));
    await act(flush);
    expect(screen.getByText('Open Time')).toBeTruthy();
    await pick('22', '00');
    expect(screen.getByText('Close Time')).toBeTruthy();
    // A closing time earlier than the opening time is accepted and kept as entered, so 22:00 to
    // 09:15 can describe a night that runs past midnight.
    await pick('09', '15');
    expect(row('Tuesday').getByText('22:00 – 09:15')).toBeTruthy();

    fireEvent.press(screen.getByTestId('hours-row-tuesday-hours'));
    await act(flush);
    // Confirms 06:00 in the first picker and cancels the second. If the opening time were written
    // at once, the row would now read 06:00 – 09:15.
    await pick('06', '00');
    await act(async () => {
      fireEvent.press(screen.getByTestId('time-picker-cancel'));
      await flush();
    });
    expect(row('Tuesday').getByText('22:00 – 09:15')).toBeTruthy();
    fireEvent.press(screen.getByTestId('hours-save'));
    expect(sentWeek()[1]).toEqual({ day: 'Tuesday', is_open: true, open_time: '22:00', close_time: '09:15' });
  });

  it('asks for the times of the first open day without them, naming it in the language, and sends nothing', async () => {
    await open(
      DAYS.map((day) =>
        day === 'Wednesday' || day === 'Friday'
          ? { day, is_open: false, open_time: null, close_time: null }
          : { day, is_open: true, open_time: '11:00', close_time: '23:00' },
      ),
    );
    expect(row('Wednesday').getByText('Closed')).toBeTruthy();
    // Friday is switched on before Wednesday, so a message naming Wednesday proves that the week's
    // order decides and not the order of the taps.
    fireEvent.press(screen.getByTestId('hours-row-friday-switch'));
    fireEvent.press(screen.getByTestId('hours-row-wednesday-switch'));
    expect(row('Wednesday').getByText('Set hours')).toBeTruthy();
    // Switched while the page is open: the warning must use the language at the time of saving,
    // not the one the page was opened in.
    await act(async () => {
      currentLanguage.value = 'de';
    });
    fireEvent.press(screen.getByTestId('hours-save'));
    const shown = snackbarQueue.shown.value?.entry;
    expect([shown?.title, shown?.message, shown?.kind]).toEqual([
      'Fehler',
      'Bitte lege für Mittwoch Öffnungs- und Schließzeit fest',
      'warning',
    ]);
    expect(api.calls.filter((c) => c.path === 'restaurant/update')).toEqual([]);
  });

  it('copies Monday, closed, to every day, and a day switched off keeps its times', async () => {
    await open(DAYS.map((day) => ({ day, is_open: true, open_time: '10:00', close_time: '20:00' })));
    // Switching Monday off changes its flag alone, so the copy carries "closed" together with
    // 10:00 and 20:00 to the other days.
    fireEvent.press(screen.getByTestId('hours-row-monday-switch'));
    fireEvent.press(screen.getByTestId('hours-copy-monday'));
    for (const day of DAYS) expect(row(day).getByText('Closed')).toBeTruthy();
    fireEvent.press(screen.getByTestId('hours-save'));
    expect(sentWeek()).toEqual(
      DAYS.map((day) => ({ day, is_open: false, open_time: '10:00', close_time: '20:00' })),
    );
    // The save is still unanswered, and the stored record still says Monday is open, because the
    // edits went to a copy.
    expect(auth.user.value?.restaurant?.openingHours?.[0].isOpen.value).toBe(true);
  });

  it('stays open with the edited week when the save fails', async () => {
    await open(null);
    fireEvent.press(screen.getByTestId('hours-row-sunday-switch'));
    fireEvent.press(screen.getByTestId('hours-save'));
    await act(async () => {
      await api.last('restaurant/update').fail();
    });
    expect(navigator.currentRoute).toBe('edit-opening-hours');
    expect(row('Sunday').getByText('Closed')).toBeTruthy();
  });
});
