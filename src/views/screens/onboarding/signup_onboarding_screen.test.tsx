/*
 * Runs the onboarding wizard through its real screen and controller, with the API faked, geocoding
 * and the image picker stubbed and timers under the test's control. The shared setup puts a
 * signed-in user in the Registry, and show() then renders the page and fetches the controller the
 * screen created. Tests drive it in two ways: by pressing what is on screen, or by writing the
 * controller's observables inside act to jump straight to a state. The last two groups call the
 * pure helpers cellText and formatTimeOfDay without rendering.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { PageContext } from '../../../core/hooks';
import { navigator } from '../../../core/navigation';
import { OverlayHost } from '../../../core/overlay_host';
import { Registry } from '../../../core/registry';
import { LocalFile } from '../../../data/api/local_file';
import { OpeningHour } from '../../../data/model/opening_hour';
import { RestaurantUser } from '../../../data/model/restaurant';
import { currentLanguage } from '../../../l10n/app_localizations';
import { AppImagePicker } from '../../../utils/app_image_picker';
import { MapsGeocoding } from '../../../utils/maps_geocoding';
import { snackbarQueue } from '../../widgets/snackbar_queue';
import { AuthController } from '../auth/auth_controller';
import { flush, installFakeApi, type FakeApi } from '../../../../test/fake_api';
import { RestaurantOnboardingController } from './restaurant_onboarding_controller';
import { cellText } from './menu_import_step';
import { SignupOnboardingScreen } from './signup_onboarding_screen';
import { reportsDelivered } from '../../../utils/utils';
import * as timeFormat from './time_format';
import { formatTimeOfDay } from './time_format';
import { TimePicker } from './time_picker';

/**
 * The empty onInit keeps the base controller's start-up work out of these tests; the setup assigns
 * the user by hand instead.
 */
class QuietAuthController extends AuthController {
  override onInit(): void {}
}

let api: FakeApi;
/**
 * Assigned by show(), so a test may touch it only after awaiting that call; before then it is
 * undefined or left from the previous test.
 */
let wizard: RestaurantOnboardingController;

beforeEach(() => {
  // The kit's little animations (switches, chips, sheets) run on the test's clock, inside its acts.
  jest.useFakeTimers();
  // The queue is shared by the whole module, so a snackbar left waiting would otherwise appear in
  // the next test. It is cleared on both sides of a test.
  snackbarQueue.reset();
  // Has to be in place before show(), because the wizard asks for its categories as it starts.
  api = installFakeApi();
  // By default no address is found, which keeps the address field empty. A test that needs an
  // address spies again before it calls show().
  jest.spyOn(MapsGeocoding, 'addressFromLatLng').mockResolvedValue(null);
  // Registered under the AuthController key, so code that looks up the base class receives this
  // subclass.
  const auth = Registry.put(new QuietAuthController(), { as: AuthController, permanent: true });
  auth.user.value = RestaurantUser.fromJson({ id: 5, name: 'New Partner' });
});

afterEach(async () => {
  // Reports and the kit's little animations (switches, sheets) finish inside the test that started them.
  await act(async () => {
    // The promise is taken before the clock moves and awaited after it. Awaited first, a delivery
    // that waits on a timer would never settle, because the fake clock stands still.
    const delivered = reportsDelivered();
    jest.advanceTimersByTime(1_000);
    await delivered;
  });
  snackbarQueue.reset();
  // The language is a module-wide value that the French test changes, so it goes back to English
  // for the next test.
  currentLanguage.value = 'en';
  // Comes after the act block, since advanceTimersByTime works only while the fake timers are
  // installed.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Renders the page with OverlayHost beside it, which gives sheets a place to appear. The Registry
 * lookup has to follow render, because the screen creates its controller while rendering. The
 * short advance and the flush then let start-up timers and settled promises reach the screen
 * before the test continues.
 */
async function show() {
  render(
    <PageContext.Provider value="wizard-page">
      <SignupOnboardingScreen />
      <OverlayHost />
    </PageContext.Provider>,
  );
  wizard = Registry.find(RestaurantOnboardingController);
  await act(async () => {
    jest.advanceTimersByTime(5);
    await flush();
  });
}

/**
 * A function rather than a value, so each call reads the label from the tree as it is at that
 * moment.
 */
const mainLabel = () => screen.getByTestId('onboarding-next').props.accessibilityLabel as string;

describe('the wizard page', () => {
  it('step 0: a lone "Next", and the empty required fields say so while nothing is sent', async () => {
    await show();
    await act(() => api.last('restaurant/categories').respond({ data: [] }));
    expect(screen.getByText('Step 1 of 3')).toBeTruthy();
    expect(screen.getByText('Restaurant details')).toBeTruthy();
    expect(screen.queryByTestId('onboarding-back')).toBeNull();
    expect(mainLabel()).toBe('Next');
    expect(screen.getByTestId('onboarding-owner-name').props.value).toBe('');
    fireEvent.press(screen.getByTestId('onboarding-next'));
    await act(flush);
    // Three matches: store name, owner name and address. The address cannot be typed in but is
    // still validated, and it is empty here because the geocoding stub answers null.
    expect(screen.getAllByText('Field is required')).toHaveLength(3);
    expect(api.calls.some((c) => c.path === 'restaurant/update')).toBe(false);
  });

  it('shows one chip per category; a tap selects and a second tap deselects it', async () => {
    await show();
    await act(() =>
      api.last('restaurant/categories').respond({
        data: [
          { id: 1, name: 'Pizza', slug: 'pizza', is_active: 1 },
          { id: 2, name: 'Burgers', slug: 'burgers', is_active: 0 },
        ],
      }),
    );
    expect(screen.getByText('Pizza')).toBeTruthy();
    // Burgers arrives with is_active 0 and still gets a chip: that flag does not filter the list.
    expect(screen.getByText('Burgers')).toBeTruthy();
    fireEvent.press(screen.getByTestId('onboarding-category-2'));
    expect(screen.getByTestId('onboarding-category-2').props.accessibilityState.checked).toBe(true);
    fireEvent.press(screen.getByTestId('onboarding-category-2'));
    expect(screen.getByTestId('onboarding-category-2').props.accessibilityState.checked).toBe(false);
  });

  it('a failed categories load leaves "Cuisine type" with no chips', async () => {
    await show();
    await act(() => api.last('restaurant/categories').fail());
    expect(screen.getByText('Cuisine type')).toBeTruthy();
    expect(screen.getByTestId('onboarding-categories').children).toHaveLength(0);
  });

  it('the close button of a picked logo removes it without opening the picker; the box opens it again', async () => {
    const pick = jest
      .spyOn(AppImagePicker, 'pick')
      .mockResolvedValue(LocalFile.fromUri('file:///cache/logo.png'));
    await show();
    fireEvent.press(screen.getByTestId('onboarding-logo'));
    await act(flush);
    expect(screen.getByTestId('onboarding-logo-picture')).toBeTruthy();
    fireEvent.press(screen.getByTestId('onboarding-logo-remove'));
    expect(screen.queryByTestId('onboarding-logo-picture')).toBeNull();
    // Still one call, from the first press: the badge lies beside the box, not inside it, and only
    // removes the picture.
    expect(pick).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('onboarding-logo'));
    await act(flush);
    expect(pick).toHaveBeenCalledTimes(2);
  });

  it('the map starts at the default position, and its rest fills the address with the centre', async () => {
    // Replaces the null stub from the setup. It must come before show(), since the first lookup
    // already happens while the page starts.
    const lookup = jest
      .spyOn(MapsGeocoding, 'addressFromLatLng')
      .mockResolvedValue('Mall Road, Old Town, Freeland');
    await show();
    // The default map target written out as numbers, so changing that constant makes this test
    // fail.
    expect(lookup).toHaveBeenCalledWith({ latitude: 31.5019032, longitude: 74.3000874 });
    expect(screen.getByTestId('onboarding-address').props.value).toBe('Mall Road, Old Town, Freeland');
    expect(wizard.location.value).toEqual({ latitude: 31.5019032, longitude: 74.3000874 });
  });

  it('steps 1 and 2: "Back" beside the main button, which reads "Skip for now", "Next" and "Finish"', async () => {
    await show();
    // Writing the step directly skips the required-field check that pressing "Next" on step 0
    // would run.
    act(() => {
      wizard.step.value = 1;
    });
    expect(screen.getByText('Step 2 of 3')).toBeTruthy();
    expect(screen.getByTestId('onboarding-back')).toBeTruthy();
    expect(mainLabel()).toBe('Skip for now');
    act(() => {
      wizard.menuImported.value = true;
    });
    expect(mainLabel()).toBe('Next');
    fireEvent.press(screen.getByTestId('onboarding-next'));
    await act(flush);
    expect(screen.getByText('Opening hours')).toBeTruthy();
    expect(mainLabel()).toBe('Finish');
    fireEvent.press(screen.getByTestId('onboarding-back'));
    expect(screen.getByText('Import your menu')).toBeTruthy();
  });

  it('in French the days and times are French while the main button stays English', async () => {
    currentLanguage.value = 'fr';
    await show();
    act(() => {
      wizard.openingHours.value[0].openTime.value = { hour: 9, minute: 5 };
      wizard.step.value = 2;
    });
    expect(screen.getByText('Lundi')).toBeTruthy();
    expect(screen.getByText('09:05')).toBeTruthy();
    // Seven matches show that the whole week starts open with no closing time, each row showing
    // its placeholder. Monday's opening time of 9:05 replaces only the opening placeholder.
    expect(screen.getAllByText('Fermeture')).toHaveLength(7);
    expect(mainLabel()).toBe('Finish');
  });

  it('a day switched off shows "Closed"; switched on, the times it had', async () => {
    // Pins the clock format to 12-hour, so the expected texts do not depend on the machine that
    // runs the test.
    jest.spyOn(timeFormat, 'deviceUses24HourClock').mockReturnValue(false);
    await show();
    act(() => {
      // One day replaces the whole week, so "Closed" and each time can match only one element.
      wizard.openingHours.value = [
        OpeningHour.create('Monday', {
          openTime: { hour: 9, minute: 0 },
          closeTime: { hour: 17, minute: 30 },
        }),
      ];
      wizard.step.value = 2;
    });
    expect(screen.getByText('9:00 AM')).toBeTruthy();
    // Calls the toggle's onChanged handler by name with the new value, rather than simulating a
    // touch.
    fireEvent(screen.getByTestId('onboarding-hours-monday-toggle'), 'onChanged', false);
    expect(screen.getByText('Closed')).toBeTruthy();
    expect(screen.queryByText('9:00 AM')).toBeNull();
    fireEvent(screen.getByTestId('onboarding-hours-monday-toggle'), 'onChanged', true);
    // Switching the day off only hid its times: the closing time 17:30 is still held and reads
    // 5:30 PM.
    expect(screen.getByText('5:30 PM')).toBeTruthy();
  });

  it('a time button opens the picker and shows the confirmed time', async () => {
    // The picker is never drawn; it answers 14:45 at once, which the button then shows as 2:45 PM.
    jest.spyOn(TimePicker, 'show').mockResolvedValue({ hour: 14, minute: 45 });
    jest.spyOn(timeFormat, 'deviceUses24HourClock').mockReturnValue(false);
    await show();
    act(() => {
      wizard.step.value = 2;
    });
    fireEvent.press(screen.getByTestId('onboarding-hours-tuesday-open'));
    await act(flush);
    expect(screen.getByText('2:45 PM')).toBeTruthy();
  });

  it('the back arrow goes back through the navigator', async () => {
    // Stubbed so that no real navigation runs; only the call is counted.
    const back = jest.spyOn(navigator, 'back').mockReturnValue(false);
    await show();
    fireEvent.press(screen.getByTestId('onboarding-back-arrow'));
    expect(back).toHaveBeenCalledTimes(1);
  });
});

describe('the import panel', () => {
  // Brings the wizard to the import step without filling in the details step.
  async function atImport() {
    await show();
    act(() => {
      wizard.step.value = 1;
    });
  }

  // Writes the controller's menu state by hand, so no file is picked or uploaded. Row 1 is "Dish
  // 1" at 100, row 2 "Dish 2" at 101, and so on. "Section" is a known field left out of the
  // mapping, and "Notes" is a header for which no row has a value.
  function preview(rows: number) {
    act(() => {
      wizard.menuFileName.value = 'menu.csv';
      wizard.menuHeaders.value = ['Item', 'Cost', 'Notes'];
      wizard.menuRows.value = Array.from({ length: rows }, (_, i) => ({
        Item: `Dish ${i + 1}`,
        Cost: 100 + i,
      }));
      wizard.menuMapping.value = new Map([
        ['name', 'Item'],
        ['price', 'Cost'],
      ]);
      wizard.menuFields.value = new Map([
        ['name', 'Name'],
        ['price', 'Price'],
        ['section', 'Section'],
      ]);
      wizard.menuRequiredFields.value = ['name', 'price'];
      wizard.menuMappingSource.value = 'heuristic';
    });
  }

  it('before a file: the introduction and the upload box, no mapping', async () => {
    await atImport();
    expect(screen.getByText('Have a menu spreadsheet?')).toBeTruthy();
    expect(screen.getByText('Tap to upload spreadsheet')).toBeTruthy();
    expect(screen.queryByText('Remove file')).toBeNull();
    expect(screen.queryByText('Column mapping')).toBeNull();
  });

  it('seven rows with name and price mapped: five cards with "—" for the section and the rest counted', async () => {
    await atImport();
    preview(7);
    expect(screen.getByText('menu.csv')).toBeTruthy();
    expect(screen.getByText('Tap to choose a different file')).toBeTruthy();
    expect(screen.getByText('7 items found')).toBeTruthy();
    expect(screen.getByText('Auto mapped')).toBeTruthy();
    expect(screen.getByText('Name *')).toBeTruthy();
    expect(screen.getByText('Price *')).toBeTruthy();
    expect(screen.getByText('Section')).toBeTruthy();
    expect(screen.getAllByTestId(/^menu-import-row-/)).toHaveLength(5);
    // One dash per card: "section" has no column, and all five cards show it.
    expect(screen.getAllByText('—')).toHaveLength(5);
    expect(screen.getByText('Dish 5')).toBeTruthy();
    expect(screen.queryByText('Dish 6')).toBeNull();
    // Seven rows less the five shown leaves two, while the confirm button below counts all seven.
    expect(screen.getByText('+ 2 more items')).toBeTruthy();
    expect(screen.getByTestId('menu-import-confirm').props.accessibilityLabel).toBe('Import 7 items');
  });

  it('a mapping to a column outside the headers shows "Not mapped"; choosing a column maps it', async () => {
    await atImport();
    preview(2);
    act(() => {
      wizard.menuMapping.value = new Map([
        ['name', 'Title'],
        ['price', 'Cost'],
      ]);
    });
    const nameChoice = screen.getByTestId('menu-mapping-name');
    expect(nameChoice).toHaveTextContent(/Not mapped/);
    fireEvent.press(screen.getByTestId('menu-mapping-section'));
    // Option 3 gives "Notes", the third header. The query waits, because the sheet appears only
    // after the press.
    fireEvent.press(await screen.findByTestId('menu-mapping-section-option-3'));
    // The sheet slides away before it gives its choice.
    await waitFor(() => expect(wizard.menuMapping.value.get('section')).toBe('Notes'));
    await waitFor(() => expect(screen.getByTestId('menu-mapping-section')).toHaveTextContent(/Notes/));
  });

  it('after an import the button reads "Import again" and the result shows; "Remove file" empties it all', async () => {
    await atImport();
    preview(2);
    act(() => {
      wizard.menuImported.value = true;
      wizard.menuImportResult.value = 'Imported 2 items';
    });
    expect(screen.getByTestId('menu-import-confirm').props.accessibilityLabel).toBe('Import again');
    expect(screen.getByText('Imported 2 items')).toBeTruthy();
    expect(mainLabel()).toBe('Next');
    fireEvent.press(screen.getByText('Remove file'));
    expect(screen.getByText('Tap to upload spreadsheet')).toBeTruthy();
    expect(screen.queryByText('Column mapping')).toBeNull();
    // Removing the file also clears the imported mark, which takes the main button from "Next"
    // back to "Skip for now".
    expect(mainLabel()).toBe('Skip for now');
  });
});

describe('a preview cell', () => {
  const mapping = new Map([
    ['name', 'Item'],
    ['price', 'Cost'],
    ['section', ''],
  ]);
  // A number is turned into text, and a cell with nothing to show reads "—", whether the row lacks
  // the column or the mapping lacks the field, as with "description".
  it.each([
    ['name', { Item: 'Tea', Cost: 120 }, 'Tea'],
    ['price', { Item: 'Tea', Cost: 120 }, '120'],
    ['price', { Item: 'Tea', Cost: '' }, '—'],
    ['price', { Item: 'Tea' }, '—'],
    ['section', { Item: 'Tea', Cost: 1 }, '—'],
    ['description', { Item: 'Tea' }, '—'],
  ])('%s of %j reads %p', (key, row, text) => {
    expect(cellText(row, mapping, key)).toBe(text);
  });
});

describe('time of day', () => {
  // On the 12-hour clock, hour 0 reads 12 AM, hour 12 reads 12 PM and 21 becomes 9 PM. German and
  // Spanish use 24 hours even when the flag is false, and differ in padding: 09:05 against 9:05.
  // The flag switches English to the padded 24-hour form.
  it.each([
    ['en', 0, 5, false, '12:05 AM'],
    ['en', 12, 0, false, '12:00 PM'],
    ['en', 21, 30, false, '9:30 PM'],
    ['de', 9, 5, false, '09:05'],
    ['es', 9, 5, false, '9:05'],
    ['en', 9, 5, true, '09:05'],
  ] as const)('%s %d:%d (24-hour %p) reads %p', (language, hour, minute, use24, text) => {
    expect(formatTimeOfDay(language, { hour, minute }, use24)).toBe(text);
  });
});
