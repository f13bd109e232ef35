/*
 * Drives the payout account routes of a running StandIn over HTTP and reads the status replies
 * with the app's own ConnectStatus and payoutStateOf, so a reply the app would misread fails here.
 * One server runs for the whole file and is reset before each test, which keeps a state moved in
 * one test from reaching the next.
 */
import { ConnectStatus } from '../../src/data/model/connect_status';
import {
  isOpenablePayoutLink,
  payoutStateOf,
} from '../../src/views/screens/connect/connect_payouts_controller';
import { CONNECT_LINK_HOST } from '../fixtures/connect';
import { withNodeFetch } from '../../test/real_fetch';
import { StandIn } from '../server';

withNodeFetch();

let standIn: StandIn;
let base: string;

beforeAll(async () => {
  standIn = new StandIn();
  base = await standIn.start();
});

afterAll(() => standIn.stop());

beforeEach(() => standIn.reset());

/**
 * Signs a user in by writing the token straight into the server's token map, so no login request
 * is made. The same id gives the same token again.
 */
function tokenOf(userId: number): string {
  const token = `connect-test-${userId}`;
  standIn.context.tokens.set(token, userId);
  return token;
}

/**
 * Takes the whole path, since the control routes lie outside /api. Without json, neither a body
 * nor a Content-Type is sent. The reply must hold JSON, as an empty body would make the parse
 * reject.
 */
async function send(method: string, path: string, token?: string, json?: unknown) {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  if (json !== undefined) headers['Content-Type'] = 'application/json';
  const reply = await fetch(`${base}${path}`, {
    method,
    headers,
    body: json === undefined ? undefined : JSON.stringify(json),
  });
  return { status: reply.status, body: (await reply.json()) as any };
}

/**
 * The state comes back under the app's name for it, so the server's 'not_started' reads as
 * 'notConnected' here.
 */
const status = async (token: string) => {
  const reply = await send('GET', '/api/restaurant/connect/status', token);
  expect(reply.status).toBe(200);
  return payoutStateOf(ConnectStatus.fromJson(reply.body.data));
};

describe('the stand-in payout account', () => {
  it('starts each seeded owner in a state the app reads as that state', async () => {
    expect(await status(tokenOf(1))).toBe('notConnected');
    expect(await status(tokenOf(2))).toBe('pending');
    expect(await status(tokenOf(3))).toBe('restricted');
    expect(await status(tokenOf(4))).toBe('unavailable');
  });

  it('hands out an https setup link on a host never fetched, and moves the account to pending', async () => {
    const token = tokenOf(1);
    const reply = await send('POST', '/api/restaurant/connect/onboarding-link', token);
    expect(reply.status).toBe(200);
    const url: string = reply.body.data.url;
    expect(isOpenablePayoutLink(url)).toBe(true);
    expect(new URL(url).hostname).toBe(CONNECT_LINK_HOST);
    expect(await status(token)).toBe('pending');
    const refused = await send('GET', '/api/restaurant/connect/login-link', token);
    expect(refused.status).toBe(400);
  });

  it('gives the dashboard link only to an account that is set up, and a state set by a test', async () => {
    const token = tokenOf(1);
    const set = await send('POST', '/__control/connect', undefined, { userId: 1, state: 'enabled' });
    expect(set.status).toBe(200);
    expect(await status(token)).toBe('enabled');
    const reply = await send('GET', '/api/restaurant/connect/login-link', token);
    expect(reply.status).toBe(200);
    // The dots of the host are escaped so that each matches a literal dot and not just any
    // character.
    expect(reply.body.data.url).toMatch(
      new RegExp(`^https://${CONNECT_LINK_HOST.replace(/\./g, '\\.')}/dashboard/`),
    );
    // The two kinds of link exclude each other: once the account is enabled, the setup link is
    // refused.
    expect((await send('POST', '/api/restaurant/connect/onboarding-link', token)).status).toBe(400);
  });

  it('refuses a request without a token', async () => {
    const reply = await send('GET', '/api/restaurant/connect/status');
    expect(reply).toEqual({ status: 401, body: { message: 'Unauthenticated.' } });
  });
});
