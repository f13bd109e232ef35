import { randomBytes } from 'node:crypto';

import { MemoryPhoneAuth } from '../../src/platform/phone_auth';
import type { RestaurantUserJson } from '../fixtures';
import type { ApiReply, ApiRequest } from '../router';
import { SEED_PASSWORD, SEED_PHONE_OTP } from '../seed';
import type { StandInContext } from '../server';
import { orderStateOf, startSeededOrders } from './orders';

/** The accounts of one stand-in beyond what the fixtures hold. */
interface AccountState {
  /** Passwords by user id. */
  passwords: Map<number, string>;
  /** Users registered during the run. */
  registered: RestaurantUserJson[];
  /**
   * Ids rather than removed records: the fixture users stay in their own list and are filtered out
   * on reading.
   */
  deleted: Set<number>;
  /** The last code sent to each number. */
  codes: Map<string, string>;
  /** Every code sent, in order, for tests. */
  sent: { phone: string; code: string }[];
  /**
   * Only counts up, so the id of a deleted account is not given out again before a reset.
   */
  nextUserId: number;
  avatars: number;
}

const states = new WeakMap<StandInContext, AccountState>();

/**
 * Seeds on first use, so the functions exported here also work before a route has been called.
 */
function stateOf(context: StandInContext): AccountState {
  let state = states.get(context);
  if (!state) {
    state = seed(context);
    states.set(context, state);
  }
  return state;
}

/**
 * Each fixture user starts with the same seeded password. The next id follows the highest one in
 * use: with users 1, 2 and 7 it is 8. At least one fixture user is needed, as the maximum of an
 * empty list is no usable id.
 */
function seed(context: StandInContext): AccountState {
  const users = orderStateOf(context).fixtures.users;
  return {
    passwords: new Map(users.map((u) => [u.id, SEED_PASSWORD])),
    registered: [],
    deleted: new Set(),
    codes: new Map(),
    sent: [],
    nextUserId: Math.max(...users.map((u) => u.id)) + 1,
    avatars: 0,
  };
}

/**
 * Every account of the stand-in: the fixtures' users (shared with the other endpoint families, so a saved
 * store shows in the user) and those registered since the last reset, less the deleted ones.
 */
export function accountsOf(context: StandInContext): RestaurantUserJson[] {
  const state = stateOf(context);
  // The array is new on each call but the records are the originals, so a change to a found user
  // lasts.
  return [...orderStateOf(context).fixtures.users, ...state.registered].filter(
    (u) => !state.deleted.has(u.id),
  );
}

/** The signed-in user's record, or null. */
export function signedInUser(context: StandInContext, req: ApiRequest): RestaurantUserJson | null {
  // A token may still name an account that has been deleted; the lookup then finds nobody and the
  // request counts as signed out.
  const id = context.userOf(req);
  return id === null ? null : (accountsOf(context).find((u) => u.id === id) ?? null);
}

/** Replaces an account's password; the password reset sets it. */
export function setAccountPassword(context: StandInContext, userId: number, password: string): void {
  stateOf(context).passwords.set(userId, password);
}

/**
 * Gives undefined for a field that was not sent and "" for one sent empty, a difference the
 * profile save relies on. If a name is repeated, the first value counts.
 */
function field(req: ApiRequest, name: string): string | undefined {
  return req.body.fields.find(([key]) => key === name)?.[1];
}

/**
 * The message shows underscores as spaces while the error keeps the field's own name: id_token
 * gives "The id token field is required." under the key id_token.
 */
function required(name: string): ApiReply {
  const message = `The ${name.replace(/_/g, ' ')} field is required.`;
  return { status: 422, body: { message, errors: { [name]: [message] } } };
}

function invalid(name: string, message: string): ApiReply {
  return { status: 422, body: { message, errors: { [name]: [message] } } };
}

/**
 * Earlier tokens of the user are left in place, so one account can be signed in on several
 * devices. The random part makes each token differ even for the same user.
 */
function newSession(
  context: StandInContext,
  user: RestaurantUserJson,
  status: number,
  message: string,
): ApiReply {
  const token = `stand-in-${user.id}-${randomBytes(12).toString('hex')}`;
  context.tokens.set(token, user.id);
  startSeededOrders(context, user.id);
  return { status, body: { status: true, message, token, user } };
}

/**
 * The given fields are spread last so that they replace the nulls. The record returned is the one
 * kept in the list, not a copy.
 */
function newUser(state: AccountState, fields: Partial<RestaurantUserJson>): RestaurantUserJson {
  const user: RestaurantUserJson = {
    id: state.nextUserId++,
    name: null,
    avatar: null,
    email: null,
    phone: null,
    role: 'restaurant',
    bank_account_name: null,
    bank_account_number: null,
    bank_name: null,
    bank_extra: null,
    restaurant: null,
    ...fields,
  };
  state.registered.push(user);
  return user;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Sign-in, registration, phone codes, the signed-in user, the profile save and account deletion. The seeded
 * credentials are in `../seed.ts`; phone codes sent by the stand-in are listed at GET /__control/phone-codes.
 */
export function authRoutes(context: StandInContext): void {
  context.onReset(() => {
    states.set(context, seed(context));
  });
  const { router } = context;

  router.post('restaurant/login', (req) => {
    const email = field(req, 'email') ?? '';
    const password = field(req, 'password') ?? '';
    if (email === '') return required('email');
    if (password === '') return required('password');
    const state = stateOf(context);
    // Letter case is ignored, as it is in the duplicate check on registration; the two must agree,
    // or one address could belong to two accounts. Users without an email never match, since an
    // empty one was refused above.
    const user = accountsOf(context).find((u) => u.email?.toLowerCase() === email.toLowerCase());
    // An unknown email and a wrong password get the same answer. An account registered by phone
    // has no password entry, so no password sent matches it.
    if (!user || state.passwords.get(user.id) !== password) {
      return { status: 401, body: { status: false, message: 'Invalid Credentials' } };
    }
    return newSession(context, user, 200, 'Login successful');
  });

  router.post('restaurant/register', (req) => {
    const name = field(req, 'name') ?? '';
    const email = field(req, 'email') ?? '';
    const password = field(req, 'password') ?? '';
    if (name === '') return required('name');
    if (email === '') return required('email');
    if (!EMAIL.test(email)) return invalid('email', 'The email field must be a valid email address.');
    if (password.length < 8) return invalid('password', 'The password field must be at least 8 characters.');
    // Looks only at accounts still present, so the email of a deleted account can be registered
    // again.
    if (accountsOf(context).some((u) => u.email?.toLowerCase() === email.toLowerCase())) {
      return invalid('email', 'The email has already been taken.');
    }
    const state = stateOf(context);
    const user = newUser(state, { name, email });
    state.passwords.set(user.id, password);
    return newSession(context, user, 201, 'Registration successful');
  });

  router.post('send-phone-otp', (req) => {
    const phone = field(req, 'phone') ?? '';
    // A plus sign followed by 6 to 15 digits, with no spaces or dashes. The number is stored
    // exactly as sent, so the later sign-in has to send the same text.
    if (!/^\+\d{6,15}$/.test(phone)) return invalid('phone', 'The phone field must be a valid phone number.');
    const state = stateOf(context);
    state.codes.set(phone, SEED_PHONE_OTP);
    state.sent.push({ phone, code: SEED_PHONE_OTP });
    context.announce(`Sign-in code for ${phone}: ${SEED_PHONE_OTP}`);
    return { status: 200, body: { status: true, message: 'OTP sent successfully' } };
  });

  /** The proof of a phone sign-in: the backend's own code, or the authentication service's ID token. */
  const checkProof = (req: ApiRequest): { phone: string } | { reply: ApiReply } => {
    // The phone is required first because both kinds of proof are checked against it. If a code
    // and an ID token are both sent, the code alone decides.
    const phone = field(req, 'phone') ?? '';
    if (phone === '') return { reply: required('phone') };
    const otp = field(req, 'otp');
    const idToken = field(req, 'id_token');
    if (otp !== undefined) {
      // A number that was never sent a code has no entry, and undefined differs from whatever was
      // typed, so it is refused like a wrong code.
      if (stateOf(context).codes.get(phone) !== otp) {
        return { reply: invalid('otp', 'The code is invalid or has expired.') };
      }
      return { phone };
    }
    if (idToken !== undefined) {
      // The expected token is worked out from the phone, so a token made for one number does not
      // pass for another.
      if (idToken !== MemoryPhoneAuth.idTokenFor(phone)) {
        return { reply: invalid('id_token', 'The ID token could not be verified.') };
      }
      return { phone };
    }
    return { reply: required('otp') };
  };

  router.post('restaurant/login-by-phone', (req) => {
    const proof = checkProof(req);
    if ('reply' in proof) return proof.reply;
    // Compared as exact text, with no normalising of the number.
    const user = accountsOf(context).find((u) => u.phone === proof.phone);
    if (!user) return { status: 401, body: { status: false, message: 'Invalid Credentials' } };
    return newSession(context, user, 200, 'Login successful');
  });

  router.post('restaurant/register-by-phone', (req) => {
    const proof = checkProof(req);
    if ('reply' in proof) return proof.reply;
    // Runs after the proof, so only someone who has proved the number learns that it is taken.
    if (accountsOf(context).some((u) => u.phone === proof.phone)) {
      return invalid('phone', 'The phone has already been taken.');
    }
    const user = newUser(stateOf(context), { phone: proof.phone });
    return newSession(context, user, 201, 'Registration successful');
  });

  router.get('restaurant/user', (req) => {
    const user = signedInUser(context, req);
    if (!user) return context.unauthenticated();
    return { status: 200, body: { status: true, user } };
  });

  router.post('restaurant/user/update', (req) => {
    const user = signedInUser(context, req);
    if (!user) return context.unauthenticated();
    // Only these fields can be changed by the form; others that are sent, such as role or phone,
    // are ignored.
    const keys = [
      'bank_name',
      'bank_extra',
      'bank_account_name',
      'bank_account_number',
      'name',
      'email',
    ] as const;
    const email = field(req, 'email');
    // An empty email passes, because it clears the address instead of setting one.
    if (email !== undefined && email !== '' && !EMAIL.test(email)) {
      return invalid('email', 'The email field must be a valid email address.');
    }
    for (const key of keys) {
      const value = field(req, key);
      // A field left out keeps its value, and one sent empty becomes null: sending only bank_name=
      // clears the bank name and touches nothing else.
      if (value !== undefined) user[key] = value === '' ? null : value;
    }
    if (req.body.files.some((f) => f.field === 'avatar')) {
      // The counter rises before it is used and is shared by all users, so each upload gives a new
      // path: avatars/5-1.png, then avatars/5-2.png for user 5.
      user.avatar = `avatars/${user.id}-${++stateOf(context).avatars}.png`;
    }
    return { status: 200, body: { status: true, message: 'Profile updated successfully', data: user } };
  });

  router.post('restaurant/user/delete', (req) => {
    const user = signedInUser(context, req);
    if (!user) return context.unauthenticated();
    if (field(req, 'confirmation') !== 'DELETE') {
      return invalid('confirmation', 'Type DELETE to confirm.');
    }
    stateOf(context).deleted.add(user.id);
    // Ends the account's sessions on all devices, not just the one that asked.
    for (const [token, id] of [...context.tokens]) if (id === user.id) context.tokens.delete(token);
    return { status: 200, body: { status: true, message: 'Account deleted successfully' } };
  });

  // Reads the state at each request, so after a reset the list starts empty again.
  context.control.get('phone-codes', () => ({ status: 200, body: stateOf(context).sent }));
}
