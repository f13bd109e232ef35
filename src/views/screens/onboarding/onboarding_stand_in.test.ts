import type { StandIn } from '../../../../backend/server';
import { importedMenuItems } from '../../../../backend/routes/menu_import';
import { startStandIn } from '../../../../test/stand_in_fetch';
import { navigator } from '../../../core/navigation';
import { Registry } from '../../../core/registry';
import { LocalFile } from '../../../data/api/local_file';
import { RestaurantUser } from '../../../data/model/restaurant';
import { Preferences } from '../../../utils/preferences';
import { AppImagePicker } from '../../../utils/app_image_picker';
import { MapsGeocoding } from '../../../utils/maps_geocoding';
import { snackbarQueue } from '../../widgets/snackbar_queue';
import { AuthController } from '../auth/auth_controller';
import { RestaurantOnboardingController } from './restaurant_onboarding_controller';
import { SpreadsheetPicker } from './spreadsheet_picker';
import { reportsDelivered } from '../../../utils/utils';

// The wizard against the stand-in backend, through the app's own client: the three steps of a new account.

let stand: Awaited<ReturnType<typeof startStandIn>>;
let standIn: StandIn;
const NEW_USER_ID = 5;
const TOKEN = 'onboarding-test-token';

beforeAll(async () => {
  stand = await startStandIn();
  standIn = stand.standIn;
});

afterAll(() => stand.stop());

let offAllNamed: jest.SpyInstance;

beforeEach(async () => {
  standIn.reset();
  snackbarQueue.reset();
  // The same token goes into the backend's table and into the app's preferences, which links the
  // session to user 5. It is entered after the reset, so the reset cannot drop it.
  standIn.context.tokens.set(TOKEN, NEW_USER_ID);
  await Preferences.init();
  await Preferences.setToken(TOKEN);
  offAllNamed = jest.spyOn(navigator, 'offAllNamed').mockImplementation(() => {});
  // Null stands for "no address found", so the address typed by the test is not overwritten by a
  // lookup.
  jest.spyOn(MapsGeocoding, 'addressFromLatLng').mockResolvedValue(null);
});

afterEach(async () => {
  // Late reports must arrive before the queue is cleared, or they would show up in the next test.
  await reportsDelivered();
  snackbarQueue.reset();
  jest.restoreAllMocks();
});

/**
 * Registers a signed-in user without a restaurant, so the wizard starts empty. onInit is stubbed
 * before the registration, so no start-up load can replace the user set by hand.
 */
function newAccount(): AuthController {
  const auth = new AuthController();
  jest.spyOn(auth, 'onInit').mockImplementation(() => {});
  Registry.put(auth, { permanent: true });
  auth.user.value = RestaurantUser.fromJson({ id: NEW_USER_ID, name: 'New Partner', phone: '+923009998877' });
  return auth;
}

/**
 * Keeps the order of the log: for "restaurant/update", entry 0 is the details save and entry 1 the
 * hours save.
 */
const requests = (path: string) => standIn.context.log.filter((entry) => entry.path === path);

describe('onboarding a new account against the stand-in', () => {
  it('saves the details with a logo, imports a CSV menu, saves the hours and opens the dashboard', async () => {
    const auth = newAccount();
    const wizard = Registry.put(new RestaurantOnboardingController(), { owner: 'wizard' });
    // Lets the categories request finish, since the test picks entries from that list below.
    await stand.settle();
    expect(wizard.categories.value.length).toBeGreaterThan(0);

    // Step 0, with a logo: multipart.
    jest.spyOn(wizard.detailsFormKey, 'validate').mockReturnValue(true);
    jest
      .spyOn(AppImagePicker, 'pick')
      .mockResolvedValue(LocalFile.fromBlob(new Blob([new Uint8Array([137, 80, 78, 71])]), 'logo.png'));
    await wizard.pickImage(true);
    wizard.nameController.setText('Velmora Pizza');
    wizard.ownerNameController.setText('Sana Malik');
    wizard.addressController.setText('12 Canal Road, Old Town, North, Freeland');
    // Index 3 is chosen before index 0, and the saved store lists the IDs as [4, 1]: the order of
    // choice survives the round trip.
    wizard.toggleCategory(wizard.categories.value[3]);
    wizard.toggleCategory(wizard.categories.value[0]);
    wizard.location.value = { latitude: 31.5, longitude: 74 };
    await wizard.nextStep();
    await stand.settle();
    const [save] = requests('restaurant/update');
    expect(save.kind).toBe('multipart');
    // The list of categories becomes one indexed part per ID, and the file comes last. The owner
    // name is not among the parts.
    expect(save.partOrder).toEqual([
      'name',
      'phone',
      'address',
      'category_ids[0]',
      'category_ids[1]',
      'latitude',
      'longitude',
      'logo',
    ]);
    expect(save.fields).toContainEqual(['latitude', '31.5']);
    // A whole number keeps a decimal part as text: 74 is sent as "74.0".
    expect(save.fields).toContainEqual(['longitude', '74.0']);
    expect(wizard.step.value).toBe(1);
    const store = auth.user.value?.restaurant;
    expect(store?.name).toBe('Velmora Pizza');
    expect(store?.categories.map((c) => c.id)).toEqual([4, 1]);
    expect(store?.latitude).toBe(31.5);
    expect(store?.logo).toMatch(/^restaurants\/logos\//);
    expect(auth.user.value?.name).toBe('Sana Malik');

    // Step 1: a CSV with a quoted name, a row without a price, and a column the mapping leaves out.
    const csv =
      'Item,Cost,Group,Notes\n"Margherita, large",1450,Pizza,x\nGarlic bread,,Sides,y\nTiramisu,650,Desserts,z\n';
    jest
      .spyOn(SpreadsheetPicker, 'pick')
      .mockResolvedValue({ file: LocalFile.fromBlob(new Blob([csv]), 'menu.csv'), name: 'menu.csv' });
    await wizard.pickMenuExcel();
    await stand.settle();
    expect(wizard.menuHeaders.value).toEqual(['Item', 'Cost', 'Group', 'Notes']);
    // The comma inside the quotes does not split the cell. The row without a price still counts
    // here and is skipped only by the import: 3 rows give 2 items and 1 skipped.
    expect(wizard.menuRows.value).toHaveLength(3);
    expect(wizard.menuMapping.value.get('name')).toBe('Item');
    expect(wizard.menuMapping.value.get('description')).toBe('');
    expect(wizard.menuMappingSource.value).toBe('ai');
    await wizard.confirmMenuImport();
    await stand.settle();
    expect(wizard.menuImportResult.value).toBe('Imported 2 items · skipped 1');
    expect(importedMenuItems(standIn.context, NEW_USER_ID).map((i) => [i.name, i.price, i.section])).toEqual([
      ['Margherita, large', 1450, 'Pizza'],
      ['Tiramisu', 650, 'Desserts'],
    ]);
    await wizard.nextStep();
    expect(wizard.step.value).toBe(2);

    // Step 2: Monday to Saturday open, Sunday closed.
    wizard.openingHours.value.forEach((hour, i) => {
      hour.openTime.value = { hour: 9, minute: 0 };
      hour.closeTime.value = { hour: 22, minute: 30 };
      // The week starts on Monday, so index 6 is Sunday. Its times stay set, and only the open
      // flag is turned off.
      if (i === 6) wizard.setDayOpen(hour, false);
    });
    await wizard.nextStep();
    await stand.settle();
    const last = requests('restaurant/update')[1];
    expect(last.kind).toBe('json');
    expect((last.json as { is_completed: unknown }).is_completed).toBe('1');
    expect(auth.user.value?.restaurant?.status).toBe('pending_review');
    expect(auth.user.value?.restaurant?.openingHours?.[6].isOpen.value).toBe(false);
    expect(offAllNamed).toHaveBeenCalledWith('/dashboard');
  });

  it('a preview of a spreadsheet the backend cannot read is reported and leaves no rows', async () => {
    newAccount();
    const wizard = Registry.put(new RestaurantOnboardingController(), { owner: 'wizard' });
    jest.spyOn(SpreadsheetPicker, 'pick').mockResolvedValue({
      file: LocalFile.fromBlob(new Blob([new Uint8Array([80, 75, 3, 4])]), 'menu.xlsx'),
      name: 'menu.xlsx',
    });
    await wizard.pickMenuExcel();
    await stand.settle();
    // The file name stays after the failed preview, though there are no rows to import.
    expect(wizard.menuFileName.value).toBe('menu.xlsx');
    expect(wizard.menuRows.value).toEqual([]);
    expect(wizard.isPreviewingMenu.value).toBe(false);
    await reportsDelivered();
    expect(snackbarQueue.shown.value?.entry.message).toBe('The spreadsheet could not be read.');
  });
});
