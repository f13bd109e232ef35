/*
 * Drives the real AuthController against a test backend and checks three things: the requests it
 * sends, the session it stores and the page it asks for. One backend is started for the whole run
 * and emptied before each test, while navigation is replaced by spies so that no page opens. Tests
 * obtain their controller from `started`, which fills the device storage first and then waits for
 * the start-up load to end. Failures are produced by planting a fault for a path before the call
 * that will hit it, and the outcome is read from the request log, the snackbars and the
 * controller's observables.
 */
import { createFixtures } from '../../../../backend/fixtures';
import { SEED_ACCOUNTS, SEED_PASSWORD, SEED_TOKENS } from '../../../../backend/seed';
import type { StandIn } from '../../../../backend/server';
import { startStandIn } from '../../../../test/stand_in_fetch';
import { navigator } from '../../../core/navigation';
import { Registry } from '../../../core/registry';
import { LocalFile } from '../../../data/api/local_file';
import { testPlatform } from '../../../platform/testing';
import { Preferences } from '../../../utils/preferences';
import { reportsDelivered } from '../../../utils/utils';
import { snackbarQueue } from '../../widgets/snackbar_queue';
import { AuthController } from './auth_controller';
import { snackbarEntries } from '../../../../test/snackbars';

/**
 * Assigned once in `beforeAll` and shared by all tests, so whatever a test logs or plants here has
 * to be reset before the next one.
 */
let stand: Awaited<ReturnType<typeof startStandIn>>;
let standIn: StandIn;

beforeAll(async () => {
  stand = await startStandIn();
  standIn = stand.standIn;
});

afterAll(() => stand.stop());

/**
 * Renewed before each test, because `restoreAllMocks` afterwards puts the real navigator methods
 * back and leaves the old spies useless.
 */
let nav: {
  offNamed: jest.SpyInstance;
  toNamed: jest.SpyInstance;
  offAllNamed: jest.SpyInstance;
  back: jest.SpyInstance;
};

beforeEach(async () => {
  // Tests count requests and read the first log entry by index, so an entry or planted fault left
  // from the previous test would falsify them.
  standIn.reset();
  // A report the last test raised reaches the queue a frame later: it lands before the queue is emptied, not in
  // this test's snackbars.
  await reportsDelivered();
  snackbarQueue.reset();
  nav = {
    offNamed: jest.spyOn(navigator, 'offNamed').mockImplementation(() => {}),
    toNamed: jest.spyOn(navigator, 'toNamed').mockImplementation(() => {}),
    offAllNamed: jest.spyOn(navigator, 'offAllNamed').mockImplementation(() => {}),
    back: jest.spyOn(navigator, 'back').mockImplementation(() => true),
  };
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Matches the exact path, so "restaurant/user" does not also pick up "restaurant/user/update" or
 * "restaurant/user/delete".
 */
const requests = (path: string) => standIn.context.log.filter((entry) => entry.path === path);

/** Every snackbar shown or waiting, as title and message. */
async function snackbars(): Promise<[string, string][]> {
  return (await snackbarEntries()).map((e) => [e.title, e.message]);
}

/** The app-wide controller, started on a device with the given stored state. */
async function started(stored: { loggedIn?: boolean; token?: string } = {}): Promise<AuthController> {
  // The storage has to be filled before the controller is put in the registry: its start-up reads
  // the flag once, and a value written later would miss that load.
  const platform = testPlatform();
  // Compared with undefined rather than tested for truth, so that an explicit `false` is written
  // as well and differs from a device that never stored the flag.
  if (stored.loggedIn !== undefined)
    platform.preferences.data.set('is_logged_in', JSON.stringify(stored.loggedIn));
  if (stored.token) platform.secure.data.set('token', stored.token);
  const auth = Registry.put(new AuthController(), { permanent: true });
  // The ready flag is set in the `finally` of `getUser`, so this wait also ends when the load
  // fails or nobody is signed in.
  await until(() => auth.isReady.value);
  return auth;
}

/** Lets the requests on their way and what follows their replies run until `condition` holds, however slowly. */
async function until(condition: () => boolean): Promise<void> {
  // At most 100 rounds, so a condition that never comes true ends in a failed expectation below
  // rather than in a hanging test.
  for (let i = 0; i < 100 && !condition(); i++) await stand.settle();
  expect(condition()).toBe(true);
}

function fillEmailForm(auth: AuthController, email: string, password: string): void {
  auth.emailController.setText(email);
  auth.passwordController.setText(password);
}

describe('start-up load', () => {
  it('sends nothing and is ready at once when nobody is signed in', async () => {
    const auth = await started();
    // Looks at the whole log, not one path: without the stored flag `getUser` returns before its
    // request, and nothing else may go out either.
    expect(standIn.context.log).toHaveLength(0);
    expect(auth.user.value).toBeUndefined();
  });

  it('loads the signed-in user and store for a stored sign-in', async () => {
    const auth = await started({ loggedIn: true, token: SEED_TOKENS.approved });
    expect(requests('restaurant/user')).toHaveLength(1);
    expect(auth.user.value?.restaurant?.status).toBe('approved');
  });

  // In each case `getUser` rejects; `init` catches and logs that, so the start-up goes on with no
  // user set.
  it.each([
    ['a user record the reader refuses', { status: 200, body: { user: { id: 'one' } } }],
    ['a reply without a user', { status: 200, body: { message: 'Maintenance' } }],
    ['a body that is no JSON', { status: 502, rawBody: '<html>Bad gateway</html>' }],
  ])('is ready all the same after %s', async (_name, fault) => {
    standIn.addFault({ path: 'restaurant/user', ...fault });
    const auth = await started({ loggedIn: true, token: SEED_TOKENS.approved });
    expect(auth.isReady.value).toBe(true);
    expect(auth.user.value).toBeUndefined();
  });
});

describe('e-mail sign-in', () => {
  it('sends the trimmed fields in order and stores the session', async () => {
    const auth = await started();
    // The padding shows that both fields are trimmed, the password included.
    fillEmailForm(auth, `  ${SEED_ACCOUNTS.email.email} `, ` ${SEED_PASSWORD}  `);
    await auth.login();
    // Fields are compared as a list of pairs, so their order counts as well as their values.
    expect(requests('restaurant/login')[0].fields).toEqual([
      ['email', SEED_ACCOUNTS.email.email],
      ['password', SEED_PASSWORD],
      ['fcm_token', 'web-push-token'],
    ]);
    expect(Preferences.token).not.toBe('');
    expect(testPlatform().secure.data.get('token')).toBe(Preferences.token);
    // `storeSession` waits for the token but not for the user id or the flag, so the flag may
    // still be on its way when `login` resolves.
    await until(() => Preferences.getBool('is_logged_in', false));
    expect(Preferences.getInt()).toBe(1);
    expect(auth.user.value?.id).toBe(1);
    expect(nav.offNamed).toHaveBeenCalledWith('/dashboard');
    expect(auth.isLoading.value).toBe(false);
  });

  it('sends an empty push token when the device has none', async () => {
    // The push token is read at sign-in, not at start-up; with none to be had, `login` still sends
    // the field, as an empty text.
    testPlatform().push.token = null;
    const auth = await started();
    // `login` does not check its fields, so the untouched form goes out with empty texts.
    await auth.login();
    expect(requests('restaurant/login')[0].fields).toEqual([
      ['email', ''],
      ['password', ''],
      ['fcm_token', ''],
    ]);
  });

  it('leaves no password behind after a sign-in', async () => {
    const auth = await started();
    fillEmailForm(auth, SEED_ACCOUNTS.email.email, SEED_PASSWORD);
    await auth.login();
    expect(auth.passwordController.text).toBe('');
    // Only the password fields are emptied when the session is stored; the e-mail address stays as
    // typed.
    expect(auth.emailController.text).toBe(SEED_ACCOUNTS.email.email);
  });

  it('reports a refused sign-in once and stays on the page', async () => {
    const auth = await started();
    fillEmailForm(auth, SEED_ACCOUNTS.email.email, 'wrong');
    await auth.login();
    // Comparing the whole list proves the "once": `login` must return after the shared error
    // handler has reported, without adding a snackbar of its own.
    expect(await snackbars()).toEqual([['Error', 'Invalid Credentials']]);
    expect(nav.offNamed).not.toHaveBeenCalled();
    expect(Preferences.token).toBe('');
    expect(auth.isLoading.value).toBe(false);
  });

  it.each([
    ['its message', { message: 'Account locked' }, 'Account locked'],
    ['no message', {}, 'Something went wrong'],
  ])('shows a 200 reply without a token with %s', async (_name, body, shown) => {
    const auth = await started();
    standIn.addFault({ path: 'restaurant/login', status: 200, body });
    await auth.login();
    expect(await snackbars()).toEqual([['Error', shown]]);
  });

  // `readSession` reads token and user completely before `storeSession` runs, so the usable
  // "fresh-token" must not be kept when the user beside it fails.
  it.each([
    ['a user the reader refuses', { id: 1, name: 5 }],
    ['a user without an id', { name: 'Ayesha' }],
    ['no user', undefined],
  ])('stores nothing when the reply carries %s', async (_name, user) => {
    const auth = await started();
    standIn.addFault({ path: 'restaurant/login', status: 200, body: { token: 'fresh-token', user } });
    await auth.login();
    expect(Preferences.token).toBe('');
    expect(testPlatform().secure.data.has('token')).toBe(false);
    expect(Preferences.getBool('is_logged_in', false)).toBe(false);
    expect(auth.user.value).toBeUndefined();
    expect(nav.offNamed).not.toHaveBeenCalled();
    // Only the title is compared, since the message is the text of whichever read error was thrown
    // and differs between the cases.
    const [[title]] = await snackbars();
    expect(title).toBe('Error');
    expect(auth.isLoading.value).toBe(false);
  });

  it('sends one sign-in for two taps', async () => {
    const auth = await started();
    // The first call sets the busy flag before its first `await`, so the second call, made in the
    // same tick, already sees it and returns.
    await Promise.all([auth.login(), auth.login()]);
    expect(requests('restaurant/login')).toHaveLength(1);
  });
});

describe('registration', () => {
  async function registering(): Promise<{ appWide: AuthController; form: AuthController }> {
    // The untagged instance has to exist first: `register` looks it up in the registry to hand the
    // new user over, and skips that step if it finds none or itself.
    const appWide = await started();
    const form = Registry.put(new AuthController(), { tag: 'register', owner: 'signup' });
    form.nameController.setText(' Nadia ');
    form.emailController.setText('nadia@new.test ');
    form.passwordController.setText('long-enough-1');
    return { appWide, form };
  }

  it('creates the account, hands the user to the app-wide controller and opens the onboarding', async () => {
    const { appWide, form } = await registering();
    await form.register();
    expect(requests('restaurant/register')[0].fields).toEqual([
      ['name', 'Nadia'],
      ['email', 'nadia@new.test'],
      ['password', 'long-enough-1'],
      ['fcm_token', 'web-push-token'],
    ]);
    // Two separate controllers hold the user after one registration: the form's own and the
    // app-wide one.
    expect(appWide.user.value?.email).toBe('nadia@new.test');
    expect(form.user.value?.email).toBe('nadia@new.test');
    expect(nav.toNamed).toHaveBeenCalledWith('/onboarding');
    expect(form.passwordController.text).toBe('');
  });

  it('sends nothing while a field of the shown form fails its rule', async () => {
    const { form } = await registering();
    // Registers a field whose rule always fails, so `register` returns before it sets the busy
    // flag or reads the push token.
    form.formKey.register({ validate: () => false, reset: () => {} });
    await form.register();
    expect(requests('restaurant/register')).toHaveLength(0);
    expect(form.isLoading.value).toBe(false);
  });

  it('takes only 201 as success: a 200 with a token is "Something went wrong"', async () => {
    const { form } = await registering();
    const user = createFixtures().users[4];
    // Token and user are both supplied, so it is the status that decides: `register` compares with
    // 201 exactly and never reaches `readSession`.
    standIn.addFault({ path: 'restaurant/register', status: 200, body: { token: 't', user } });
    await form.register();
    expect(await snackbars()).toEqual([['Error', 'Something went wrong']]);
    expect(Preferences.token).toBe('');
    expect(nav.toNamed).not.toHaveBeenCalled();
  });
});

describe('profile save', () => {
  // The second case names `bankExtra` first and gets `bank_name` first: the order comes from the
  // sequence of `put` calls in `updateUser`, not from the argument. It also shows that an empty
  // text is sent, while a field left out is not.
  it.each([
    [{ name: 'Ayesha K.' }, [['name', 'Ayesha K.']]],
    [
      { bankExtra: '', email: 'a@b.test', bankName: 'Meezan' },
      [
        ['bank_name', 'Meezan'],
        ['bank_extra', ''],
        ['email', 'a@b.test'],
      ],
    ],
  ])('sends only the given fields, in order: %j', async (changes, fields) => {
    const auth = await started({ loggedIn: true, token: SEED_TOKENS.approved });
    expect(await auth.updateUser(changes)).toBe(true);
    const [request] = requests('restaurant/user/update');
    expect(request.fields).toEqual(fields);
    expect(request.files).toEqual([]);
    // The form closes its own page; the controller never closes whatever is on top.
    expect(nav.back).not.toHaveBeenCalled();
    expect(auth.isLoading.value).toBe(false);
    expect(await snackbars()).toEqual([['Success', 'Account information updated successfully']]);
  });

  it('sends the avatar as the file part after the fields', async () => {
    const auth = await started({ loggedIn: true, token: SEED_TOKENS.approved });
    const avatar = LocalFile.fromBlob(new Blob([new Uint8Array([1, 2, 3])]), 'me.png');
    // The avatar is given first on purpose; the part order checked next must still put the text
    // field ahead of the file.
    await auth.updateUser({ avatar, name: 'A' });
    expect(requests('restaurant/user/update')[0].partOrder).toEqual(['name', 'avatar']);
    // The controller takes over the user from the reply, so the avatar is now the backend's path
    // rather than the local "me.png".
    expect(auth.user.value?.avatar).toMatch(/^avatars\//);
  });

  // The 302 carries a user named "Other", which would show up in the name check below if
  // `updateUser` read the body before checking the status.
  it.each([
    ['a 403 with a message', 403, { message: 'Not yours' }, 'Not yours'],
    ['a 302 that carries a user', 302, { data: { name: 'Other' } }, 'Something went wrong'],
  ])(
    '%s is a failure: reported, the busy flag cleared, the user kept',
    async (_name, status, body, shown) => {
      const auth = await started({ loggedIn: true, token: SEED_TOKENS.approved });
      standIn.addFault({ path: 'restaurant/user/update', status, body });
      expect(await auth.updateUser({ name: 'A' })).toBe(false);
      expect(nav.back).not.toHaveBeenCalled();
      expect(auth.isLoading.value).toBe(false);
      expect(auth.user.value?.name).toBe('Ayesha Khan');
      const reports = await snackbars();
      // `updateUser` shows nothing itself when the write is refused, so a second entry here would
      // mean the failure was reported twice.
      expect(reports).toHaveLength(1);
      expect(reports[0][0]).toBe('Error');
      expect(reports[0][1]).toBe(shown);
    },
  );
});

describe('account deletion and sign-out', () => {
  it('signs out on 200 and yields nothing', async () => {
    const auth = await started({ loggedIn: true, token: SEED_TOKENS.approved });
    // Typed in beforehand so that the empty field at the end proves that `logout` clears it.
    auth.passwordController.setText('secret');
    expect(await auth.deleteAccount()).toBeUndefined();
    expect(requests('restaurant/user/delete')[0].fields).toEqual([['confirmation', 'DELETE']]);
    // The fallback is `true` here, so a flag that was merely missing would fail the check; it has
    // to be stored as `false`.
    expect(Preferences.getBool('is_logged_in', true)).toBe(false);
    expect(Preferences.token).toBe('');
    expect(auth.user.value).toBeUndefined();
    expect(auth.isReady.value).toBe(true);
    expect(auth.passwordController.text).toBe('');
  });

  // The cases follow the order in which `deleteAccount` looks for a reason: a non-empty `errors`
  // object, then `message`, then the reason phrase of the reply. An empty `message` counts as
  // none, so a 422 yields "Unprocessable Entity".
  it.each([
    [
      'the first message of the first entry',
      { errors: { confirmation: ['First', 'Second'], x: ['Other'] } },
      'First',
    ],
    ['a message', { message: 'Not allowed' }, 'Not allowed'],
    ['an empty message: the reason phrase', { message: '' }, 'Unprocessable Entity'],
  ])('yields %s when the account stays', async (_name, body, expected) => {
    const auth = await started({ loggedIn: true, token: SEED_TOKENS.approved });
    standIn.addFault({ path: 'restaurant/user/delete', status: 422, body });
    // `undefined` is the sign of a completed deletion, so a refusal must yield a text.
    expect(await auth.deleteAccount()).toBe(expected);
    expect(auth.user.value).toBeDefined();
  });

  it('never yields "deleted" for a refusal without any text', async () => {
    const auth = await started({ loggedIn: true, token: SEED_TOKENS.approved });
    // Spied on without a replacement, so the call would still go through; the spy only records
    // whether it happened.
    jest.spyOn(auth, 'logout');
    standIn.addFault({ path: 'restaurant/user/delete', status: 403, body: {} });
    const original = globalThis.fetch;
    // A reply over HTTP/2 carries no reason phrase.
    globalThis.fetch = (async (...args: Parameters<typeof fetch>) => {
      const reply = await original(...args);
      // Rebuilds the reply with the same status and body but an empty reason phrase, which removes
      // the last text `deleteAccount` could fall back on before its own wording.
      return { status: reply.status, statusText: '', arrayBuffer: () => reply.arrayBuffer() } as Response;
    }) as typeof fetch;
    try {
      expect(await auth.deleteAccount()).toBe('Something went wrong');
    } finally {
      // `restoreAllMocks` does not undo a plain assignment, so the previous `fetch` is put back
      // here even if the expectation fails; otherwise later tests would run with the wrapper.
      globalThis.fetch = original;
    }
    expect(auth.logout).not.toHaveBeenCalled();
  });
});
