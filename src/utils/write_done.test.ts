import { createFixtures } from '../../backend/fixtures';
import { SEED_TOKENS } from '../../backend/seed';
import type { Fault, StandIn } from '../../backend/server';
import { snackbarEntries } from '../../test/snackbars';
import { startStandIn } from '../../test/stand_in_fetch';
import { navigator } from '../core/navigation';
import { Registry } from '../core/registry';
import { ApiData } from '../data/api/api_data';
import { LocalFile } from '../data/api/local_file';
import { MenuItem } from '../data/model/menu_item';
import { RestaurantUser } from '../data/model/restaurant';
import { AuthController } from '../views/screens/auth/auth_controller';
import { DocumentsController } from '../views/screens/documents/documents_controller';
import { EarningsController } from '../views/screens/earnings/earnings_controller';
import { FoodMenuController } from '../views/screens/menu/food_menu_controller';
import { ProfileController } from '../views/screens/profile/profile_controller';
import { snackbarQueue } from '../views/widgets/snackbar_queue';
import { Preferences } from './preferences';
import { writeDone } from './utils';

/** The signed-in user as the test sets it; it loads nothing by itself. */
class HeldAuthController extends AuthController {
  override onInit(): void {}
}

/**
 * With an empty `onInit`, the menu is filled by the `load()` that `menu()` awaits, so a setup
 * knows when its sections are there.
 */
class QuietMenuController extends FoodMenuController {
  override onInit(): void {}
}

class QuietDocumentsController extends DocumentsController {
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
  standIn.reset();
  snackbarQueue.reset();
  jest.spyOn(navigator, 'isReady', 'get').mockReturnValue(true);
  jest.spyOn(navigator, 'currentRoute', 'get').mockReturnValue('/dashboard');
  // `init` has to come first: the two writes below go through the opened preference map, which
  // throws until it is loaded.
  await Preferences.init();
  await Preferences.setBool('is_logged_in', true);
  await Preferences.setToken(SEED_TOKENS.approved);
  // Registered under the base class, so code that asks for `AuthController` gets this quiet one.
  auth = Registry.put(new HeldAuthController(), { as: AuthController, permanent: true });
  auth.user.value = RestaurantUser.fromJson(createFixtures().users[0]);
});

afterEach(() => {
  Registry.reset();
  snackbarQueue.reset();
  jest.restoreAllMocks();
});

describe('writeDone: a 2xx reply is a write done, whatever its body', () => {
  // The unreadable 204 must still count as done, so a failed parse has to keep its status where
  // `writeDone` looks, in `statusCode` or `unreadableStatus`. The 302 is passed over by
  // `handleApiError`, so `writeDone` reports it itself, with "Moved".
  it.each([
    ['an empty 204', ApiData.failure('Unexpected end of JSON input', 204), true],
    ['a 200 that is not JSON', ApiData.failure('Unexpected token <', 200), true],
    ['a 201 with fields that do not read', new ApiData({ data: 'x', section: 5 }, 201, 'Created'), true],
    ['a 200 naming "errors"', new ApiData({ errors: { name: ['Taken'] } }, 200, 'OK'), false],
    ['a 302', new ApiData({ message: 'Moved' }, 302, 'Found'), false],
    ['a 500 that is not JSON', ApiData.failure('Unexpected token <', 500), false],
    ['no reply', ApiData.failure('Network request failed'), false],
  ])('%s', async (_case, reply, done) => {
    expect(writeDone(reply)).toBe(done);
    const shown = await snackbarEntries();
    // The whole list is compared, so a refused write must be reported exactly once and a done one
    // must show nothing.
    expect(shown.map((e) => e.kind)).toEqual(done ? [] : ['error']);
    if (_case === 'a 200 naming "errors"') expect(shown[0].message).toBe('Taken');
  });
});

/**
 * A function, because `standIn` has no value until `beforeAll` has run.
 */
const log = () => standIn.context.log;
const reads = (path: string) => log().filter((e) => e.method === 'GET' && e.path === path).length;

/**
 * One write as the shared tests see it, built by its setup once the data is loaded, so that `path`
 * can hold real ids. `method` narrows the planted fault to one verb where the path serves several,
 * as for 'section create', whose path is also the one read again.
 */
interface Write {
  path: string;
  method?: string;
  /** Runs the write; true when the app counts it as done. */
  run: () => Promise<boolean>;
  /** What the screen reads again after a write whose reply could not be read ('' for none of its own). */
  reloads: string;
  /** The backend's state after the write did its work, as the app now shows it. */
  shows?: () => boolean;
  /** The success message the write itself shows (menu writes leave theirs to the screen). */
  success?: string;
}

async function menu(): Promise<FoodMenuController> {
  const c = Registry.put(new QuietMenuController(), { as: FoodMenuController, owner: null });
  await c.load();
  return c;
}

function png(name: string): LocalFile {
  return LocalFile.fromBlob(new Blob([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 0])]), name);
}

/**
 * Each menu setup assigns this before returning its write, so `itemNamed` and the `shows` checks
 * look at the controller of the current test.
 */
let c: FoodMenuController;
/**
 * Gives a list and not the first match, so a check for length 1 also catches an item that was
 * added twice.
 */
const itemNamed = (name: string) =>
  c.sections.value.flatMap((s) => s.items).filter((item) => item.name === name);

/**
 * The setups are functions because the table is built while the tests are being declared, before
 * the backend is running.
 */
const WRITES: [string, () => Promise<Write>][] = [
  [
    'availability',
    async () => {
      c = await menu();
      const item = c.sections.value[0].items[0];
      // The opposite of the current value, so `shows` cannot be true before the write has had an
      // effect.
      const to = item.isAvailable.value !== true;
      return {
        path: `restaurant/menu/items/${item.id}/availability`,
        run: () => c.setAvailability(item, to),
        reloads: 'restaurant/menu/sections',
        // Looks the item up again in `sections`, because a reload may have replaced the object
        // held in `item`.
        shows: () => c.sections.value[0].items[0].isAvailable.value === to,
      };
    },
  ],
  [
    'item create',
    async () => {
      c = await menu();
      const item = MenuItem.fromJson({ name: 'Fresh lime', price: 3, is_available: true });
      return {
        path: 'restaurant/menu/items',
        // No item id is passed, which makes this a create; 'item edit' passes `item.id` in the
        // same place.
        run: () => c.saveItem(item, png('lime.png'), undefined, c.sections.value[0].id),
        reloads: 'restaurant/menu/sections',
        shows: () => itemNamed('Fresh lime').length === 1,
      };
    },
  ],
  [
    'item edit',
    async () => {
      c = await menu();
      const item = c.sections.value[0].items[0];
      // A copy with only the name changed. The loaded item stays as it was, so the new name has to
      // arrive through the controller's sections.
      const edited = MenuItem.fromJson({ ...MenuItem.toJson(item), name: 'Renamed dish' });
      return {
        path: `restaurant/menu/items/${item.id}`,
        run: () => c.saveItem(edited, undefined, item.id, c.sections.value[0].id),
        reloads: 'restaurant/menu/sections',
        shows: () => itemNamed('Renamed dish').length === 1,
      };
    },
  ],
  [
    'item delete',
    async () => {
      c = await menu();
      // A new one: every item of the seeded menu has orders, and one with orders is refused.
      const made = MenuItem.fromJson({ name: 'Short-lived', price: 2, is_available: true });
      // A real create that runs before the fault is planted. It is asserted here, so a failing
      // setup is not mistaken for a failing delete.
      expect(await c.saveItem(made, png('short.png'), undefined, c.sections.value[0].id)).toBe(true);
      const [item] = itemNamed('Short-lived');
      return {
        path: `restaurant/menu/items/${item.id}`,
        method: 'DELETE',
        // `deleteItem` gives undefined when the delete went through, so that is turned into the
        // boolean the shared tests expect.
        run: async () => (await c.deleteItem(item)) === undefined,
        reloads: 'restaurant/menu/sections',
        shows: () => c.sections.value.flatMap((s) => s.items).every((i) => i.id !== item.id),
      };
    },
  ],
  [
    'section create',
    async () => {
      c = await menu();
      return {
        path: 'restaurant/menu/sections',
        method: 'POST',
        run: () => c.addSection('Late night'),
        reloads: 'restaurant/menu/sections',
        shows: () => c.sections.value.filter((s) => s.name === 'Late night').length === 1,
      };
    },
  ],
  [
    'section rename',
    async () => {
      c = await menu();
      const section = c.sections.value[0];
      return {
        path: `restaurant/menu/sections/${section.id}`,
        run: () => c.updateSection(section, { name: 'Breakfast' }),
        reloads: 'restaurant/menu/sections',
        shows: () => c.sections.value[0].name === 'Breakfast',
      };
    },
  ],
  [
    'section reorder',
    async () => {
      c = await menu();
      const first = c.sections.value[0].id;
      return {
        path: 'restaurant/menu/sections/reorder',
        run: async () => {
          await c.moveSection(0, 2);
          // With sections A, B, C, moving 0 to 2 is expected to give B, A, C: the target counts
          // positions before A is taken out. The result is read from the list, so after a refusal
          // the first section must not be found at index 1.
          return c.sections.value[1].id === first;
        },
        reloads: 'restaurant/menu/sections',
      };
    },
  ],
  [
    'section delete',
    async () => {
      c = await menu();
      const section = c.sections.value[c.sections.value.length - 1];
      return {
        path: `restaurant/menu/sections/${section.id}`,
        method: 'DELETE',
        run: () => c.deleteSection(section),
        reloads: 'restaurant/menu/sections',
        shows: () => c.sections.value.every((s) => s.id !== section.id),
      };
    },
  ],
  [
    'store switch',
    async () => ({
      path: 'restaurant/update',
      run: async () => {
        await new ProfileController().updateRestaurantStatus(false);
        // Waits for outstanding requests, since the outcome is read from the held user and not
        // from a return value.
        await stand.settle();
        return auth.user.value?.restaurant?.isActive === false;
      },
      reloads: 'restaurant/user',
      shows: () => auth.user.value?.restaurant?.isActive === false,
      success: 'Restaurant is now closed',
    }),
  ],
  [
    'store details with a logo',
    async () => ({
      path: 'restaurant/update',
      run: () =>
        new ProfileController().saveRestaurant({ name: 'Karahi Corner' }, { files: { logo: png('l.png') } }),
      reloads: 'restaurant/user',
      shows: () => auth.user.value?.restaurant?.name === 'Karahi Corner',
      success: 'Restaurant updated',
    }),
  ],
  [
    'profile and bank details',
    async () => ({
      path: 'restaurant/user/update',
      run: () => auth.updateUser({ name: 'Ayesha K', bankName: 'Meezan Bank' }),
      reloads: 'restaurant/user',
      shows: () => auth.user.value?.name === 'Ayesha K' && auth.user.value?.bankName === 'Meezan Bank',
      success: 'Account information updated successfully',
    }),
  ],
  [
    'document upload',
    async () => {
      const docs = Registry.put(new QuietDocumentsController(), { as: DocumentsController, owner: null });
      // The upload needs a document the backend knows, so the list is loaded before the first one
      // is picked.
      await docs.load();
      const document = docs.documents[0];
      return {
        path: 'restaurant/documents/upload',
        run: () => docs.upload(document, png('licence.png')),
        reloads: 'restaurant/documents',
        success: "Document uploaded. We'll review it shortly.",
      };
    },
  ],
  [
    'withdrawal',
    async () => ({
      path: 'restaurant/wallet/withdraw',
      // `reloads` is empty for this write, so the shared test skips its check for a further read.
      run: () => new EarningsController().requestWithdrawal(1),
      reloads: '',
      success: 'Withdrawal requested',
    }),
  ],
];

/** Replies that say the work was done but carry nothing the app can read; the stand-in does the work. */
const DONE_REPLIES: [string, Omit<Fault, 'path'>][] = [
  ['an empty 204', { status: 204 }],
  ['a 200 that is not JSON', { status: 200, rawBody: '<html>saved</html>' }],
  [
    'a 200 whose fields do not read',
    { status: 200, body: { data: 'saved', section: 7, restaurant: { id: 'x', categories: 3 } } },
  ],
];

describe.each(WRITES)('%s', (_name, setUp) => {
  it.each(DONE_REPLIES)('answered with %s: done, shown as done, and read again', async (reply, fault) => {
    const write = await setUp();
    // Taken after the setup, so requests the setup made, such as the create in 'item delete', are
    // not counted as part of the write.
    const before = log().length;
    standIn.addFault({ path: write.path, method: write.method, times: 1, afterRoute: true, ...fault });
    const readsBefore = write.reloads === '' ? 0 : reads(write.reloads);
    expect(await write.run()).toBe(true);
    // A reload may still be running when the write resolves; the log and the held state are
    // compared only once it has ended.
    await stand.settle();
    const writes = log()
      .slice(before)
      .filter((e) => e.path === write.path && e.method !== 'GET');
    // Exactly one request: sending the write again because its reply was unreadable would do the
    // work twice.
    expect(writes).toHaveLength(1);
    const shown = await snackbarEntries();
    expect(shown.filter((e) => e.kind === 'error')).toEqual([]);
    if (write.success !== undefined)
      expect(shown.flatMap((e) => [e.title, e.message])).toContain(write.success);
    // An empty or non-JSON reply must lead to a further read wherever `reloads` names a path. For
    // the reply with unreadable fields, that is demanded only of 'restaurant/update': 'store
    // switch' must read again, while 'item edit' may or may not.
    const unread = reply !== 'a 200 whose fields do not read';
    if (write.reloads !== '' && (unread || write.path === 'restaurant/update'))
      expect(reads(write.reloads)).toBeGreaterThan(readsBefore);
    if (write.shows) expect(write.shows()).toBe(true);
  });

  it('answered 200 with "errors": a failure, reported', async () => {
    const write = await setUp();
    // Planted without `afterRoute`, as this reply stands for a refusal. The status is still 200,
    // so only the "errors" in the body can make the write count as failed.
    standIn.addFault({
      path: write.path,
      method: write.method,
      times: 1,
      status: 200,
      body: { errors: { name: ['Not today'] } },
    });
    expect(await write.run()).toBe(false);
    const shown = await snackbarEntries();
    expect(shown.map((e) => [e.kind, e.message])).toContainEqual(['error', 'Not today']);
  });
});
