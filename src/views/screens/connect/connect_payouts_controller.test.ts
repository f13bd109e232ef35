/*
 * Drives the payouts controller and its link helpers with a fake backend and a stubbed Linking. A
 * test starts a controller call without awaiting it, answers the request through the fake api, and
 * then awaits the call, since a call that sent a request cannot end before its reply. What came of
 * it is read from opened, from messages() and from the controller's flags. The stubs are set up
 * afresh for each test, so one that changes a Linking answer does not affect the next.
 */
import { Linking } from 'react-native';

import { connectStatusOf, CONNECT_STATES } from '../../../../backend/fixtures/connect';
import { flush, installFakeApi, type FakeApi } from '../../../../test/fake_api';
import { ConnectStatus } from '../../../data/model/connect_status';
import { clearDebugLog, debugLines } from '../../../platform/testing';
import { Utils } from '../../../utils/utils';
import {
  ConnectPayoutsController,
  isOpenablePayoutLink,
  payoutStateOf,
  withoutLinks,
} from './connect_payouts_controller';

const LINK = 'https://connect.stand-in.invalid/setup/abc123';
let api: FakeApi;
let opened: string[];
let snackbar: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  api = installFakeApi();
  opened = [];
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  // Records a link when it is really handed to the platform, so an empty list means nothing was
  // opened.
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url: string) => {
    opened.push(url);
  });
  snackbar = jest.spyOn(Utils, 'snackbar').mockImplementation(() => {});
  clearDebugLog();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The snackbar's second argument is the message; the first is the title.
 */
const messages = () => snackbar.mock.calls.map((call) => call[1] as string);

describe('payout states', () => {
  // A false available wins over the status, even 'enabled'. With it true, a missing status and one
  // the switch does not know, such as 'active', both end in its default.
  it.each([
    [undefined, 'unavailable'],
    [{ available: false, status: 'enabled' }, 'unavailable'],
    [{ available: true }, 'notConnected'],
    [{ available: true, status: 'not_started' }, 'notConnected'],
    [{ available: true, status: 'active' }, 'notConnected'],
    [{ available: true, status: 'enabled' }, 'enabled'],
    [{ available: true, status: 'pending' }, 'pending'],
    [{ available: true, status: 'restricted' }, 'restricted'],
  ])('%j shows the %s state', (json, state) => {
    expect(payoutStateOf(json === undefined ? undefined : ConnectStatus.fromJson(json))).toBe(state);
  });

  it("reads each of the stand-in's states as that state", () => {
    // Only 'not_started' changes its name on the way: it has no case of its own and falls to the
    // default.
    const expected = {
      unavailable: 'unavailable',
      not_started: 'notConnected',
      pending: 'pending',
      restricted: 'restricted',
      enabled: 'enabled',
    } as const;
    for (const state of CONNECT_STATES) {
      expect(payoutStateOf(ConnectStatus.fromJson(connectStatusOf(state)))).toBe(expected[state]);
    }
  });
});

describe('link checks', () => {
  it.each([
    [LINK, true],
    ['HTTPS://Connect.Example.com:8443/a?b=c#d', true],
    ['https://example.com', true],
    ['http://connect.example.com/setup', false],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///data/data/app/secret', false],
    ['/relative/setup', false],
    ['https:/example.com', false],
    ['https://', false],
    ['https://exa mple.com/', false],
    [' https://example.com', false],
    ['https://user@evil.example/', false],
    ['', false],
  ])('%j may be opened: %s', (url, ok) => {
    expect(isOpenablePayoutLink(url)).toBe(ok);
  });

  it('refuses a link of another scheme with the failure message, opening nothing', async () => {
    const controller = new ConnectPayoutsController();
    const run = controller.startOnboarding();
    await api
      .last('restaurant/connect/onboarding-link')
      .respond({ data: { url: 'http://insecure.example/x' } });
    await run;
    expect(opened).toEqual([]);
    // The address check comes before the platform is asked. The message is the cannot-open one,
    // not the setup failure, because the reply did hold a url text.
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
    expect(messages()).toEqual(['Could not open the Stripe link.']);
    expect(controller.isOpeningLink).toBe(false);
  });

  it('opens an https link, and reports one the platform cannot open', async () => {
    const controller = new ConnectPayoutsController();
    let run = controller.openDashboard();
    await api.last('restaurant/connect/login-link').respond({ data: { url: LINK } });
    await run;
    expect(opened).toEqual([LINK]);
    expect(messages()).toEqual([]);

    jest.mocked(Linking.canOpenURL).mockResolvedValue(false);
    run = controller.openDashboard();
    await api.last('restaurant/connect/login-link').respond({ data: { url: LINK } });
    await run;
    expect(opened).toEqual([LINK]);
    expect(messages()).toEqual(['Could not open the Stripe link.']);
  });
});

describe('link requests', () => {
  it('sends one onboarding request for two quick taps and keeps the flag up until the link has opened', async () => {
    let finishOpen: () => void = () => {};
    // openURL now stays pending until finishOpen is called, which holds the controller between the
    // reply and the opened link.
    jest.mocked(Linking.openURL).mockImplementation(() => new Promise<void>((done) => (finishOpen = done)));
    const controller = new ConnectPayoutsController();
    const first = controller.startOnboarding();
    // The first call raises isOpeningLink before its first await, so this one returns at the guard
    // and can be awaited with no reply given.
    const second = controller.startOnboarding();
    await second;
    expect(api.calls.filter((c) => c.path === 'restaurant/connect/onboarding-link')).toHaveLength(1);
    expect(api.last('restaurant/connect/onboarding-link').body).toEqual({});
    await api.last('restaurant/connect/onboarding-link').respond({ data: { url: LINK } });
    expect(controller.isOpeningLink).toBe(true);
    // Must come before the await of first, which would otherwise wait for good.
    finishOpen();
    await first;
    expect(controller.isOpeningLink).toBe(false);
  });

  // Both bodies come with status 200 and get past the error check, but linkOf finds no url text,
  // so the failure message passed in by startOnboarding is shown.
  it.each([
    ['no data', { status: true }, 200, 'Something went wrong starting Stripe setup. Please try again.'],
    [
      'a url that is no text',
      { data: { url: 42 } },
      200,
      'Something went wrong starting Stripe setup. Please try again.',
    ],
  ])('a reply with %s shows the start message', async (_name, body, status, message) => {
    const controller = new ConnectPayoutsController();
    const run = controller.startOnboarding();
    await api.last('restaurant/connect/onboarding-link').respond(body, status);
    await run;
    expect(messages()).toEqual([message]);
    expect(controller.isOpeningLink).toBe(false);
  });

  it('a refused or failed link request shows only the report and clears the flag', async () => {
    const controller = new ConnectPayoutsController();
    let run = controller.openDashboard();
    // handleApiError takes both the 400 and the failed request, and openLink returns early without
    // a message of its own. Its finally still lowers the flag, which is what lets the second
    // openDashboard run.
    await api
      .last('restaurant/connect/login-link')
      .respond({ message: 'Finish the payouts setup first.' }, 400);
    await run;
    run = controller.openDashboard();
    await api.last('restaurant/connect/login-link').fail();
    await run;
    expect(messages()).toEqual([]);
    expect(opened).toEqual([]);
    expect(controller.isOpeningLink).toBe(false);
  });

  it('writes one debug line per request, with no link in it', async () => {
    const controller = new ConnectPayoutsController();
    const run = controller.startOnboarding();
    await api
      .last('restaurant/connect/onboarding-link')
      .respond({ status: true, data: { url: LINK, expires_at: 1 } });
    await run;
    const failed = controller.getStatus();
    await api.last('restaurant/connect/status').fail('Network request failed');
    await failed;
    const lines = debugLines.filter((line) => line.startsWith('[ConnectPayouts]'));
    // The url is replaced while expires_at stays readable, and a failed request is logged as a
    // reply with a null status and no data.
    expect(lines).toEqual([
      '[ConnectPayouts] connect/onboarding-link -> status=200 statusMessage=OK data={"status":true,"data":{"url":"[link]","expires_at":1}}',
      '[ConnectPayouts] connect/status -> status=null statusMessage=Network request failed data=null',
    ]);
    expect(debugLines.join('\n')).not.toContain('stand-in.invalid');
  });

  it('takes every link out of a logged body, wherever it stands', () => {
    expect(
      withoutLinks({
        data: { url: null, login: 'https://a.example/x', list: ['intent://y', 'plain'] },
        n: 1,
      }),
    ).toEqual({ data: { url: null, login: '[link]', list: ['[link]', 'plain'] }, n: 1 });
  });
});

describe('status loads', () => {
  it('keeps the last status when a later reply lacks its data, and says so', async () => {
    const controller = new ConnectPayoutsController();
    expect(controller.isLoading).toBe(true);
    let run = controller.getStatus();
    await api.last('restaurant/connect/status').respond({ data: { available: true, status: 'pending' } });
    await run;
    expect(controller.isLoading).toBe(false);
    expect(controller.state).toBe('pending');

    run = controller.getStatus();
    expect(controller.isLoading).toBe(true);
    // With no data object in the reply, connectStatus is not touched, so 'pending' stays.
    await api.last('restaurant/connect/status').respond({ status: true });
    await run;
    expect(controller.state).toBe('pending');
    expect(messages()).toEqual(['Could not load payout status. Please try again.']);
    expect(controller.isLoading).toBe(false);
  });

  it('a status with values of the wrong type ends the load with the failure message', async () => {
    const controller = new ConnectPayoutsController();
    const run = controller.getStatus();
    // The text 'yes' makes ConnectStatus.fromJson throw inside getStatus. The assignment is not
    // reached, the catch reports, and the finally ends the loading.
    await api.last('restaurant/connect/status').respond({ data: { available: 'yes' } });
    await run;
    await flush();
    expect(controller.connectStatus).toBeUndefined();
    expect(controller.isLoading).toBe(false);
    expect(messages()).toEqual(['Could not load payout status. Please try again.']);
  });
});
