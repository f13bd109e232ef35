/*
 * Mounts the payouts screen against a fake API and checks what each account status shows and what
 * its button does. Both tests go through showWith, which renders, sees the spinner, then answers
 * the status request, so their assertions run on loaded content. Navigator readiness and Linking
 * are mocked before each test, so a pressed link is recorded and never really opened.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { installFakeApi, type FakeApi } from '../../../../test/fake_api';
import { PageContext } from '../../../core/hooks';
import { navigator } from '../../../core/navigation';
import { ConnectPayoutsScreen } from './connect_payouts_screen';

let api: FakeApi;

beforeEach(() => {
  jest.spyOn(navigator, 'isReady', 'get').mockReturnValue(true);
  api = installFakeApi();
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

async function showWith(data: unknown) {
  render(
    <PageContext.Provider value="connect-page">
      <ConnectPayoutsScreen />
    </PageContext.Provider>,
  );
  expect(screen.getByTestId('connect-loading')).toBeTruthy();
  // Answered inside an async act so that the promise work and the re-render it causes are finished
  // before the caller looks at the screen.
  await act(async () => {
    await api.last('restaurant/connect/status').respond({ status: true, data });
  });
}

describe('ConnectPayoutsScreen', () => {
  // Availability outranks status: the first row is enabled but not available, and shows as
  // unavailable. The second has no status at all and counts as not connected.
  it.each([
    [{ available: false, status: 'enabled' }, 'Payouts setup unavailable', 'Unavailable', undefined],
    [{ available: true }, 'Set up automatic payouts', 'Not connected', 'Get started'],
    [{ available: true, status: 'pending' }, 'Finish setting up payouts', 'Pending', 'Continue setup'],
    [{ available: true, status: 'restricted' }, 'Action needed', 'Action needed', 'Continue setup'],
    [{ available: true, status: 'enabled' }, 'Payouts are set up', 'Active', 'Open Stripe Dashboard'],
  ])('status %j shows "%s" tagged %s with the button %s', async (data, title, tag, button) => {
    await showWith(data);
    const card = screen.getByTestId('payout-status-card');
    expect(within(card).getByTestId('payout-status-title').props.children).toBe(title);
    expect(within(screen.getByTestId('payout-status-tag')).getByText(tag)).toBeTruthy();
    if (button === undefined) expect(screen.queryByTestId('connect-action')).toBeNull();
    else expect(within(screen.getByTestId('connect-action')).getByText(button)).toBeTruthy();
    expect(screen.getByText(/You can still request a manual withdrawal/)).toBeTruthy();
  });

  it('an active account lists what is enabled and opens its dashboard link', async () => {
    // The two flags are read apart from the status, so an enabled account can still show its
    // payouts as disabled.
    await showWith({ available: true, status: 'enabled', payouts_enabled: false, charges_enabled: true });
    expect(within(screen.getByTestId('payout-capability-payouts')).getByText('Disabled')).toBeTruthy();
    expect(within(screen.getByTestId('payout-capability-charges')).getByText('Enabled')).toBeTruthy();
    fireEvent.press(screen.getByTestId('connect-action'));
    // The login-link request is still unanswered here, which is the one moment the button's busy
    // state can be seen.
    expect(screen.getByTestId('connect-action').props.accessibilityState?.busy).toBe(true);
    await act(async () => {
      await api.last('restaurant/connect/login-link').respond({ data: { url: 'https://dash.example/x' } });
    });
    expect(Linking.openURL).toHaveBeenCalledWith('https://dash.example/x');
    expect(screen.getByTestId('connect-action').props.accessibilityState?.busy).toBe(false);
  });
});
