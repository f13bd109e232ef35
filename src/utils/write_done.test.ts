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
import { RestaurantOnboardingController } from '../views/screens/onboarding/restaurant_onboarding_controller';
import { ProfileController } from '../views/screens/profile/profile_controller';
import { snackbarQueue } from '../views/widgets/snackbar_queue';
import { MapsGeocoding } from './maps_geocoding';
import { Preferences } from './preferences';
import { writeDone } from './utils';

/** The signed-in user as the test sets it; it loads nothing by itself. */
class HeldAuthController extends AuthController {
  override onInit(): void {}
}

/**
 * With onInit empty, the menu is loaded when `menu()` awaits `load()`, so no second load of the
 * controller's own blurs the count of reads.
 */
class QuietMenuController extends FoodMenuController {
  override onInit(): void {}
}

class QuietDocumentsController extends DocumentsController {
  override onInit(): void {}
}

const ONBOARDING_TOKEN = 'write-table-onboarding';

let stand: Awaited<ReturnType<typeof startStandIn>>;
let standIn: StandIn;
let auth: AuthController;

beforeAll(async () => {
  stand = await startStandIn();
  standIn = stand.standIn;
});

afterAll(() => stand.stop());

// The order matters for the preferences: setBool and setToken both use the map in memory, which
// throws until init has loaded it. The navigator getters are mocked because no navigation
// container is mounted; restoreAllMocks undoes them after each test.
beforeEach(async () => {
  standIn.reset();
  snackbarQueue.reset();
  jest.spyOn(navigator, 'isReady', 'get').mockReturnValue(true);
  jest.spyOn(navigator, 'currentRoute', 'get').mockReturnValue('/dashboard');
  await Preferences.init();
  await Preferences.setBool('is_logged_in', true);
  await Preferences.setToken(SEED_TOKENS.approved);
  // Registered under AuthController, not under its own class, so that code asking the registry for
  // AuthController gets this one.
  auth = Registry.put(new HeldAuthController(), { as: AuthController, permanent: true });
  auth.user.value = RestaurantUser.fromJson(createFixtures().users[0]);
});

afterEach(() => {
  Registry.reset();
  snackbarQueue.reset();
  jest.restoreAllMocks();
});

describe('writeDone: a 2xx reply is a write done, whatever its body', () => {
  // The two failures carry a status although their body could not be read. writeDone takes that
  // status when statusCode is missing, so 204 and 200 still fall in its 200 to 299 range.
  it.each([
    ['an empty 204', ApiData.failure('Unexpected end of JSON input', 204)],
    ['a 200 that is not JSON', ApiData.failure('Unexpected token <', 200)],
    ['a 201 with fields that do not read', new ApiData({ data: 'x', section: 5 }, 201, 'Created')],
    ['a 200 whose "errors" is null', new ApiData({ errors: null, message: 'Saved' }, 200, 'OK')],
  ])('%s is done and reports nothing', async (_case, reply) => {
    expect(writeDone(reply)).toBe(true);
    expect(await snackbarEntries()).toEqual([]);
  });

  // Each case fails for its own reason: "errors" refuses a 200, 302 and 500 are outside the 2xx
  // range, and the last has no status at all. The 302 is let pass by handleApiError, so "Moved"
  // comes from writeDone's own report. The unreadable 500 shows its parse error, the path taken
  // when statusCode is undefined.
  it.each([
    ['a 200 naming "errors"', new ApiData({ errors: { name: ['Taken'] } }, 200, 'OK'), 'Taken'],
    ['a 302', new ApiData({ message: 'Moved' }, 302, 'Found'), 'Moved'],
    ['a 500 that is not JSON', ApiData.failure('Unexpected token <', 500), 'Unexpected token <'],
    ['no reply', ApiData.failure('Network request failed'), 'Network request failed'],
  ])('%s is a failure, reported with its message', async (_case, reply, message) => {
    expect(writeDone(reply)).toBe(false);
    const shown = await snackbarEntries();
    expect(shown.map((e) => [e.kind, e.message])).toEqual([['error', message]]);
  });
});

const log = () => standIn.context.log;
const reads = (path: string) => log().filter((e) => e.method === 'GET' && e.path === path).length;

/**
 * One row's plan for a write. The set-up that returns it has already made its own requests, so
 * what follows `run` in the log belongs to the write and its reloads.
 */
interface Write {
  path: string;
  /**
   * Narrows the fault to one method. It is given where the path serves other requests too:
   * "restaurant/menu/sections" takes the POST of a new section and also the GET that reloads the
   * menu.
   */
  method?: string;
  /** Runs the write; true when the app counts it as done. */
  run: () => Promise<boolean>;
  /** What the screen reads again after a done write whose reply does not read ('' for none of its own). */
  reloads: string;
  /**
   * True when a JSON reply whose fields do not read also makes it read again: the writes that take a
   * record from their reply, or always load afterwards. The others read again only a body that is no JSON.
   */
  readsRecord: boolean;
  /** The backend's state after the write did its work, as the app now shows it. */
  shows: () => boolean | Promise<boolean>;
  /** The success message the write itself shows; none for the menu's writes, which leave theirs to the screen. */
  success?: string;
}

/** The store onboarding of the seeded store still to be set up, its details filled in and its form passing. */
async function onboarding(): Promise<RestaurantOnboardingController> {
  const fixtures = createFixtures();
  const user = fixtures.users.find((u) => u.restaurant?.status === 'pending_completion')!;
  standIn.context.tokens.set(ONBOARDING_TOKEN, user.id!);
  await Preferences.setToken(ONBOARDING_TOKEN);
  auth.user.value = RestaurantUser.fromJson(user);
  jest.spyOn(MapsGeocoding, 'addressFromLatLng').mockResolvedValue(null);
  const wizard = Registry.put(new RestaurantOnboardingController(), { owner: null });
  // Whatever registering the wizard started finishes before the fields are typed, so a late answer
  // cannot write over them.
  await stand.settle();
  // No form is mounted in this test, so validation is made to pass and nextStep can go on to its
  // requests.
  jest.spyOn(wizard.detailsFormKey, 'validate').mockReturnValue(true);
  wizard.nameController.setText('Slice Point Express');
  wizard.ownerNameController.setText('Sana Malik');
  wizard.addressController.setText('4 Mall Road');
  return wizard;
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
 * Each menu set-up assigns this before use. It sits outside the set-ups because itemNamed and the
 * CREATES test read the controller after the write, when its sections may have been loaded again.
 */
let c: FoodMenuController;
const itemNamed = (name: string) =>
  c.sections.value.flatMap((s) => s.items).filter((item) => item.name === name);

const WRITES: [string, () => Promise<Write>][] = [
  [
    'availability',
    async () => {
      c = await menu();
      const item = c.sections.value[0].items[0];
      // The opposite of the present state, so the write always changes something; an undefined
      // availability counts as off and is switched on.
      const to = item.isAvailable.value !== true;
      return {
        path: `restaurant/menu/items/${item.id}/availability`,
        run: () => c.setAvailability(item, to),
        reloads: 'restaurant/menu/sections',
        readsRecord: false,
        // Looks the item up again instead of asking `item`, because a reload may have put new
        // objects in the list.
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
        run: () => c.saveItem(item, png('lime.png'), undefined, c.sections.value[0].id),
        reloads: 'restaurant/menu/sections',
        readsRecord: true,
        // Exactly one, because an item added from the reply and then loaded again would appear
        // twice.
        shows: () => itemNamed('Fresh lime').length === 1,
      };
    },
  ],
  [
    'item edit',
    async () => {
      c = await menu();
      const item = c.sections.value[0].items[0];
      // Built from a JSON copy, so the item in the list keeps its old name and "Renamed dish" can
      // appear only through the save.
      const edited = MenuItem.fromJson({ ...MenuItem.toJson(item), name: 'Renamed dish' });
      return {
        path: `restaurant/menu/items/${item.id}`,
        run: () => c.saveItem(edited, undefined, item.id, c.sections.value[0].id),
        reloads: 'restaurant/menu/sections',
        readsRecord: true,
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
      // This create belongs to the set-up: it runs before the fault is added and before the log is
      // measured, so it gets a normal reply and is not counted.
      expect(await c.saveItem(made, png('short.png'), undefined, c.sections.value[0].id)).toBe(true);
      const [item] = itemNamed('Short-lived');
      return {
        path: `restaurant/menu/items/${item.id}`,
        method: 'DELETE',
        // deleteItem resolves to undefined when the delete is done, so the result is turned into
        // the boolean the table expects.
        run: async () => (await c.deleteItem(item)) === undefined,
        reloads: 'restaurant/menu/sections',
        readsRecord: false,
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
        readsRecord: true,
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
        readsRecord: false,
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
          // The target index counts positions before the section is taken out: moving 0 to 2 turns
          // A, B, C into B, A, C, so the first section ends at index 1. The refused case expects
          // false here, which means the old order must be back by then.
          await c.moveSection(0, 2);
          return c.sections.value[1].id === first;
        },
        reloads: 'restaurant/menu/sections',
        readsRecord: false,
        shows: () => c.sections.value[1].id === first,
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
        readsRecord: false,
        shows: () => c.sections.value.every((s) => s.id !== section.id),
      };
    },
  ],
  [
    'store switch',
    async () => ({
      path: 'restaurant/update',
      // Success is read from the signed-in user once the requests have settled. After a refusal
      // the store must therefore still show as open.
      run: async () => {
        await new ProfileController().updateRestaurantStatus(false);
        await stand.settle();
        return auth.user.value?.restaurant?.isActive === false;
      },
      reloads: 'restaurant/user',
      readsRecord: true,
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
      readsRecord: true,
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
      readsRecord: true,
      shows: () => auth.user.value?.name === 'Ayesha K' && auth.user.value?.bankName === 'Meezan Bank',
      success: 'Account information updated successfully',
    }),
  ],
  [
    'document upload',
    async () => {
      const docs = Registry.put(new QuietDocumentsController(), { as: DocumentsController, owner: null });
      // The documents are loaded first because the upload needs one of them. The status is later
      // looked up by documentId, as the list may have been replaced by then.
      await docs.load();
      // One without an expiry date, which the upload sends none of.
      const document = docs.documents.find((d) => !d.requiresExpiry)!;
      return {
        path: 'restaurant/documents/upload',
        run: () => docs.upload(document, png('licence.png')),
        reloads: 'restaurant/documents',
        readsRecord: true,
        shows: () => docs.documents.find((d) => d.documentId === document.documentId)?.status === 'pending',
        success: "Document uploaded. We'll review it shortly.",
      };
    },
  ],
  [
    'withdrawal',
    async () => ({
      path: 'restaurant/wallet/withdraw',
      run: () => new EarningsController().requestWithdrawal(1),
      reloads: '',
      readsRecord: false,
      // The wallet, loaded as the insights tab does once the form has closed, lists the request.
      shows: async () => {
        // A new controller holds nothing from the request, so the withdrawal it lists must come
        // from the backend. If the wallet does not load, the list is empty, `latest` is undefined
        // and the check gives false instead of throwing.
        const wallet = new EarningsController();
        await wallet.getEarnings();
        const [latest] = wallet.earnings?.withdrawals.data ?? [];
        return latest?.amount === 1 && latest.status === 'pending';
      },
      success: 'Withdrawal requested',
    }),
  ],
  [
    'onboarding details',
    async () => {
      const wizard = await onboarding();
      return {
        path: 'restaurant/update',
        // One nextStep sends both the store details and the owner's name. This row faults the
        // first path and the next row the second, while the other request gets its normal reply.
        // Reaching step 1 needs both to count as done.
        run: async () => {
          await wizard.nextStep();
          return wizard.step.value === 1;
        },
        reloads: 'restaurant/user',
        readsRecord: true,
        shows: () =>
          auth.user.value?.restaurant?.name === 'Slice Point Express' &&
          auth.user.value?.name === 'Sana Malik',
      };
    },
  ],
  [
    'onboarding owner name',
    async () => {
      const wizard = await onboarding();
      return {
        path: 'restaurant/user/update',
        run: async () => {
          await wizard.nextStep();
          return wizard.step.value === 1;
        },
        // Its reply is not read: the name shown is the one typed.
        reloads: '',
        readsRecord: false,
        shows: () => auth.user.value?.name === 'Sana Malik',
      };
    },
  ],
  [
    'onboarding hours',
    async () => {
      const wizard = await onboarding();
      // Jumps straight to the hours step. Every day then gets 9:00 to 23:00, so no day is left
      // without times.
      wizard.step.value = 2;
      for (const hour of wizard.openingHours.value) {
        hour.openTime.value = { hour: 9, minute: 0 };
        hour.closeTime.value = { hour: 23, minute: 0 };
      }
      // The mock keeps the app from navigating and records the call. Exactly one move to
      // "/dashboard" is the sign that the wizard took the last write as done.
      const dashboard = jest.spyOn(navigator, 'offAllNamed').mockImplementation(() => {});
      return {
        path: 'restaurant/update',
        run: async () => {
          await wizard.nextStep();
          return dashboard.mock.calls.length === 1 && dashboard.mock.calls[0][0] === '/dashboard';
        },
        reloads: 'restaurant/user',
        readsRecord: true,
        // The dashboard's orders tab shows the store completed, under review.
        shows: () => auth.user.value?.restaurant?.status === 'pending_review',
      };
    },
  ],
  [
    'menu import',
    async () => {
      const wizard = await onboarding();
      // Puts the wizard in the state it has once a file is read and its columns are matched. The
      // map goes from field to column heading, so this row gives the name "Garlic knots" and the
      // price "450".
      wizard.menuRows.value = [{ Item: 'Garlic knots', Cost: '450' }];
      wizard.menuMapping.value = new Map([
        ['name', 'Item'],
        ['price', 'Cost'],
      ]);
      wizard.menuRequiredFields.value = ['name', 'price'];
      return {
        path: 'restaurant/menu/import/confirm',
        run: async () => {
          await wizard.confirmMenuImport();
          return wizard.menuImported.value;
        },
        reloads: '',
        readsRecord: false,
        shows: () => wizard.menuImportResult.value.startsWith('Imported '),
        success: 'Menu imported',
      };
    },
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
    // Marks where the set-up's requests end; only log entries after this point are searched for
    // the write.
    const before = log().length;
    standIn.addFault({ path: write.path, method: write.method, times: 1, afterRoute: true, ...fault });
    const readsBefore = write.reloads === '' ? 0 : reads(write.reloads);
    expect(await write.run()).toBe(true);
    // A reload may still be running when the write resolves, so the log and the state are read
    // only after the requests have settled.
    await stand.settle();
    const writes = log()
      .slice(before)
      .filter((e) => e.path === write.path && e.method !== 'GET');
    // A second request would mean that the app took the unreadable reply for a failure and did the
    // work twice.
    expect(writes).toHaveLength(1);
    const shown = await snackbarEntries();
    expect(shown.filter((e) => e.kind === 'error')).toEqual([]);
    // Titles and messages are searched together, so a row's success text may stand in either.
    const successes = shown.filter((e) => e.kind === 'success').flatMap((e) => [e.title, e.message]);
    if (write.success === undefined) expect(successes).toEqual([]);
    else expect(successes).toContain(write.success);
    // The 204 and the HTML body make any write with a reload path read again; the JSON with
    // unreadable fields does so only when readsRecord is true. Availability therefore reloads
    // after the first two replies but not after the third, and a withdrawal after none. The
    // comparison with `readAgain` also fails on a reload that was not needed.
    const unread = reply !== 'a 200 whose fields do not read';
    const readAgain = write.reloads !== '' && (unread || write.readsRecord);
    expect(write.reloads === '' ? false : reads(write.reloads) > readsBefore).toBe(readAgain);
    // Asked last because it may send requests of its own, as the withdrawal's check does.
    expect(await write.shows()).toBe(true);
  });

  it('answered 200 with "errors": a failure, reported', async () => {
    const write = await setUp();
    // Without afterRoute, unlike the done replies: here the body naming "errors" is the whole
    // answer, and it must outweigh the status 200.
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

/** Creates whose reply brings back the new record; the stand-in makes it as typed, the reply says otherwise. */
const CREATES: [string, () => Promise<{ path: string; run: () => Promise<boolean>; reply: unknown }>][] = [
  [
    'a section',
    async () => {
      c = await menu();
      return {
        path: 'restaurant/menu/sections',
        run: () => c.addSection('Late night'),
        reply: { status: true, section: { name: 4242, is_active: 'maybe' } },
      };
    },
  ],
  [
    'an item',
    async () => {
      c = await menu();
      // Named like the section in the row above, so the shared test can find either record by the
      // same name.
      const item = MenuItem.fromJson({ name: 'Late night', price: 3, is_available: true });
      return {
        path: 'restaurant/menu/items',
        run: () => c.saveItem(item, png('late.png'), undefined, c.sections.value[0].id),
        reply: { status: true, item: { name: 4242, price: 'x', is_available: 'maybe' } },
      };
    },
  ],
];

describe.each(CREATES)('creating %s answered 200 with a record of the wrong types', (_name, setUp) => {
  it('is done, draws nothing of the reply and shows the menu loaded again', async () => {
    const create = await setUp();
    standIn.addFault({ path: create.path, method: 'POST', times: 1, afterRoute: true, body: create.reply });
    const readsBefore = reads('restaurant/menu/sections');
    expect(await create.run()).toBe(true);
    await stand.settle();
    expect(reads('restaurant/menu/sections')).toBeGreaterThan(readsBefore);
    // Section and item names go into one list, so the same checks serve both creates: one "Late
    // night", and no 4242 turned into text.
    const names = c.sections.value.flatMap((s) => [s.name, ...s.items.map((i) => i.name)]);
    expect(names.filter((n) => n === 'Late night')).toHaveLength(1);
    expect(names).not.toContain('4242');
    // Neither reply carries an id, so a record drawn from one would show up here without it.
    expect(c.sections.value.filter((s) => s.id === undefined)).toEqual([]);
    // Drawn as the backend holds it: with its id and visible, as it was made.
    const made = [
      ...c.sections.value.map((s) => ({ name: s.name, id: s.id, shown: s.isActive })),
      ...c.sections.value
        .flatMap((s) => s.items)
        .map((i) => ({ name: i.name, id: i.id, shown: i.isAvailable.value })),
    ].find((record) => record.name === 'Late night');
    // A numeric id and `shown: true` can only come from the reload, since the reply has no id and
    // says "maybe" for the visibility.
    expect(made).toEqual({ name: 'Late night', id: expect.any(Number), shown: true });
    expect((await snackbarEntries()).filter((e) => e.kind === 'error')).toEqual([]);
  });
});
