import { createFixtures } from '../../../../backend/fixtures';
import { SEED_TOKENS } from '../../../../backend/seed';
import type { StandIn } from '../../../../backend/server';
import { startStandIn } from '../../../../test/stand_in_fetch';
import { navigator } from '../../../core/navigation';
import { Registry } from '../../../core/registry';
import { LocalFile } from '../../../data/api/local_file';
import { RestaurantUser } from '../../../data/model/restaurant';
import { AppImagePicker } from '../../../utils/app_image_picker';
import { Preferences } from '../../../utils/preferences';
import { snackbarQueue } from '../../widgets/snackbar_queue';
import { AuthController } from '../auth/auth_controller';
import { StoreDetailsController } from './store_details_controller';
import { snackbarEntries } from '../../../../test/snackbars';

/**
 * The empty onInit keeps the base controller's start-up hook from running, so the signed-in user
 * is exactly the one beforeEach assigns.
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

// Resets come first so that no logged request, pending fault or queued snackbar of an earlier test
// is counted in this one.
beforeEach(async () => {
  standIn.reset();
  snackbarQueue.reset();
  jest.spyOn(navigator, 'isReady', 'get').mockReturnValue(true);
  jest.spyOn(navigator, 'currentRoute', 'get').mockReturnValue('edit-restaurant');
  await Preferences.init();
  await Preferences.setToken(SEED_TOKENS.approved);
  // Registered under AuthController rather than its own class, because StoreDetailsController
  // looks the user up by that key. It must be in place before a test creates the details
  // controller, whose constructor reads the user only once.
  auth = Registry.put(new HeldAuthController(), { as: AuthController, permanent: true });
  const json = createFixtures().users[0];
  auth.user.value = RestaurantUser.fromJson(json);
});

afterEach(() => {
  snackbarQueue.reset();
  jest.restoreAllMocks();
});

/** The signed-in store with these categories (the fixtures' 6 is no longer active). */
function withCategories(ids: number[]): void {
  // Call this before loaded(): the constructor copies the category ids, so a later change of the
  // user would not reach the selection. Every id must exist in the fixtures, since a missing one
  // would put undefined in the list.
  const fixtures = createFixtures();
  const json = fixtures.users[0];
  json.restaurant!.categories = ids.map((id) => fixtures.categories.find((c) => c.id === id)!);
  auth.user.value = RestaurantUser.fromJson(json);
}

async function loaded(): Promise<StoreDetailsController> {
  // Creating the controller starts its category request; settling lets the reply arrive, so tests
  // begin with the load finished.
  const details = Registry.put(new StoreDetailsController());
  await stand.settle();
  return details;
}

/** Every snackbar shown or waiting, as title, message and kind. */
async function snackbars(): Promise<string[][]> {
  return (await snackbarEntries()).map((e) => [e.title, e.message, e.kind]);
}

/**
 * A function rather than a stored list, so each call reads the log as it stands after the latest
 * save.
 */
const updates = () => standIn.context.log.filter((entry) => entry.path === 'restaurant/update');
const png = (name: string) => LocalFile.fromBlob(new Blob([new Uint8Array([137, 80, 78, 71])]), name);

describe('StoreDetailsController: the offered categories', () => {
  it('offers the active ones in the order of the reply', async () => {
    const details = await loaded();
    expect(details.categoriesLoading.value).toBe(false);
    // Category 6 is missing because offeredCategories filters out inactive entries; the others
    // keep their place in the reply.
    expect(details.categories.value.map((c) => c.id)).toEqual([1, 2, 3, 4, 5]);
  });

  it.each<[string, { status: number; body: unknown }, string[][]]>([
    [
      'a failed load reports it',
      { status: 500, body: { message: 'Server Error' } },
      [['Error', 'Server Error', 'error']],
    ],
    ['a reply without a list says nothing', { status: 200, body: { status: true, data: null } }, []],
    ['a list of unreadable entries says nothing', { status: 200, body: { data: [{ id: 'x' }] } }, []],
  ])('offers none when %s, then saves without categories', async (_name, fault, shown) => {
    // The fault is tied to the categories path, so the update sent later in the test still gets
    // its normal answer.
    standIn.addFault({ path: 'restaurant/categories', ...fault, times: 1 });
    const details = await loaded();
    expect(details.categoriesLoading.value).toBe(false);
    expect(details.categories.value).toEqual([]);
    expect(await snackbars()).toEqual(shown);
    snackbarQueue.reset();
    // The store starts with categories 1 and 2, so these two toggles empty the selection. Saving
    // still passes, because the one-category rule applies only when some are offered, and
    // category_ids is left out of the request altogether.
    details.toggleCategory(details.restaurant!.categories[0]);
    details.toggleCategory(details.restaurant!.categories[1]);
    await expect(details.save()).resolves.toBe(true);
    expect(updates()[0].json).toEqual({ name: 'Karahi House' });
  });

  it('drops a reply that comes after the page closed', async () => {
    const details = Registry.put(new StoreDetailsController());
    // Closing before the reply arrives makes loadCategories return ahead of its first assignment,
    // which is why the loading flag is still true below.
    Registry.delete(StoreDetailsController, { force: true });
    await stand.settle();
    expect(details.categoriesLoading.value).toBe(true);
    expect(details.categories.value).toEqual([]);
  });
});

describe('StoreDetailsController.save', () => {
  it('sends JSON without new pictures: the trimmed name and the ids in the order chosen', async () => {
    const details = await loaded();
    details.nameController.setText('  Karahi House Grill  ');
    // The selection goes from [1, 2] to [2] to [2, 5] to [2, 5, 1]: a category that is let go and
    // chosen again loses its old place and joins at the end.
    details.toggleCategory(details.categories.value[0]);
    details.toggleCategory(details.categories.value[4]);
    details.toggleCategory(details.categories.value[0]);
    await expect(details.save()).resolves.toBe(true);
    const [request] = updates();
    expect(request.kind).toBe('json');
    // Comparing the raw text also fixes the key order and that ids travel as numbers, which a
    // comparison of parsed objects would partly miss.
    expect(request.raw).toBe('{"name":"Karahi House Grill","category_ids":[2,5,1]}');
    expect(auth.user.value?.restaurant?.name).toBe('Karahi House Grill');
    expect(await snackbars()).toEqual([['Success', 'Restaurant updated', 'success']]);
  });

  it('sends a multipart form with a new picture: the ids by index, then the logo before the cover', async () => {
    const picker = jest.spyOn(AppImagePicker, 'pick');
    const details = await loaded();
    picker.mockResolvedValueOnce(png('logo.png'));
    await details.pickPicture('logo');
    // The comma expression finishes the save before the log is read, so the last entry is the
    // request just sent.
    let request = (await details.save(), updates().at(-1)!);
    expect(request.kind).toBe('multipart');
    expect(request.fields).toEqual([
      ['name', 'Karahi House'],
      ['category_ids[0]', '1'],
      ['category_ids[1]', '2'],
    ]);
    expect(request.files.map((f) => f.field)).toEqual(['logo']);

    picker.mockResolvedValueOnce(png('cover.png'));
    await details.pickPicture('cover');
    // A null answer is a cancelled picker. The logo chosen earlier must survive it, and since a
    // save does not clear picked pictures, the next request carries both files.
    picker.mockResolvedValueOnce(null);
    await details.pickPicture('logo');
    request = (await details.save(), updates().at(-1)!);
    expect(request.partOrder.slice(-2)).toEqual(['logo', 'cover_image']);
  });

  it('keeps a category that is no longer offered, which also meets the one-category rule', async () => {
    withCategories([6, 3]);
    const details = await loaded();
    // Letting 3 go leaves [6]. The rule counts selected ids without asking whether they are still
    // offered, so 6 alone satisfies it and is sent.
    details.toggleCategory(details.categories.value.find((c) => c.id === 3)!);
    await expect(details.save()).resolves.toBe(true);
    expect(updates()[0].json).toEqual({ name: 'Karahi House', category_ids: [6] });
  });

  it('sends the chosen category when exactly one is offered', async () => {
    const only = createFixtures().categories.find((c) => c.is_active)!;
    standIn.addFault({ path: 'restaurant/categories', status: 200, body: { data: [only] }, times: 1 });
    withCategories([only.id]);
    const details = await loaded();
    expect(details.categories.value.map((c) => c.id)).toEqual([only.id]);
    await expect(details.save()).resolves.toBe(true);
    expect(updates()[0].json).toEqual({ name: 'Karahi House', category_ids: [only.id] });
  });

  it('asks for a category when some are offered and none is chosen, and sends nothing', async () => {
    const details = await loaded();
    // Loops over the store record's own list, which toggling does not change, so the selection
    // shrinks from [1, 2] to nothing without disturbing the loop.
    for (const category of details.restaurant!.categories) details.toggleCategory(category);
    await expect(details.save()).resolves.toBe(false);
    expect(updates()).toEqual([]);
    expect(await snackbars()).toEqual([['Error', 'Pick at least one category', 'warning']]);
  });

  it('stays as it was when the save is refused', async () => {
    standIn.addFault({
      path: 'restaurant/update',
      status: 422,
      body: { message: 'Taken', errors: { name: ['Taken'] } },
    });
    const details = await loaded();
    details.nameController.setText('Other name');
    await expect(details.save()).resolves.toBe(false);
    // A refusal must leave the shared record alone while the typed name stays in the field, ready
    // for another try.
    expect(auth.user.value?.restaurant?.name).toBe('Karahi House');
    expect(details.nameController.text).toBe('Other name');
  });
});

describe('StoreDetailsController.pickPicture', () => {
  it('opens one picker at a time and drops a picture picked after the page closed', async () => {
    // Holds the resolver of the pending pick, so the test decides when the picker answers. The
    // promise executor runs at once, so it is set as soon as pickPicture has called the picker.
    let answer: (file: LocalFile | null) => void = () => undefined;
    const picker = jest
      .spyOn(AppImagePicker, 'pick')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const details = await loaded();
    const first = details.pickPicture('cover');
    // The first call is still waiting, so its picking flag turns this one away before it reaches
    // the picker. All of that runs synchronously, so the call count can be checked straight away.
    void details.pickPicture('logo');
    expect(picker).toHaveBeenCalledTimes(1);
    // The page must close before the answer is given; the other way round, the file would be
    // stored as usual.
    Registry.delete(StoreDetailsController, { force: true });
    answer(png('late.png'));
    await first;
    expect(details.cover.value).toBeUndefined();
  });
});
