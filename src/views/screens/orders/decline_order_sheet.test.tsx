/*
 * Exercises the decline sheet from opening to the request it sends and the result its caller gets.
 * The order controller is real, while the API is a fake whose calls stay open until a test answers
 * them, so the time in which a decline runs can be held and inspected. Both controllers are
 * registered before any sheet opens. A test then opens the sheet, taps, reads the recorded cancel
 * requests, and lets fake time and pending promises run on before it checks the outcome.
 */
import { Modal } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createFixtures } from '../../../../backend/fixtures';
import { installFakeApi, ordersPage, type FakeApi } from '../../../../test/fake_api';
import { navigator } from '../../../core/navigation';
import { OverlayHost } from '../../../core/overlay_host';
import { Registry } from '../../../core/registry';
import { FoodOrder } from '../../../data/model/food_order';
import { Utils } from '../../../utils/utils';
import { HomeController } from '../home/home_controller';
import { OrderActions } from './order_actions';
import { OrderController } from './order_controller';

/** Today's figures without their own load and poll. */
class QuietHomeController extends HomeController {
  override onInit(): void {}
}

const fixtures = createFixtures();
/**
 * Builds a new order from the fixture's JSON each time, with `changes` laid over it, so a test may
 * alter its order freely. An unknown id does not fail here: spreading undefined adds no fields.
 */
const seeded = (id: number, changes: Record<string, unknown> = {}) =>
  FoodOrder.fromJson({ ...fixtures.orders.find((o) => o.id === id)!, ...changes });

let api: FakeApi;
let controller: OrderController;
let home: HomeController;

beforeEach(() => {
  jest.useFakeTimers();
  // No navigation container is rendered in these tests, so readiness has to be reported by a mock.
  jest.spyOn(navigator, 'isReady', 'get').mockReturnValue(true);
  jest.spyOn(Utils, 'snackbar').mockImplementation(() => {});
  api = installFakeApi();
  controller = Registry.put(new OrderController(), { owner: null });
  // Registered under the base class, so a lookup of `HomeController` finds this quiet one.
  home = Registry.put(new QuietHomeController(), { owner: null, as: HomeController });
  // Replaced so that refreshing the home figures sends no request and can still be counted.
  jest.spyOn(home, 'getData').mockResolvedValue();
});

afterEach(() => {
  // A sheet left open would keep its decline going into the next test.
  act(() => {
    // Loops over a copy, because closing an entry changes the set of open overlays.
    for (const entry of [...navigator.overlays.value]) navigator.closeOverlay(entry.id);
  });
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Fake time stands still by itself, so the sheet's movement needs this push before a test goes on.
 */
function slide(): void {
  act(() => {
    jest.advanceTimersByTime(300);
  });
}

/** Opens the decline sheet as the cards and the incoming order do; the result is read from `result`. */
function openSheet(order: FoodOrder) {
  // The host has to be on screen first, since it is what draws the sheet that the decline opens.
  render(<OverlayHost />);
  const result = jest.fn();
  act(() => {
    // Not awaited, because the promise settles only once the sheet is closed. Until then `result`
    // stays uncalled, which tests use as proof that the sheet is still waiting.
    void OrderActions.decline(order).then(result);
  });
  slide();
  return result;
}

async function settle(): Promise<void> {
  slide();
  await act(async () => {
    // Each turn lets one round of promise callbacks run, and a reply passes through a chain of
    // them before the sheet reacts.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Filters the calls anew each time, so requests sent since the last look are included.
 */
const cancelPosts = () => api.calls.filter((c) => c.method === 'POST' && c.path.endsWith('/cancel'));

/** Answers the decline with success and the reload that follows it. */
async function declineSucceeds(): Promise<void> {
  await act(async () => {
    await cancelPosts().at(-1)!.respond({ status: true, message: 'Order declined' });
  });
  await act(async () => {
    // The reload is sent only after the cancel reply has been handled, which is why it is answered
    // in a second `act`.
    for (const reload of api.open()) await reload.respond(ordersPage([]));
  });
  await settle();
}

describe('what the sheet asks', () => {
  it.each([
    ['a prepaid order', 1043, 'The customer is refunded in full. Tell them why.'],
    ['a cash order', 1042, 'Tell the customer why.'],
  ])('%s has its own subtitle', (_label, id, subtitle) => {
    openSheet(seeded(id));
    expect(screen.getByText(`Decline #${id}?`)).toBeOnTheScreen();
    expect(screen.getByText(subtitle)).toBeOnTheScreen();
  });

  it('offers each menu item once, named by its first line, and no item card without menu ids', () => {
    const order = seeded(1042);
    const [first, second] = order.items!;
    // The first two lines share a menu item and differ in name, so the item must appear once,
    // under the name that comes first.
    order.items = [first, { ...first, name: 'Biryani, extra spicy' }, second];
    openSheet(order);
    expect(screen.getByTestId('decline-item-1101')).toHaveTextContent(first.name!);
    expect(screen.getByTestId('decline-item-1301')).toHaveTextContent(second.name!);
    expect(screen.queryByText('Biryani, extra spicy')).toBeNull();
  });

  it('shows no item card for lines without menu items', () => {
    const order = seeded(1042);
    order.items = order.items!.map((item) => ({ ...item, menuItemId: undefined }));
    openSheet(order);
    expect(screen.queryByTestId('decline-items')).toBeNull();
  });

  it('takes a note of 255 characters but not of 256', () => {
    openSheet(seeded(1042));
    tap('decline-reason-other');
    const field = () => screen.getByTestId('decline-note');
    fireEvent.changeText(field(), 'a'.repeat(255));
    // A refused change leaves the field as it was, so the request still carries 255 characters.
    fireEvent.changeText(field(), 'a'.repeat(256));
    tap('decline-confirm');
    expect(cancelPosts()[0].body).toEqual({ reason: 'a'.repeat(255) });
  });
});

describe('what the decline sends', () => {
  // In the first case 1101 is marked, then 1301, then 1101 is unmarked and marked again. That puts
  // it behind 1301, so the ids go out as 1301, 1101.
  it.each([
    [
      'the marked items in the order they were last added',
      ['decline-item-1101', 'decline-item-1301', 'decline-item-1101', 'decline-item-1101'],
      null,
      { reason: 'An item is out of stock', unavailable_item_ids: ['1301', '1101'] },
    ],
    [
      'no ids once another reason is chosen',
      ['decline-item-1101', 'decline-reason-tooBusy'],
      null,
      { reason: 'Kitchen is too busy' },
    ],
    [
      'the typed note for something else',
      ['decline-reason-other'],
      '  Oven is broken  ',
      { reason: 'Oven is broken' },
    ],
    ['the label for a blank note', ['decline-reason-other'], '   ', { reason: 'Something else' }],
    [
      'no note typed before switching away',
      ['decline-reason-other', 'decline-reason-closingSoon'],
      'Oven',
      { reason: 'Closing soon' },
    ],
  ])('%s', (_label, taps, note, body) => {
    openSheet(seeded(1042));
    for (const id of taps) {
      tap(id);
      // The note is typed right after its reason is chosen, while its field is shown. In the last
      // case another reason follows, and the text must then be left out.
      if (note !== null && id === 'decline-reason-other') {
        fireEvent.changeText(screen.getByTestId('decline-note'), note);
      }
    }
    tap('decline-confirm');
    // Comparing the whole list also proves that exactly one cancel request was sent.
    expect(cancelPosts().map((c) => [c.path, c.body])).toEqual([['restaurant/orders/1042/cancel', body]]);
  });
});

describe('while the decline runs', () => {
  it('sends once for a double tap and cannot be dismissed until the reply, then closes with true', async () => {
    const result = openSheet(seeded(1042));
    // Both taps land before the sheet redraws.
    const { onPressed } = screen
      .UNSAFE_getAllByProps({ testID: 'decline-confirm' })
      .find((node) => typeof node.props.onPressed === 'function')!.props;
    // Both calls use the handler of the same render, so whatever stops the second one cannot
    // depend on the button being redrawn as busy.
    act(() => {
      onPressed();
      onPressed();
    });
    await settle();
    expect(cancelPosts()).toHaveLength(1);
    expect(screen.getByTestId('decline-confirm').props.accessibilityState).toMatchObject({ busy: true });

    // Tries each way out in turn while the request is open: a tap outside, the modal's own close
    // request, navigating back and the keep button. None may close the sheet or settle the result.
    fireEvent.press(screen.getByTestId('p-sheet-barrier'));
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    act(() => void navigator.back());
    tap('decline-keep');
    await settle();
    expect(screen.getByTestId('decline-order-sheet')).toBeOnTheScreen();
    expect(result).not.toHaveBeenCalled();

    await declineSucceeds();
    expect(result).toHaveBeenCalledWith(true);
    expect(screen.queryByTestId('decline-order-sheet')).toBeNull();
    // Only a successful decline refreshes the home figures; the failure case below expects no such
    // call.
    expect(home.getData).toHaveBeenCalledWith({ silent: true });
  });

  it('stays open with the choices after a failure, and "Keep the order" then gives false', async () => {
    const result = openSheet(seeded(1042));
    tap('decline-item-1301');
    tap('decline-confirm');
    await act(async () => {
      await cancelPosts()[0].respond({ message: 'Too late to decline.' }, 422);
    });
    await settle();
    // The mark set before the failed request is still there, so the cook can try again without
    // choosing anew.
    expect(screen.getByTestId('decline-item-1301').props.accessibilityState).toMatchObject({
      selected: true,
    });
    // The controller has to be free again, or a further attempt would be turned away.
    expect(controller.isBusy.value).toBe(false);
    tap('decline-keep');
    await settle();
    expect(result).toHaveBeenCalledWith(false);
    expect(home.getData).not.toHaveBeenCalled();
  });

  it('sends nothing and changes nothing while another order action runs', async () => {
    openSheet(seeded(1042));
    // This request is never answered, so the controller is still busy when the decline is
    // confirmed.
    void controller.acceptOrder(1043);
    tap('decline-confirm');
    expect(cancelPosts()).toHaveLength(0);
    // Still a plain sheet that the cook can dismiss.
    act(() => void navigator.back());
    await settle();
    expect(screen.queryByTestId('decline-order-sheet')).toBeNull();
  });

  it('is dismissed with nothing by a tap outside when idle, which declines nothing', async () => {
    const result = openSheet(seeded(1042));
    fireEvent.press(screen.getByTestId('p-sheet-barrier'));
    await settle();
    // Dismissing the sheet gives the caller the same false as keeping the order.
    expect(result).toHaveBeenCalledWith(false);
    expect(cancelPosts()).toHaveLength(0);
  });
});
