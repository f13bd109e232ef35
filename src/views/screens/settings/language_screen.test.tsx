/*
 * Opens the language page on top of an opening-hours page and checks that one tap redraws both.
 * The controller goes into the `Registry` before any page is mounted, and `LanguageScreen` then
 * looks it up there. A tap runs `setLocale`, and the tests read its effect from the texts of the
 * page underneath, the check marks and the controller's `locale`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { createFixtures } from '../../../../backend/fixtures';
import { mountPageStack } from '../../../../test/page_stack';
import { navigator } from '../../../core/navigation';
import { Registry } from '../../../core/registry';
import { RestaurantUser } from '../../../data/model/restaurant';
import { currentLanguage } from '../../../l10n/app_localizations';
import { AuthController } from '../auth/auth_controller';
import { EditOpeningHoursScreen } from '../restaurant/edit_opening_hours_screen';
import { LanguageController } from './language_controller';
import { LanguageScreen } from './language_screen';

/**
 * The empty `onInit` leaves out the start-up of `AuthController`; `beforeEach` sets the user by
 * hand instead.
 */
class HeldAuthController extends AuthController {
  override onInit(): void {}
}

let language: LanguageController;
// The page under the language page is hidden from the screen reader, not gone.
const BELOW = { includeHiddenElements: true };

beforeEach(async () => {
  const auth = Registry.put(new HeldAuthController(), { as: AuthController, permanent: true });
  auth.user.value = RestaurantUser.fromJson(createFixtures().users[0]);
  language = Registry.put(new LanguageController(), { permanent: true });
  // `onInit` may have picked the device's language, while the tests start from English. The switch
  // takes effect once `loadLanguage` resolves, not on this line.
  language.setLocale('en');
  await mountPageStack();
  // Pushed first, so that the language page lands on top and this one stays mounted beneath it.
  await act(async () => void navigator.to(() => <EditOpeningHoursScreen />, 'edit-opening-hours'));
  await act(async () => void navigator.to(() => <LanguageScreen />, 'language'));
});

afterEach(() => {
  // `currentLanguage` belongs to the module and outlives the controller, so a test that ends in
  // Spanish would otherwise hand Spanish to the next.
  currentLanguage.value = 'en';
});

/**
 * Returns a list rather than one code, so that two marks at once, or none, fail the comparison
 * too.
 */
const checked = () =>
  ['en', 'fr', 'de', 'es'].filter((code) => screen.queryByTestId(`language-${code}-check`) !== null);

describe('LanguageScreen', () => {
  it('switches every open page at once and stays open, its own title unchanged', async () => {
    const hours = screen.getByTestId('edit-opening-hours-screen', BELOW);
    expect(within(hours).getByText('Opening hours', BELOW)).toBeTruthy();
    expect(within(hours).getByText('Monday', BELOW)).toBeTruthy();
    expect(checked()).toEqual(['en']);

    // The async `act` lets the text load and the redraw after it finish before the lookups below.
    await act(async () => fireEvent.press(screen.getByTestId('language-de')));
    expect(within(hours).getByText('Öffnungszeiten', BELOW)).toBeTruthy();
    expect(within(hours).getByText('Montag', BELOW)).toBeTruthy();
    expect(within(hours).getByText('Montag auf alle Tage übertragen', BELOW)).toBeTruthy();
    expect(within(screen.getByTestId('language-screen')).getByText('Language')).toBeTruthy();
    expect(checked()).toEqual(['de']);
    expect(navigator.currentRoute).toBe('language');
    expect(language.locale.value).toBe('de');

    await act(async () => fireEvent.press(screen.getByTestId('language-es')));
    expect(within(hours).getByText('Horario de apertura', BELOW)).toBeTruthy();
    expect(checked()).toEqual(['es']);
  });

  it('changes nothing on a tap of the current language', async () => {
    const updates: string[] = [];
    // Subscribed after the pages are open, so only what the tap causes is recorded. The tap still
    // goes through `setLocale`, which assigns 'en' over 'en', and that must notify nobody.
    const stop = currentLanguage.subscribe(() => updates.push(currentLanguage.value));
    await act(async () => fireEvent.press(screen.getByTestId('language-en')));
    stop();
    expect(updates).toEqual([]);
    expect(checked()).toEqual(['en']);
    expect(
      within(screen.getByTestId('edit-opening-hours-screen', BELOW)).getByText('Opening hours', BELOW),
    ).toBeTruthy();
  });
});
