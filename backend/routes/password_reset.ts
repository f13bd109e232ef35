/*
 * Resets a forgotten password in three requests that must come in order: send a code, verify it,
 * then set the new password with the same code. The steps share one live code for each address,
 * kept per context, and the verified mark on it links the second step to the third. A code ends
 * when it expires, when a newer one replaces it, or when it has set a password.
 */
import { randomInt } from 'node:crypto';

import type { ApiReply, ApiRequest } from '../router';
import type { StandInContext } from '../server';
import { accountsOf, setAccountPassword } from './auth';

/** How long a reset code stays valid. */
const CODE_LIFETIME_MS = 10 * 60 * 1000;

interface ResetCode {
  code: string;
  userId: number;
  expiresAt: number;
  verified: boolean;
}

interface ResetState {
  /** The live code of each address (lower case); a new code voids the one before. */
  codes: Map<string, ResetCode>;
  /** Every code sent, in order, for tests. */
  sent: { email: string; code: string }[];
}

const states = new WeakMap<StandInContext, ResetState>();

function stateOf(context: StandInContext): ResetState {
  let state = states.get(context);
  if (!state) {
    state = { codes: new Map(), sent: [] };
    states.set(context, state);
  }
  return state;
}

/** Every reset code sent since the last reset of the stand-in, the newest last. */
export function sentResetCodes(context: StandInContext): readonly { email: string; code: string }[] {
  return stateOf(context).sent;
}

function field(req: ApiRequest, name: string): string {
  // The first field of that name wins. A missing field and an empty one both give an empty string,
  // so the handlers need only one check for "required".
  return req.body.fields.find(([key]) => key === name)?.[1] ?? '';
}

function invalid(name: string, message: string): ApiReply {
  return { status: 422, body: { message, errors: { [name]: [message] } } };
}

function required(name: string): ApiReply {
  return invalid(name, `The ${name.replace(/_/g, ' ')} field is required.`);
}

/** The live, unexpired code of an address, or null. */
function liveCode(context: StandInContext, email: string): ResetCode | null {
  const state = stateOf(context);
  const key = email.toLowerCase();
  const entry = state.codes.get(key);
  if (!entry) return null;
  // A code still counts in the exact millisecond it expires. Expired entries are removed here,
  // when they are looked up, not by a timer.
  if (entry.expiresAt < Date.now()) {
    state.codes.delete(key);
    return null;
  }
  return entry;
}

/**
 * The password reset by e-mail: a six-digit code sent to the address, its verification, and the new
 * password. Codes sent are listed at GET /__control/reset-codes as `{ email, code }`.
 */
export function passwordResetRoutes(context: StandInContext): void {
  // A reset swaps in a new state object instead of emptying the old one. Handlers must therefore
  // call stateOf on each request; a state captured at registration would go stale.
  context.onReset(() => {
    states.set(context, { codes: new Map(), sent: [] });
  });
  const { router } = context;

  router.post('restaurant/forgot-password/send-otp', (req) => {
    const email = field(req, 'email');
    if (email === '') return required('email');
    const user = accountsOf(context).find((u) => u.email?.toLowerCase() === email.toLowerCase());
    if (!user) return invalid('email', 'The selected email is invalid.');
    // The upper bound is exclusive, so the number runs from 0 to 999999. Padding keeps six digits:
    // 42 becomes "000042". It stays text because the later comparison is between strings.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const state = stateOf(context);
    // The account is fixed here by its id, and the later steps take it from this entry. Asking
    // again replaces the entry, which also drops an earlier verification.
    state.codes.set(email.toLowerCase(), {
      code,
      userId: user.id,
      expiresAt: Date.now() + CODE_LIFETIME_MS,
      verified: false,
    });
    state.sent.push({ email, code });
    context.announce(`Password reset code for ${email}: ${code}`);
    return { status: 200, body: { status: true, message: 'We have emailed you a password reset code.' } };
  });

  router.post('restaurant/forgot-password/verify-otp', (req) => {
    const email = field(req, 'email');
    const otp = field(req, 'otp');
    if (email === '') return required('email');
    if (otp === '') return required('otp');
    const entry = liveCode(context, email);
    if (!entry || entry.code !== otp) return invalid('otp', 'The code is invalid or has expired.');
    entry.verified = true;
    return { status: 200, body: { status: true, message: 'Code verified.' } };
  });

  router.post('restaurant/forgot-password/reset', (req) => {
    const email = field(req, 'email');
    const otp = field(req, 'otp');
    const password = field(req, 'password');
    if (email === '') return required('email');
    if (otp === '') return required('otp');
    if (password === '') return required('password');
    const entry = liveCode(context, email);
    // A matching code is not enough: it must have passed verify-otp first. This check comes before
    // the password rules, so a bad code is reported ahead of a bad password.
    if (!entry || !entry.verified || entry.code !== otp) {
      return invalid('otp', 'The code is invalid or has expired.');
    }
    // The two password checks leave the entry in place, so after a too short or mismatched
    // password the same code can be sent again until it expires.
    if (password.length < 8) {
      return invalid('password', 'The password field must be at least 8 characters.');
    }
    if (field(req, 'password_confirmation') !== password) {
      return invalid('password', 'The password field confirmation does not match.');
    }
    setAccountPassword(context, entry.userId, password);
    // Removed only once the password is set, which makes a code good for one reset.
    stateOf(context).codes.delete(email.toLowerCase());
    return { status: 200, body: { status: true, message: 'Your password has been reset.' } };
  });

  context.control.get('reset-codes', () => ({ status: 200, body: stateOf(context).sent }));
}
