/*
 * Holds a payout state per user id for each server context and answers status, setup and dashboard
 * requests from it. A handler first finds the user, then reads the state through stateOf; the
 * setup request and the control route are the ones that change it. Links get a random ending and
 * are logged as they are made, and a reset replaces states and log together.
 */
import { randomBytes } from 'node:crypto';

import {
  CONNECT_LINK_HOST,
  CONNECT_STATES,
  connectSeedStates,
  connectStatusOf,
  type ConnectState,
} from '../fixtures/connect';
import type { StandInContext } from '../server';

interface ConnectAccounts {
  states: Map<number, ConnectState>;
  /** Every link handed out, in order, for tests. */
  links: { userId: number; kind: 'onboarding' | 'login'; url: string }[];
}

/**
 * Keyed weakly by context, so each server has its own accounts and they can be collected along
 * with it.
 */
const accounts = new WeakMap<StandInContext, ConnectAccounts>();

/**
 * Object.entries gives the ids as text, so they are turned back into numbers; a lookup of 1 would
 * not find the key "1".
 */
function seed(): ConnectAccounts {
  return {
    states: new Map(Object.entries(connectSeedStates()).map(([id, s]) => [Number(id), s])),
    links: [],
  };
}

/**
 * Seeds on first use, so a request works before any reset has run. Callers get the stored object
 * itself, and what they write to it stays until the next reset.
 */
function accountsOf(context: StandInContext): ConnectAccounts {
  let state = accounts.get(context);
  if (!state) {
    state = seed();
    accounts.set(context, state);
  }
  return state;
}

/**
 * A user without an entry counts as 'not_started', so a new user needs no seeding.
 */
function stateOf(context: StandInContext, userId: number): ConnectState {
  return accountsOf(context).states.get(userId) ?? 'not_started';
}

/**
 * Nine random bytes give 18 hex digits, so two requests get different links. Each call also adds
 * to the log, so handlers call it only once the request has passed its checks.
 */
function newLink(context: StandInContext, userId: number, kind: 'onboarding' | 'login'): string {
  const path = kind === 'onboarding' ? 'setup' : 'dashboard';
  const url = `https://${CONNECT_LINK_HOST}/${path}/${randomBytes(9).toString('hex')}`;
  accountsOf(context).links.push({ userId, kind, url });
  return url;
}

/**
 * The store's payout account at the outside payment service: its status and the one-time links to its setup
 * and its dashboard. Starting the setup moves an account that was not set up to "pending"; the dashboard link
 * exists only for an account that is set up. Tests set an account's state with POST /__control/connect.
 */
export function connectRoutes(context: StandInContext): void {
  context.onReset(() => {
    accounts.set(context, seed());
  });
  const { router } = context;

  router.get('restaurant/connect/status', (req) => {
    const userId = context.userOf(req);
    if (userId === null) return context.unauthenticated();
    return { status: 200, body: { status: true, data: connectStatusOf(stateOf(context, userId)) } };
  });

  router.post('restaurant/connect/onboarding-link', (req) => {
    const userId = context.userOf(req);
    if (userId === null) return context.unauthenticated();
    const state = stateOf(context, userId);
    if (state === 'unavailable') {
      return { status: 400, body: { status: false, message: 'Payouts setup is not available.' } };
    }
    if (state === 'enabled') {
      return { status: 400, body: { status: false, message: 'Payouts are already set up.' } };
    }
    // Only 'not_started' moves on. A second request finds 'pending', leaves it and just gets
    // another link.
    if (state === 'not_started') accountsOf(context).states.set(userId, 'pending');
    return { status: 200, body: { status: true, data: { url: newLink(context, userId, 'onboarding') } } };
  });

  router.get('restaurant/connect/login-link', (req) => {
    const userId = context.userOf(req);
    if (userId === null) return context.unauthenticated();
    if (stateOf(context, userId) !== 'enabled') {
      return { status: 400, body: { status: false, message: 'Finish the payouts setup first.' } };
    }
    return { status: 200, body: { status: true, data: { url: newLink(context, userId, 'login') } } };
  });

  /** Body: { userId, state }. */
  context.control.post('connect', (req) => {
    const body = req.body.json as { userId?: unknown; state?: unknown } | undefined;
    const userId = body?.userId;
    const state = body?.state;
    // The state is checked against the known list before it is stored, which makes the casts below
    // hold. A userId sent as text, such as "1", gets a 422.
    if (typeof userId !== 'number' || !CONNECT_STATES.includes(state as ConnectState)) {
      return { status: 422, body: { message: `userId and one of ${CONNECT_STATES.join(', ')} are needed` } };
    }
    accountsOf(context).states.set(userId, state as ConnectState);
    return { status: 200, body: connectStatusOf(state as ConnectState) };
  });
  context.control.get('connect-links', () => ({ status: 200, body: accountsOf(context).links }));
}
