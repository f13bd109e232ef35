import { createFixtures } from '../../../../backend/fixtures';
import { SEED_TOKENS } from '../../../../backend/seed';
import type { StandIn } from '../../../../backend/server';
import { startStandIn } from '../../../../test/stand_in_fetch';
import { navigator } from '../../../core/navigation';
import { Registry } from '../../../core/registry';
import { RestaurantUser } from '../../../data/model/restaurant';
import { testPlatform } from '../../../platform/testing';
import { Preferences } from '../../../utils/preferences';
import { reportsDelivered } from '../../../utils/utils';
import { applyFormatters } from '../../ui';
import { snackbarQueue } from '../../widgets/snackbar_queue';
import { AuthController } from '../auth/auth_controller';
import {
  busyChoices,
  minOrderFormatter,
  minOrderValue,
  StoreSettingsController,
} from './store_settings_controller';

/**
 * Skips the start-up of `AuthController`; `signInWith` provides the user.
 */
class HeldAuthController extends AuthController {
  override onInit(): void {}
}

let stand: Awaited<ReturnType<typeof startStandIn>>;
let standIn: StandIn;
let auth: AuthController;

beforeAll(async () => {
  stand = await startStandIn();
  standIn = stand.standIn;
});

afterAll(() => stand.stop());

beforeEach(async () => {
  // Tests take `updates()[0]` for their own first request, which relies on the log being emptied
  // here.
  standIn.reset();
  snackbarQueue.reset();
  // No page stack is mounted, so the navigator is made to report that it is ready and on the
  // settings page. `restoreAllMocks` undoes both getters after each test.
  jest.spyOn(navigator, 'isReady', 'get').mockReturnValue(true);
  jest.spyOn(navigator, 'currentRoute', 'get').mockReturnValue('settings');
  await Preferences.init();
  await Preferences.setToken(SEED_TOKENS.approved);
  auth = Registry.put(new HeldAuthController(), { as: AuthController, permanent: true });
});

afterEach(async () => {
  // A refused save's report waits for the next frame; it lands within its own test.
  await reportsDelivered();
  snackbarQueue.reset();
  jest.restoreAllMocks();
});

/** The approved seeded owner, with the given store fields in place of the seeded ones. */
function signInWith(store: Record<string, unknown> | null): void {
  // `null` means an owner with no store at all, unlike a store whose fields are null. An empty
  // object keeps the seeded store, with 20 minutes and a radius of 6 km.
  const json = createFixtures().users[0];
  json.restaurant = store === null ? null : { ...json.restaurant!, ...store };
  auth.user.value = RestaurantUser.fromJson(json);
}

/**
 * Seeds from the user signed in at this moment. A test that wants a second controller deletes the
 * first from the `Registry` beforehand.
 */
function started(): StoreSettingsController {
  return Registry.put(new StoreSettingsController());
}

/**
 * Lists the fields in the order of the `expected` column below.
 */
const seeded = (c: StoreSettingsController) => [
  c.prepMinutes,
  c.busyExtraMinutes,
  c.autoAccept,
  c.radiusKm,
  c.minOrderController.text,
];

describe('StoreSettingsController: seeding from the store record', () => {
  // Missing values fall back to 15 minutes, busy mode off, no automatic acceptance, 5 km and an
  // empty minimum. A preparation time of '20.0' also falls back to 15, while decimal text is
  // accepted for the radius and the minimum. A minimum of 0 leaves the field empty, and a
  // fractional one gets two decimals: 12.5 becomes '12.50'.
  it.each<[string, Record<string, unknown> | null, unknown[]]>([
    ['no store', null, [15, 0, false, 5, '']],
    [
      'a store without settings',
      { preparation_time: null, delivery_radius_km: null, min_order: null },
      [15, 0, false, 5, ''],
    ],
    [
      'a store with every setting',
      {
        preparation_time: 25,
        busy_extra_minutes: 15,
        auto_accept: 1,
        delivery_radius_km: '7.50',
        min_order: '1250.00',
      },
      [25, 15, true, 7.5, '1250'],
    ],
    [
      'a decimal preparation time and a fractional minimum',
      { preparation_time: '20.0', min_order: 12.5 },
      [15, 0, false, 6, '12.50'],
    ],
    ['a large minimum, written without grouping', { min_order: 1234567.5 }, [20, 0, false, 6, '1234567.50']],
    ['a minimum of 0', { min_order: '0.00' }, [20, 0, false, 6, '']],
  ])('%s', (_name, store, expected) => {
    signInWith(store);
    expect(seeded(started())).toEqual(expected);
  });
});

describe('StoreSettingsController.save: the wire form', () => {
  const updates = () => standIn.context.log.filter((entry) => entry.path === 'restaurant/update');

  // Compares the raw body because 5.0 and 5 are the same number once parsed, and the decimal point
  // is what is being checked. The empty minimum goes out as 0.0.
  it('sends a store without settings as its defaults, the decimals as reals', async () => {
    signInWith({ preparation_time: null, delivery_radius_km: null, min_order: null, busy_extra_minutes: 0 });
    await expect(started().save()).resolves.toBe(true);
    const [request] = updates();
    expect(request.kind).toBe('json');
    expect(request.raw).toBe(
      '{"preparation_time":15,"busy_extra_minutes":0,"auto_accept":false,"delivery_radius_km":5.0,"min_order":0.0}',
    );
  });

  it('sends the edited values, and the store record of the reply seeds the next page', async () => {
    signInWith({});
    const settings = started();
    // The fraction is cut off, not rounded: 22.9 is sent as 22. The blanks around the minimum
    // order below are dropped as well.
    settings.setPrep(22.9);
    settings.setBusy(10);
    settings.setAutoAccept(true);
    settings.setRadius(8);
    settings.minOrderController.setText(' 12 ');
    await expect(settings.save()).resolves.toBe(true);
    expect(updates()[0].raw).toBe(
      '{"preparation_time":22,"busy_extra_minutes":10,"auto_accept":true,"delivery_radius_km":8.0,"min_order":12.0}',
    );
    // Removes the first controller so that `started` builds a new one. Its values can then only
    // come from the user's store record, which the save reply has updated.
    Registry.delete(StoreSettingsController, { force: true });
    expect(seeded(started())).toEqual([22, 10, true, 8, '12']);
  });

  it('leaves the store record as it was when the save is refused', async () => {
    signInWith({});
    standIn.addFault({
      path: 'restaurant/update',
      status: 422,
      body: { message: 'No', errors: { min_order: ['No'] } },
    });
    const settings = started();
    settings.setPrep(60);
    // A refusal resolves to false instead of throwing. The record keeps its '20', while the edited
    // 60 lives on in the controller.
    await expect(settings.save()).resolves.toBe(false);
    expect(auth.user.value?.restaurant?.preparationTime).toBe('20');
    expect(settings.prepMinutes).toBe(60);
  });
});

describe('the minimum order field', () => {
  // Keeps the leading part of the text that still fits a number with at most two decimals and
  // drops the rest. A comma is not a decimal separator, so '12,5' ends at '12'. Leading zeros and
  // a leading point are left alone.
  it.each([
    ['12.345', '12.34'],
    ['12,5', '12'],
    ['1.2.3', '1.2'],
    ['abc', ''],
    ['.5', '.5'],
    ['007', '007'],
  ])('typing %j leaves %j', (typed, kept) => {
    expect(applyFormatters([minOrderFormatter], '', typed)).toBe(kept);
  });

  // Text without digits counts as 0 and not as `NaN`, and surrounding blanks are ignored.
  it.each([
    ['', 0],
    ['.', 0],
    ['  ', 0],
    ['12', 12],
    ['12.', 12],
    ['.5', 0.5],
    [' 7.25 ', 7.25],
  ])('%j is sent as %d', (text, value) => {
    expect(minOrderValue(text)).toBe(value);
  });
});

describe('busy mode choices', () => {
  // The current value is inserted in ascending order when it is missing, as 15 between 10 and 20,
  // and is not repeated when it is already there, as with 20.
  it.each([
    [0, [0, 10, 20, 30]],
    [20, [0, 10, 20, 30]],
    [15, [0, 10, 15, 20, 30]],
    [45, [0, 10, 20, 30, 45]],
  ])('for %d minutes: %j', (current, choices) => {
    expect(busyChoices(current)).toEqual(choices);
  });
});

describe('the device-only choices', () => {
  it('are stored the moment they change, saved or not, and read back by the next page', async () => {
    signInWith({});
    const first = started();
    expect([first.orderSound, first.orderAlerts, first.dailySummary]).toEqual(['Chime', true, true]);
    const updates: number[] = [];
    // Listening starts before the setters run, so the count of three means one notification for
    // each change.
    first.listen(() => updates.push(1));
    first.setOrderSound('Bell');
    first.setOrderAlerts(false);
    first.setDailySummary(false);
    expect(updates).toHaveLength(3);
    Registry.delete(StoreSettingsController, { force: true });

    // Reads the platform's storage directly to see the stored form, which is JSON: the sound keeps
    // its quotes and the switches are the text 'false'. `save` is never called, which is why the
    // log holds no update at the end.
    const stored = await Promise.all(
      ['settings_order_sound', 'settings_order_alerts', 'settings_daily_summary'].map((key) =>
        testPlatform().preferences.getItem(key),
      ),
    );
    expect(stored).toEqual(['"Bell"', 'false', 'false']);
    const next = started();
    expect([next.orderSound, next.orderAlerts, next.dailySummary]).toEqual(['Bell', false, false]);
    expect(standIn.context.log.filter((e) => e.path === 'restaurant/update')).toHaveLength(0);
  });
});
