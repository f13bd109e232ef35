/*
 * Drives the payout history screen against a fake API and checks what the user can read in each
 * state. Each screen test calls `show` to mount it, then `answer` to settle the latest request,
 * and then looks at the rendered texts. `wallet` builds the reply body, with one paginated block
 * for earnings and one for withdrawals. The status tag mapping is tested directly, without
 * rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { installFakeApi, type FakeApi } from '../../../../test/fake_api';
import { PageContext } from '../../../core/hooks';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { RestaurantCurrency } from '../../../utils/money';
import { PTagTone } from '../../ui';
import { PayoutHistoryScreen, withdrawalStatusTag } from './payout_history_screen';

let api: FakeApi;

// The remembered symbol is static and outlives a test, so it is cleared to keep one test's
// currency from showing up in the next.
beforeEach(() => {
  api = installFakeApi();
  RestaurantCurrency.rememberedSymbol = '';
});

afterEach(() => jest.restoreAllMocks());

/**
 * Claims four pages of results, so a test can show that the screen asks for the first one alone.
 */
const page = (data: unknown[]) => ({
  current_page: 1,
  data,
  last_page: 4,
  path: 'x',
  per_page: 15,
  links: [],
  total: 60,
});
const AT = '2025-03-05T10:07:00.000000Z';

function wallet(earnings: unknown[], withdrawals: unknown[]) {
  return {
    status: true,
    data: {
      summary: {
        lifetime_earnings: 250000,
        total_withdrawn: 40000.5,
        currency: 'PKR',
        currency_symbol: 'Rs',
      },
      earnings: page(earnings),
      withdrawals: page(withdrawals),
    },
  };
}

function show() {
  render(
    <PageContext.Provider value="payout-history">
      <PayoutHistoryScreen />
    </PageContext.Provider>,
  );
}

/**
 * Answers the most recent call, which after a retry is the second one. The async `act` lets the
 * resulting state updates land before the assertions run.
 */
async function answer(body: unknown, status = 200): Promise<void> {
  await act(async () => {
    await api.calls[api.calls.length - 1].respond(body, status);
  });
}

describe('payout history', () => {
  const en = lookupAppLocalizations('en');
  // "PAID" in capitals falls through to Pending because the match is case-sensitive, as does the
  // unknown "on_hold".
  it.each([
    ['processed', 'Paid', PTagTone.success],
    ['paid', 'Paid', PTagTone.success],
    ['PAID', 'Pending', PTagTone.warning],
    ['approved', 'Approved', PTagTone.brand],
    ['rejected', 'Rejected', PTagTone.danger],
    ['on_hold', 'Pending', PTagTone.warning],
  ])('tags the status %j as %j', (status, label, tone) => {
    expect(withdrawalStatusTag(en, status)).toEqual({ label, tone });
  });

  it('shows the totals, the withdrawals and the earnings of the first pages in the store currency', async () => {
    show();
    expect(screen.getByTestId('wallet-loading')).toBeTruthy();
    await answer(
      wallet(
        [{ id: 1, food_order_id: 104, net_amount: 12.5, created_at: AT }],
        [
          { id: 9, amount: 5000, status: 'paid', note: null, created_at: AT },
          { id: 8, amount: 700, status: 'pending', note: 'Weekly payout', created_at: AT },
        ],
      ),
    );
    expect(screen.getByText('Rs 250,000')).toBeTruthy();
    expect(screen.getByText('Rs 40,000.50')).toBeTruthy();
    expect(screen.getByText('Order #104')).toBeTruthy();
    expect(screen.getByText('+Rs 12.50')).toBeTruthy();
    // The withdrawal with a null note gets the generic title; the other one shows its note
    // instead.
    expect(screen.getByText('Withdrawal')).toBeTruthy();
    expect(screen.getByText('Weekly payout')).toBeTruthy();
    expect(screen.getByText('\u2212Rs 5,000')).toBeTruthy();
    // One earning and two withdrawals make three dates. The pattern stops before the clock, which
    // varies with the machine's time zone.
    expect(screen.getAllByText(/^Mar 5, 2025 /)).toHaveLength(3);
    expect(api.calls).toHaveLength(1);
  });

  it('shows no withdrawals section without any, and "No transactions yet" without earnings', async () => {
    show();
    await answer(wallet([], []));
    expect(screen.queryByTestId('wallet-withdrawals')).toBeNull();
    expect(screen.getByText('Recent transactions')).toBeTruthy();
    expect(screen.getByText('No transactions yet')).toBeTruthy();
  });

  it('offers "Try again" after a failed first load and never stays on its spinner', async () => {
    show();
    // The status is 200, but `earnings` is a string and not a page, so a malformed body must also
    // end in the failed state.
    await answer({ data: { summary: {}, earnings: 'none' } });
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    fireEvent.press(screen.getByTestId('wallet-retry'));
    expect(screen.getByTestId('wallet-loading')).toBeTruthy();
    await answer(wallet([], []));
    expect(screen.getByText('Lifetime earnings')).toBeTruthy();
  });
});
