/*
 * Tests the earnings controller against a fake API: asking for a payout and loading the wallet. A
 * test starts a request without awaiting it, looks at the recorded call and the flags, then
 * answers the call and checks the result and the snackbars. The recorded calls are addressed by
 * index, so the order in which a test starts its requests matters. The fake API, the snackbar
 * queue and the remembered currency symbol are set anew before each test.
 */
import { createFixtures, pageOf } from '../../../../backend/fixtures';
import { installFakeApi, type FakeApi, type FakeCall } from '../../../../test/fake_api';
import { navigator } from '../../../core/navigation';
import { Registry } from '../../../core/registry';
import { ApiHandler } from '../../../data/api/api_handler';
import { Money, RestaurantCurrency } from '../../../utils/money';
import { snackbarQueue } from '../../widgets/snackbar_queue';
import { EarningsController } from './earnings_controller';
import { snackbarEntries } from '../../../../test/snackbars';

let api: FakeApi;

// The queue and the currency symbol live outside the controller, so without a reset one test's
// messages or symbol would carry over to the next. The navigator's values are getters, which is
// why they are spied on with "get".
beforeEach(() => {
  api = installFakeApi();
  snackbarQueue.reset();
  RestaurantCurrency.rememberedSymbol = '';
  jest.spyOn(navigator, 'isReady', 'get').mockReturnValue(true);
  jest.spyOn(navigator, 'currentRoute', 'get').mockReturnValue('withdraw');
});

afterEach(() => jest.restoreAllMocks());

/**
 * Reduces the entries to kind, title and text. Comparing the whole list then also catches a second
 * or unexpected message.
 */
async function snackbars(): Promise<[string, string, string][]> {
  return (await snackbarEntries()).map((e) => [e.kind, e.title, e.message]);
}

/**
 * Builds a complete wallet reply from the backend's fixtures, with both lists as a first page of
 * 15.
 */
function walletReply() {
  const { summary, earnings, withdrawals } = createFixtures().wallet;
  const url = 'http://x/api/restaurant/wallet/earnings';
  return {
    status: true,
    data: { summary, earnings: pageOf(earnings, 1, 15, url), withdrawals: pageOf(withdrawals, 1, 15, url) },
  };
}

describe('EarningsController.requestWithdrawal', () => {
  // A whole amount keeps one decimal place, so 25 is sent as the text "25.0" and not as a number.
  it('posts the amount as a decimal text with a point and says "Withdrawal requested" with the message', async () => {
    const wallet = Registry.put(new EarningsController());
    // Not awaited here, because the busy flag and the posted body have to be seen before the reply
    // arrives.
    const request = wallet.requestWithdrawal(25);
    expect(wallet.isWithdrawing).toBe(true);
    expect(api.calls[0]).toMatchObject({
      method: 'POST',
      path: 'restaurant/wallet/withdraw',
      body: { amount: '25.0' },
      header: undefined,
    });
    await api.calls[0].respond({ status: true, message: 'Submitted' });
    expect(await request).toBe(true);
    expect(wallet.isWithdrawing).toBe(false);
    expect(await snackbars()).toEqual([['success', 'Withdrawal requested', 'Submitted']]);
  });

  // Both answers have a success status, and that alone decides the result. The body just supplies
  // the message.
  it.each([
    ['has no message', (call: FakeCall) => call.respond([])],
    // The payout was asked for: saying it failed would invite a second one.
    ['cannot be read', (call: FakeCall) => call.unreadable(200)],
  ])('shows "Withdrawal requested" with an empty message when the reply %s', async (_name, answer) => {
    const wallet = Registry.put(new EarningsController());
    const request = wallet.requestWithdrawal(12.5);
    expect(api.calls[0].body).toEqual({ amount: '12.5' });
    await answer(api.calls[0]);
    expect(await request).toBe(true);
    expect(await snackbars()).toEqual([['success', 'Withdrawal requested', '']]);
  });

  // The rows also fix where the shown text comes from: the reply's message, the text under its
  // errors, or a general sentence when the body has neither. The 302 and 100 rows show that a
  // status below 400 is not enough to count as success.
  it.each([
    ['a 403 with a message', { message: 'Payouts are paused' }, 403, 'Payouts are paused'],
    ['a 422 with errors', { errors: { amount: ['Too much'] } }, 422, 'Too much'],
    ['a 302', { message: 'Moved' }, 302, 'Moved'],
    ['a 100', {}, 100, 'Something went wrong'],
  ])(
    'refuses on %s: false, one error report, never "Withdrawal requested"',
    async (_n, body, status, shown) => {
      const wallet = Registry.put(new EarningsController());
      const request = wallet.requestWithdrawal(30);
      await api.calls[0].respond(body, status);
      expect(await request).toBe(false);
      expect(wallet.isWithdrawing).toBe(false);
      // The exact list proves that the failure is reported once, with no success message beside
      // it.
      expect(await snackbars()).toEqual([['error', 'Error', shown]]);
    },
  );

  // No status and no body exist here, so the text of the network error itself is shown.
  it('clears the busy flag when the request fails without a reply, and reports it', async () => {
    const wallet = Registry.put(new EarningsController());
    const request = wallet.requestWithdrawal(30);
    await api.calls[0].fail('Network request failed');
    expect(await request).toBe(false);
    expect(wallet.isWithdrawing).toBe(false);
    expect(await snackbars()).toEqual([['error', 'Error', 'Network request failed']]);
  });

  // The rejection comes from the API layer itself. The controller must turn it into false and
  // lower the flag, or the caller would get an exception and the button would stay busy.
  it('clears the busy flag when something throws inside the request', async () => {
    jest.spyOn(ApiHandler, 'postHttp').mockRejectedValue(new Error('boom'));
    const wallet = Registry.put(new EarningsController());
    expect(await wallet.requestWithdrawal(30)).toBe(false);
    expect(wallet.isWithdrawing).toBe(false);
  });
});

describe('EarningsController.getEarnings', () => {
  it('reads the wallet and remembers its currency symbol', async () => {
    const wallet = Registry.put(new EarningsController());
    const load = wallet.getEarnings();
    expect(api.calls[0]).toMatchObject({
      method: 'GET',
      path: 'restaurant/wallet/earnings',
      params: undefined,
    });
    await api.calls[0].respond(walletReply());
    await load;
    expect(wallet.earnings?.withdrawals.data).toHaveLength(4);
    // The symbol was reset before the test, so "Rs" can only come from the wallet reply that was
    // just read.
    expect(Money.format(5)).toBe('Rs 5');
  });

  // Three loads run in order: an incomplete reply, a good one and a server error. The flag follows
  // whether there is anything to show, not whether the latest load worked.
  it('fails only while nothing is held; a failed reload keeps the last good reply', async () => {
    const wallet = Registry.put(new EarningsController());
    void wallet.getEarnings();
    // The status is a success, but the summary is empty and both lists are absent, so the reply
    // counts as a failed load.
    await api.calls[0].respond({ data: { summary: {} } });
    expect(wallet.loadFailed).toBe(true);
    void wallet.getEarnings();
    // A new load takes the failure back at once, before its reply arrives.
    expect(wallet.loadFailed).toBe(false);
    await api.calls[1].respond(walletReply());
    void wallet.getEarnings();
    await api.calls[2].respond({ message: 'Server Error' }, 500);
    expect(wallet.loadFailed).toBe(false);
    expect(wallet.earnings).toBeDefined();
    // Neither the unreadable reply nor the server error raises a snackbar, unlike a failed
    // withdrawal.
    expect(await snackbars()).toEqual([]);
  });
});
