/*
 * Runs the store details page on a page stack against a fake API, with a signed-in user taken from
 * fixtures. The setup order matters: the API and the auth controller are in place before the page
 * opens, since the page sends its categories request and reads the user from the start. Each test
 * then decides when a reply arrives, which lets it look at the page both before and after.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { createFixtures } from '../../../../backend/fixtures';
import { installFakeApi, type FakeApi } from '../../../../test/fake_api';
import { mountPageStack } from '../../../../test/page_stack';
import { navigator } from '../../../core/navigation';
import { Registry } from '../../../core/registry';
import { RestaurantUser } from '../../../data/model/restaurant';
import { snackbarQueue } from '../../widgets/snackbar_queue';
import { AuthController } from '../auth/auth_controller';
import { EditRestaurantScreen } from './edit_restaurant_screen';

/**
 * The empty onInit keeps the controller's own start-up work from running, so the user is the one
 * the tests put in.
 */
class HeldAuthController extends AuthController {
  override onInit(): void {}
}

let api: FakeApi;
let auth: AuthController;
/**
 * Created once and shared by all the tests, so a test that needs a changed record builds a copy by
 * spreading instead of editing it.
 */
const fixtures = createFixtures();

beforeEach(async () => {
  snackbarQueue.reset();
  api = installFakeApi();
  // Registered under the AuthController key, because the page looks the controller up by that
  // class and not by the subclass.
  auth = Registry.put(new HeldAuthController(), { as: AuthController, permanent: true });
  auth.user.value = RestaurantUser.fromJson(fixtures.users[0]);
  await mountPageStack();
  await act(async () => void navigator.to(() => <EditRestaurantScreen />, 'edit-restaurant'));
});

afterEach(() => {
  snackbarQueue.reset();
  jest.restoreAllMocks();
});

/**
 * Answers the latest categories request, so the page must have sent one before this is called.
 */
async function answerCategories(): Promise<void> {
  await act(async () => {
    await api.last('restaurant/categories').respond({ status: true, data: fixtures.categories });
  });
}

describe('EditRestaurantScreen', () => {
  it('shows a placeholder while the categories load, then the active ones with the chosen ones marked', async () => {
    // The placeholder is hidden from the screen reader.
    expect(screen.getByTestId('details-categories-loading', { includeHiddenElements: true })).toBeTruthy();
    await answerCategories();
    expect(screen.queryByTestId('details-categories-loading', { includeHiddenElements: true })).toBeNull();
    const chips = within(screen.getByTestId('details-categories'));
    expect(chips.queryByText('Chinese')).toBeNull();
    const selected = [1, 2, 3].map(
      (id) => screen.getByTestId(`details-category-${id}`).props.accessibilityState?.checked,
    );
    expect(selected).toEqual([true, true, false]);
    fireEvent.press(screen.getByTestId('details-category-1'));
    expect(screen.getByTestId('details-category-1').props.accessibilityState?.checked).toBe(false);
  });

  it('refuses a name of blanks at the field and sends nothing; the error stays until the next save', async () => {
    await answerCategories();
    fireEvent.changeText(screen.getByTestId('details-name'), '   ');
    fireEvent.press(screen.getByTestId('details-save'));
    expect(screen.getByText('Please enter restaurant name')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('details-name'), 'Karahi');
    // A valid name alone does not clear the error, as typing does not run the check again.
    expect(screen.getByText('Please enter restaurant name')).toBeTruthy();
    expect(api.calls.filter((c) => c.path === 'restaurant/update')).toEqual([]);
    fireEvent.press(screen.getByTestId('details-save'));
    expect(screen.queryByText('Please enter restaurant name')).toBeNull();
    // Exactly one request in total: the refused first press added none.
    expect(api.calls.filter((c) => c.path === 'restaurant/update')).toHaveLength(1);
  });

  it("shows the store's address as the record holds it, and closes once saved", async () => {
    await answerCategories();
    const row = () => within(screen.getByTestId('details-address'));
    expect(row().getByText('Shop 4, Khayaban-e-Ittehad, DHA Phase 6, Karachi')).toBeTruthy();
    // Changes the user directly, without any save, to show that the row follows the observable
    // user.
    await act(async () => {
      const user = auth.user.value!;
      auth.user.value = { ...user, restaurant: { ...user.restaurant!, address: '' } };
    });
    expect(row().getByText('Not set')).toBeTruthy();

    fireEvent.press(screen.getByTestId('details-save'));
    // Checked before the reply is given, while the save is still running.
    expect(screen.getByTestId('details-save')).toBeDisabled();
    const saved = { ...fixtures.users[0].restaurant!, name: 'Karahi House' };
    await act(async () => {
      await api.last('restaurant/update').respond({ status: true, restaurant: saved });
    });
    // The edit page has left the stack and the dashboard beneath it remains.
    expect(navigator.stack).toEqual(['/dashboard']);
  });
});
