/*
 * Drives the withdrawal page through a real navigation stack with a fake API, from typing or
 * picking an amount to the request and the closing of the page. A test opens the page over the
 * dashboard, acts on fields found by test id, then answers the captured request itself, so it can
 * look at the busy state before the reply. The outcome is read from three places: the navigation
 * stack, the snackbar queue, and a mock that receives the page's result.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createFixtures } from '../../../../backend/fixtures';
import { installFakeApi, type FakeApi } from '../../../../test/fake_api';
import { mountPageStack } from '../../../../test/page_stack';
import { navigator } from '../../../core/navigation';
import { Registry } from '../../../core/registry';
import { RestaurantUser } from '../../../data/model/restaurant';
import { snackbarQueue } from '../../widgets/snackbar_queue';
import { AuthController } from '../auth/auth_controller';
import { WithdrawScreen } from './withdraw_screen';

/**
 * Replaces the start-up work of the real controller with nothing, so the signed-in user is just
 * the one that the setup assigns.
 */
class HeldAuthController extends AuthController {
  override onInit(): void {}
}

let api: FakeApi;
let result: jest.Mock;

beforeEach(() => {
  api = installFakeApi();
  snackbarQueue.reset();
  // Registered under the base class, because the bank card looks the controller up as
  // AuthController.
  const auth = Registry.put(new HeldAuthController(), { as: AuthController, permanent: true });
  auth.user.value = RestaurantUser.fromJson(createFixtures().users[0]);
  result = jest.fn();
});

afterEach(() => jest.restoreAllMocks());

async function open(available: number): Promise<void> {
  await mountPageStack();
  await act(async () => {
    // The navigation promise settles when the page closes, so it is not awaited here: waiting for
    // it would hang the test. Its value goes to the mock instead.
    void navigator
      .to(() => <WithdrawScreen available={available} currencySymbol="Rs" />, 'withdraw')
      .then(result);
  });
}

const button = () => screen.getByTestId('withdraw-submit');
const chip = (i: number) => screen.getByTestId(`withdraw-chips-${i}`);
const type = (text: string) => fireEvent.changeText(screen.getByTestId('withdraw-amount'), text);

function titles(): string[] {
  // The snackbar on screen is held apart from the waiting ones, so it is put first to give the
  // titles in order of appearance.
  const shown = snackbarQueue.shown.value;
  return [...(shown ? [shown.entry] : []), ...snackbarQueue.pending].map((e) => e.title);
}

describe('withdrawal page', () => {
  it('starts empty: no error, no pick selected, the button disabled', async () => {
    await open(120.5);
    expect(screen.getByText('Available Rs 120.50')).toBeTruthy();
    expect(screen.queryByTestId('withdraw-amount-error')).toBeNull();
    expect(button()).toBeDisabled();
    // The two matches are the page title and the button, whose label carries no amount until the
    // typed amount is valid.
    expect(screen.getAllByText('Withdraw')).toHaveLength(2);
    for (const i of [0, 1, 2]) expect(chip(i)).not.toBeSelected();
  });

  it('shows the balance the checks use, cut to whole cents: "All" writes it and a cent more is refused', async () => {
    await open(120.999);
    expect(screen.getByText('Available Rs 120.99')).toBeTruthy();
    fireEvent.press(chip(2));
    expect(screen.getByTestId('withdraw-amount').props.value).toBe('120.99');
    // 121 is 12100 cents, above the 12099 that remain of 120.999 after cutting.
    type('121');
    expect(screen.getByText('Amount exceeds available balance')).toBeTruthy();
  });

  it('offers 25%, 50% and All; "All" writes the balance and is selected, as is the same amount typed', async () => {
    await open(120.5);
    expect(['25%', '50%', 'All'].map((label) => screen.getByText(label))).toHaveLength(3);
    fireEvent.press(chip(2));
    expect(screen.getByTestId('withdraw-amount').props.value).toBe('120.50');
    expect(chip(2)).toBeSelected();
    expect(screen.getByText('Withdraw Rs 120.50')).toBeTruthy();
    // Selection compares cents, not text: "120.5" and "120.50" are both 12050.
    type('120.5');
    expect(chip(2)).toBeSelected();
    fireEvent.press(chip(0));
    // A quarter of 120.50 is 30.125, cut to 30 whole units, and whole units are written without
    // decimals.
    expect(screen.getByTestId('withdraw-amount').props.value).toBe('30');
    expect(chip(0)).toBeSelected();
  });

  it.each([
    ['.', 'Please enter a valid amount'],
    ['0', 'Please enter a valid amount'],
    ['120.51', 'Amount exceeds available balance'],
  ])('shows %j as an error and keeps the button disabled', async (text, error) => {
    await open(120.5);
    type(text);
    expect(screen.getByText(error)).toBeTruthy();
    expect(button()).toBeDisabled();
  });

  it('sends a comma amount with a point', async () => {
    await open(120.5);
    type('12,5');
    fireEvent.press(button());
    // The text is parsed to 1250 cents and sent as 12.5, so the comma typed by the user never
    // reaches the request.
    expect(api.last('restaurant/wallet/withdraw').body).toEqual({ amount: '12.5' });
  });

  it('stays open with the typed amount when the withdrawal is refused with 403', async () => {
    await open(120.5);
    type('50');
    fireEvent.press(button());
    // The button is busy before any reply exists; the request is still open at this point.
    expect(button()).toBeBusy();
    await act(async () => {
      await api.last('restaurant/wallet/withdraw').respond({ message: 'Payouts are paused' }, 403);
    });
    // The report comes after the next frame.
    await waitFor(() => expect(titles()).toEqual(['Error']));
    expect(navigator.stack).toEqual(['/dashboard', 'withdraw']);
    // An untouched mock shows that the page's promise is still pending, so the caller has not been
    // told of any outcome.
    expect(result).not.toHaveBeenCalled();
    expect(screen.getByTestId('withdraw-amount').props.value).toBe('50');
    expect(titles()).toEqual(['Error']);
    expect(button()).not.toBeDisabled();
  });

  it('closes with true once the backend took the request, also with a snackbar on screen', async () => {
    await open(120.5);
    // A snackbar on screen takes "back" for itself; closing the page must not go through it.
    navigator.addBackInterceptor(() => true);
    // This interceptor claims each "back", so the page can leave the stack only if its closing
    // takes another route.
    type('50');
    fireEvent.press(button());
    await act(async () => {
      await api.last('restaurant/wallet/withdraw').respond({ message: 'Submitted' });
    });
    expect(titles()).toEqual(['Withdrawal requested']);
    expect(navigator.stack).toEqual(['/dashboard']);
    expect(result).toHaveBeenCalledWith(true);
  });

  it('does not close the page below when the request is answered after the user went back', async () => {
    await open(120.5);
    type('50');
    fireEvent.press(button());
    // Going back settles the page's result with undefined while the request is still open. The
    // late success must then leave the dashboard on the stack.
    await act(async () => void navigator.back());
    await act(async () => {
      await api.last('restaurant/wallet/withdraw').respond({ message: 'Submitted' });
    });
    expect(navigator.stack).toEqual(['/dashboard']);
    expect(result).toHaveBeenCalledWith(undefined);
  });

  it('offers only "All" for a balance of 1', async () => {
    // A quarter and a half of 100 cents are 0.25 and 0.5 units, both cut to 0, so "All" is the
    // single pick and has index 0.
    await open(1);
    expect(screen.getByText('All')).toBeTruthy();
    expect(screen.queryByText('50%')).toBeNull();
    expect(screen.queryByTestId('withdraw-chips-1')).toBeNull();
  });
});
