import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { navigator } from '../../../core/navigation';
import { FoodOrder } from '../../../data/model/food_order';
import { PColors } from '../../ui';
import type { HandoverResult } from '../orders/order_controller';
import { HandoverCodeCard, HandoverView } from './handover_view';
import {
  CourierCard,
  EarningsBox,
  OrderItemsList,
  OrderOutcomeCard,
  callCourier,
} from './order_detail_cards';
import { PrepCountdownCard, PreparingView, prepClock } from './preparing_view';

const NOW = new Date('2026-06-01T12:00:00Z');

beforeEach(() => {
  // The countdown compares the promised time with the clock, so both start from the same fixed
  // moment.
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * By default there is neither a ready time nor an acceptance time, so a countdown appears only in
 * tests that add one.
 */
function order(json: Record<string, unknown> = {}): FoodOrder {
  return FoodOrder.fromJson({ id: 7, order_status: 'accepted', ...json });
}

/**
 * Styles may be nested arrays; flattening gives the values that finally apply.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/**
 * The border colours of the four boxes from left to right, read again on each call.
 */
const borders = () => [0, 1, 2, 3].map((i) => styleOf(`pickup-code-box-${i}`).borderColor);
const { ink, line, danger } = PColors;

describe('preparation countdown', () => {
  // Part seconds are cut off, not rounded: 1,999 ms is still 0:01. Hours appear only once there is
  // a full one, and the minutes are then padded to two digits, so 3,909 seconds read 1:05:09 while
  // 2,703 seconds read 45:03.
  it.each([
    [0, '0:00'],
    [7_000, '0:07'],
    [(45 * 60 + 3) * 1000, '45:03'],
    [(3600 + 5 * 60 + 9) * 1000, '1:05:09'],
    [2 * 3600 * 1000, '2:00:00'],
    [1_999, '0:01'],
  ])('writes %i ms as %s', (ms, text) => {
    expect(prepClock(ms)).toBe(text);
  });

  it('counts down each second, and turns red once the promised time has passed', () => {
    render(
      <PrepCountdownCard
        readyBy={new Date(NOW.getTime() + 12.5 * 60_000)}
        onExtend={() => {}}
        extending={false}
      />,
    );
    const time = () => screen.getByTestId('prep-countdown-time');
    expect(time()).toHaveTextContent('12:30 left');
    expect(styleOf('prep-countdown').backgroundColor).toBe(PColors.warningBg);
    // Advancing inside act lets the state change of each tick reach the screen before the next
    // check.
    act(() => jest.advanceTimersByTime(1000));
    expect(time()).toHaveTextContent('12:29 left');
    // 12:30 is 750 seconds. One has passed, and these 749 bring the countdown to exactly zero,
    // which still counts as on time and keeps the ink colour.
    act(() => jest.advanceTimersByTime((12 * 60 + 29) * 1000));
    expect(time()).toHaveTextContent('0:00 left');
    expect(time()).toHaveStyle({ color: ink });
    // 65 seconds past zero, the text counts upwards as 1:05 late, and both the digits and the card
    // turn red.
    act(() => jest.advanceTimersByTime(65_000));
    expect(time()).toHaveTextContent('1:05 late');
    expect(time()).toHaveStyle({ color: danger });
    expect(styleOf('prep-countdown').backgroundColor).toBe(PColors.dangerBg);
  });

  it('shows no countdown and no "+5 min" without a promised time', () => {
    render(<PreparingView order={order()} onExtend={() => {}} extending={false} />);
    expect(screen.queryByTestId('prep-countdown')).toBeNull();
    expect(screen.queryByTestId('prep-extend')).toBeNull();
    // The courier row does not depend on the promised time and stays.
    expect(screen.getByTestId('courier-row')).toBeTruthy();
  });

  it('takes no taps on "+5 min" while its request runs', () => {
    const onExtend = jest.fn();
    // The same view is drawn with the flag on and then off, so the flag alone decides whether the
    // tap gets through.
    const view = (extending: boolean) => (
      <PreparingView
        order={order({ ready_by: '2026-06-01T12:10:00Z' })}
        onExtend={onExtend}
        extending={extending}
      />
    );
    const { rerender } = render(view(true));
    fireEvent.press(screen.getByTestId('prep-extend'));
    expect(onExtend).not.toHaveBeenCalled();
    rerender(view(false));
    fireEvent.press(screen.getByTestId('prep-extend'));
    expect(onExtend).toHaveBeenCalledTimes(1);
  });
});

describe('pickup code', () => {
  function showCard(results: HandoverResult[]) {
    // Results are taken from the front of the list, one for each press. Once the list is empty,
    // the hand-over succeeds.
    const onConfirm = jest.fn(() => Promise.resolve(results.shift() ?? { outcome: 'handedOver' as const }));
    render(<HandoverCodeCard onConfirm={onConfirm} />);
    return onConfirm;
  }
  const input = () => screen.getByTestId('pickup-code-input');
  const confirm = () => screen.getByTestId('handover-confirm');

  it('takes four digits only, enabling "Confirm handover" at the fourth', () => {
    showCard([]);
    // The card is no control of its own, so nothing in it reads as disabled.
    expect(input()).toBeEnabled();
    // The letter is dropped and the digits close up, leaving three, one short of a complete code.
    fireEvent.changeText(input(), '12a3');
    expect(input().props.value).toBe('123');
    expect(confirm()).toBeDisabled();
    // Digits beyond the fourth are cut off, so the code stays 1234 and the button is enabled.
    fireEvent.changeText(input(), '123456');
    expect(input().props.value).toBe('1234');
    expect(confirm()).toBeEnabled();
  });

  it('draws ink borders on the typed boxes and, while focused, on the next one', () => {
    showCard([]);
    fireEvent.changeText(input(), '12');
    expect(borders()).toEqual([ink, ink, line, line]);
    // Focus marks the box where the next digit will go, here the third, and losing focus takes the
    // mark away again.
    fireEvent(input(), 'focus');
    expect(borders()).toEqual([ink, ink, ink, line]);
    fireEvent(input(), 'blur');
    expect(borders()).toEqual([ink, ink, line, line]);
  });

  it('shows a refusal in red under the boxes, keeps the code, and clears both on the next edit', async () => {
    const onConfirm = showCard([{ outcome: 'failed', message: 'The pickup code is incorrect.' }]);
    fireEvent.changeText(input(), '0000');
    // The asynchronous act waits for the confirm promise, so the refusal is on screen before the
    // checks below.
    await act(async () => fireEvent.press(confirm()));
    expect(onConfirm).toHaveBeenCalledWith('0000');
    expect(screen.getByTestId('handover-error')).toHaveTextContent('The pickup code is incorrect.');
    expect(screen.getByTestId('handover-error')).toHaveStyle({ color: danger });
    expect(borders()).toEqual([danger, danger, danger, danger]);
    expect(input().props.value).toBe('0000');

    // Deleting one digit is already an edit: the message goes, the red goes with it, and three
    // digits are too few to confirm.
    fireEvent.changeText(input(), '000');
    expect(screen.queryByTestId('handover-error')).toBeNull();
    expect(borders()).toEqual([ink, ink, ink, line]);
    expect(confirm()).toBeDisabled();
  });

  it('changes nothing when the hand-over was not tried because another action ran', async () => {
    // The first press fails and leaves a message; the second is refused without being tried. The
    // old message and the code must both still be there, since the refusal says nothing new about
    // the code.
    const onConfirm = showCard([
      { outcome: 'failed', message: 'The pickup code is incorrect.' },
      { outcome: 'refused' },
    ]);
    fireEvent.changeText(input(), '4321');
    await act(async () => fireEvent.press(confirm()));
    await act(async () => fireEvent.press(confirm()));
    expect(onConfirm).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('handover-error')).toHaveTextContent('The pickup code is incorrect.');
    expect(input().props.value).toBe('4321');
    expect(confirm()).toBeEnabled();
  });

  it('takes no input and no second tap while the code is being checked', async () => {
    // Set by the promise below once the card calls the callback, so it can be used only after the
    // first press.
    let finish!: (r: HandoverResult) => void;
    const onConfirm = jest.fn(() => new Promise<HandoverResult>((resolve) => (finish = resolve)));
    render(<HandoverCodeCard onConfirm={onConfirm} />);
    fireEvent.changeText(input(), '1234');
    fireEvent.press(confirm());
    expect(input().props.editable).toBe(false);
    // The first check is still pending, so this press must not reach the callback.
    fireEvent.press(confirm());
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // Any result ends the waiting; even a refusal makes the input editable again.
    await act(async () => finish({ outcome: 'refused' }));
    expect(input().props.editable).toBe(true);
  });
});

describe('hand-over view', () => {
  const courier = { name: 'Imran Shah', phone: '+923112220001' };
  // A prepared order, which is the state the hand-over view is meant for, with one line for the
  // bag text.
  const ready = (json: Record<string, unknown> = {}) =>
    order({ prepared_at: '2026-06-01T11:58:00Z', items: [{ name: 'Burger', quantity: 2 }], ...json });

  // After the name come the codes setting, the extra order fields, and whether the note and the
  // code card are expected. The code card needs both the setting and a courier; the note shows
  // only with codes off.
  it.each([
    ['codes off', false, { driver: courier }, true, false],
    ['codes on, a courier', true, { driver: courier }, false, true],
    ['codes on, no courier yet', true, {}, false, false],
  ])('%s', (_name, codesEnabled, json, note, card) => {
    render(
      <HandoverView
        order={ready(json)}
        codesEnabled={codesEnabled}
        onConfirm={() => Promise.resolve({ outcome: 'refused' })}
      />,
    );
    expect(screen.queryByTestId('handover-note') !== null).toBe(note);
    expect(screen.queryByTestId('handover-code-card') !== null).toBe(card);
    // The heading and the bag line are separate texts, and the matcher joins them without a space.
    expect(screen.getByTestId('bag-summary')).toHaveTextContent('IN THE BAGBurger ×2');
  });
});

describe('detail cards', () => {
  it('calls the courier on a telephone address only, and not where the device cannot dial', async () => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await callCourier('+92 311 222-0001');
    expect(openURL).toHaveBeenCalledWith('tel:+923112220001');
    // Only digits and "+" are kept, so the 1 and the 0300 are all that remains and the link reads
    // tel:10300.
    await callCourier('javascript:alert(1)//0300');
    expect(openURL).toHaveBeenLastCalledWith('tel:10300');
    canOpen.mockResolvedValue(false);
    // Forgets the two calls made above, so the last check sees only what happens once the device
    // reports that it cannot dial.
    openURL.mockClear();
    await callCourier('+923112220001');
    expect(openURL).not.toHaveBeenCalled();
  });

  it('shows a courier card without courier in grey, without label or call button', () => {
    render(<CourierCard order={order({ prepared_at: '2026-06-01T11:58:00Z' })} />);
    expect(screen.getByTestId('courier-title')).toHaveTextContent('Finding a courier');
    expect(screen.getByTestId('courier-status')).toHaveStyle({ color: PColors.muted });
    expect(screen.queryByText('Courier')).toBeNull();
    expect(screen.queryByTestId('courier-call')).toBeNull();
    // The first card is removed, so that the queries below can find only the second one.
    screen.unmount();
    // A courier without a phone: the label appears because there is a courier, but there is
    // nothing to call.
    render(<CourierCard order={order({ driver: { name: 'Imran' } })} />);
    expect(screen.getByText('Courier')).toBeTruthy();
    expect(screen.queryByTestId('courier-call')).toBeNull();
  });

  it('shows the earnings with the commission as a red minus, and the earning with its currency', () => {
    // No earning is given, so the box works it out as 20 - 3 = 17. The commission must carry the
    // minus character U+2212, not a hyphen.
    render(<EarningsBox order={order({ subtotal: 20, restaurant_commission: 3, currency_symbol: 'Rs' })} />);
    expect(screen.getByTestId('order-commission')).toHaveTextContent('Platform commission\u22123');
    expect(screen.getByTestId('order-earning')).toHaveTextContent('You earnRs 17');
    screen.unmount();
    render(<EarningsBox order={order({ subtotal: 20, restaurant_commission: 0 })} />);
    expect(screen.queryByTestId('order-commission')).toBeNull();
  });

  it('shows the reason of a cancelled order only when there is one', () => {
    // A reason of spaces only counts as none, while the one further down loses its outer spaces.
    render(<OrderOutcomeCard order={order({ order_status: 'cancelled', cancelled_reason: '  ' })} />);
    expect(screen.getByText('This order was cancelled')).toBeTruthy();
    expect(screen.queryByTestId('order-outcome-reason')).toBeNull();
    screen.unmount();
    render(
      <OrderOutcomeCard order={order({ order_status: 'cancelled', cancelled_reason: ' Out of naan ' })} />,
    );
    expect(screen.getByTestId('order-outcome-reason')).toHaveTextContent('Reason: Out of naan');
  });

  it('hides an order note reading "null" but shows such a line note, and names a nameless line', () => {
    render(
      <OrderItemsList
        order={order({
          special_instructions: 'null',
          items: [{ quantity: 2, special_instructions: 'null' }],
        })}
      />,
    );
    expect(screen.queryByTestId('order-note')).toBeNull();
    // This query fails on no match and on several, so it proves that exactly one of the two "null"
    // notes is drawn, the one on the line.
    expect(screen.getByText('null')).toBeTruthy();
    // The row also holds its note and its total, so only part of its text is compared.
    expect(screen.getByTestId('order-item-row')).toHaveTextContent('2×  Unknown Item', { exact: false });
  });
});

// The views open no page of their own except support; keep the navigator quiet.
beforeEach(() => {
  // This hook stands outside the groups and so runs before every test here, which it has to,
  // because the cleanup after each test restores the mocks.
  jest.spyOn(navigator, 'isReady', 'get').mockReturnValue(true);
});
