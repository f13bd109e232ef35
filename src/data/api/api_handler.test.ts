import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { File as DeviceFile, Paths } from 'expo-file-system';
import { waitFor } from '@testing-library/react-native';

import { StandIn } from '../../../backend/server';
import { withNodeFetch } from '../../../test/real_fetch';
import { navigator } from '../../core/navigation';
import { currentLanguage } from '../../l10n/app_localizations';
import { debugLines, testPlatform } from '../../platform/testing';
import { Preferences } from '../../utils/preferences';
import { isUnreadableSuccess } from './api_data';
import { apiSettings, ApiHandler, sameBody } from './api_handler';
import { LocalFile } from './local_file';

// Requests go to a real HTTP server: the stand-in backend, whose request log shows what reached the wire.
withNodeFetch();

let stand: StandIn;
let standUrl: string;
/**
 * Copied before any test runs. ApiHandler reads the fields of apiSettings at each call, so tests
 * change that object in place and the hooks write these values back into it.
 */
const savedSettings = { ...apiSettings };

beforeAll(async () => {
  stand = new StandIn();
  standUrl = await stand.start();
});

afterAll(async () => {
  await stand.stop();
});

beforeEach(async () => {
  stand.reset();
  // The base URL comes last so that it wins over the saved one.
  Object.assign(apiSettings, savedSettings, { baseUrl: standUrl });
  await Preferences.init();
});

afterEach(() => {
  Object.assign(apiSettings, savedSettings);
  currentLanguage.value = 'en';
  jest.restoreAllMocks();
});

const log = () => stand.context.log;
/**
 * Asserts that exactly one request reached the wire before handing it out, so a repeated or stray
 * request fails the test as well.
 */
const only = () => {
  expect(log()).toHaveLength(1);
  return log()[0];
};

async function signIn(token = 'tok-1'): Promise<void> {
  await Preferences.setToken(token);
}

describe('URLs', () => {
  // A params argument goes after an added slash, so "restaurant/orders" arrives as
  // "restaurant/orders/". A query that is already part of the path gets no slash, as the third row
  // shows.
  it.each([
    ['restaurant/user', undefined, 'restaurant/user', ''],
    ['restaurant/orders', '?status=pending&page=1', 'restaurant/orders/', '?status=pending&page=1'],
    ['restaurant/dashboard/insights?period=week', undefined, 'restaurant/dashboard/insights', '?period=week'],
  ])('GET %s with params %s reaches /api/%s%s', async (path, params, wirePath, query) => {
    await ApiHandler.getHttp(path, params);
    expect(only()).toMatchObject({ method: 'GET', path: wirePath, query });
  });

  it('puts POST, multipart and DELETE under /api/ with the path as given', async () => {
    await ApiHandler.postHttp({}, 'restaurant/orders/7/updateStatus');
    await ApiHandler.postMultipartHttp({}, 'restaurant/menu-items', {});
    await ApiHandler.deleteHttp('restaurant/menu-items/3');
    expect(log().map((r) => `${r.method} ${r.path}${r.query}`)).toEqual([
      'POST restaurant/orders/7/updateStatus',
      'POST restaurant/menu-items',
      'DELETE restaurant/menu-items/3',
    ]);
  });
});

describe('headers', () => {
  it('sends "Authorization" with the token and "Accept" on every default request', async () => {
    await signIn('tok-9');
    // One call per operation, because each of the four builds its own header map before the token
    // is added.
    await ApiHandler.getHttp('a');
    await ApiHandler.postHttp({ x: '1' }, 'b');
    await ApiHandler.postMultipartHttp({ x: '1' }, 'c', {});
    await ApiHandler.deleteHttp('d');
    for (const request of log()) {
      expect(request.headers.authorization).toBe('Bearer tok-9');
      expect(request.headers.accept).toBe('application/json');
    }
  });

  it('sends "Authorization" also without a token', async () => {
    await ApiHandler.getHttp('a');
    // HTTP drops the blank that ends "Bearer " on the way; the header itself is there.
    expect(only().headers.authorization).toBe('Bearer');
  });

  it('lets a header map replace the defaults: no "Accept" unless the caller passes it', async () => {
    await signIn('tok-2');
    // A header map replaces the defaults whole, so this first call carries no "Accept" of ours;
    // the second passes one itself.
    await ApiHandler.postHttp('{"a":1}', 'json', { 'Content-Type': 'application/json' });
    await ApiHandler.postHttp('{"a":2}', 'json', {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      authorization: 'Bearer forged',
    });
    const [plain, withAccept] = log();
    // The platform's client may add its own catch-all "Accept"; ours is not there.
    expect(plain.headers.accept).not.toBe('application/json');
    // The given type names no charset, so one is appended: a text body always leaves as UTF-8.
    expect(plain.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(withAccept.headers.accept).toBe('application/json');
    // The caller's lower-case "authorization" is deleted before ours is set. Were both kept, fetch
    // would join the two values into one header, since header names ignore case.
    expect(withAccept.headers.authorization).toBe('Bearer tok-2');
  });
});

describe('bodies', () => {
  it('sends a form URL-encoded in order, lists as indexed keys', async () => {
    await ApiHandler.postHttp(
      {
        order_status: 'accepted',
        section_ids: ['4', '9'],
        note: 'Ketchup & mayo, très bien',
        prep_minutes: '15',
      },
      'form',
    );
    const request = only();
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    // Compared as a list of pairs, so the order counts too. The "&" and the "è" in the note come
    // back whole only because the form encoding escapes them; a bare "&" would start a new field.
    expect(request.fields).toEqual([
      ['order_status', 'accepted'],
      ['section_ids[0]', '4'],
      ['section_ids[1]', '9'],
      ['note', 'Ketchup & mayo, très bien'],
      ['prep_minutes', '15'],
    ]);
  });

  it('sends a JSON text as it is, in UTF-8, with JSON values kept', async () => {
    const text = JSON.stringify({ is_busy: true, prep_time: 20, name: 'Café Ünal', latitude: null });
    await ApiHandler.postHttp(text, 'restaurant/update', { 'Content-Type': 'application/json' });
    const request = only();
    expect(request.kind).toBe('json');
    // Numbers, booleans and null keep their JSON types here, whereas a form would carry texts
    // only.
    expect(request.json).toEqual({ is_busy: true, prep_time: 20, name: 'Café Ünal', latitude: null });
  });

  it('refuses a form value that is not a text, before anything is sent', async () => {
    // The cast gets a number past the compiler. encodeForm then throws before the exchange starts,
    // so the promise rejects: a wrong argument is not turned into an ApiData the way a failed
    // request is.
    const bad = { count: 5 } as unknown as Record<string, string>;
    await expect(ApiHandler.postHttp(bad, 'form')).rejects.toThrow(TypeError);
    expect(log()).toHaveLength(0);
  });

  it('sends multipart text fields first, then the files, leaving out nulls', async () => {
    const picture = LocalFile.fromBlob(new Blob([new Uint8Array([1, 2, 3, 4])]), 'dish.jpg');
    // Covers each kind of value: the list becomes one indexed field per element, null is dropped,
    // and the number 5 goes out as the text "5".
    await ApiHandler.postMultipartHttp(
      { name: 'Pizza', tags: ['hot', 'new'], gone: null, price: 5, flag: '1' },
      'restaurant/menu-items',
      { image: picture },
    );
    const request = only();
    expect(request.kind).toBe('multipart');
    expect(request.partOrder).toEqual(['name', 'tags[0]', 'tags[1]', 'price', 'flag', 'image']);
    expect(request.fields).toEqual([
      ['name', 'Pizza'],
      ['tags[0]', 'hot'],
      ['tags[1]', 'new'],
      ['price', '5'],
      ['flag', '1'],
    ]);
    // Each file part is labelled application/octet-stream, whatever the extension in its name.
    expect(request.files).toEqual([
      { field: 'image', filename: 'dish.jpg', mimeType: 'application/octet-stream', size: 4 },
    ]);
  });

  it('reads a device file by its URI and names the part after its last segment', async () => {
    const file = new DeviceFile(Paths.cache, 'IMG 0042.jpg');
    // Overwriting lets the test pass when a file of that name is left in the cache.
    file.create({ overwrite: true });
    file.write(new Uint8Array([9, 8, 7]));
    await ApiHandler.postMultipartHttp({}, 'restaurant/documents', { document: LocalFile.fromUri(file.uri) });
    expect(only().files).toEqual([
      { field: 'document', filename: 'IMG 0042.jpg', mimeType: 'application/octet-stream', size: 3 },
    ]);
  });

  it('sends nothing when a file cannot be read, and yields a failure', async () => {
    // No folder "gone" is created, so reading the bytes fails. All files are read before the
    // request is built, which is why the log stays empty and the result has no status.
    const missing = LocalFile.fromUri(`${Paths.cache.uri}gone/photo.jpg`);
    const result = await ApiHandler.postMultipartHttp({ name: 'x' }, 'restaurant/menu-items', {
      image: missing,
    });
    expect(result.statusCode).toBeUndefined();
    expect(result.data).toBeUndefined();
    expect(result.message).toMatch(/not exist/);
    expect(log()).toHaveLength(0);
  });
});

describe('multipart part headers', () => {
  let raw: Server;
  let bodies: { headers: IncomingMessage['headers']; body: string }[];

  beforeAll(async () => {
    // Collects the whole body before decoding it: a chunk may end in the middle of a multi-byte
    // character, which decoding chunk by chunk would garble. The "{}" reply gives ApiHandler valid
    // JSON to read.
    raw = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        bodies.push({ headers: req.headers, body: Buffer.concat(chunks).toString('utf8') });
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end('{}');
      });
    });
    // Port 0 lets the system pick a free port. The promise settles once the server listens, and
    // only then does address() hold the port that the test puts into the base URL.
    await new Promise<void>((done) => raw.listen(0, '127.0.0.1', done));
  });

  afterAll(async () => {
    await new Promise<void>((done) => raw.close(() => done()));
  });

  it('marks text beyond ASCII as UTF-8 text and escapes names that could break a header', async () => {
    bodies = [];
    apiSettings.baseUrl = `http://127.0.0.1:${(raw.address() as AddressInfo).port}`;
    await ApiHandler.postMultipartHttp({ plain: 'abc', name: 'Crème brûlée', 'a"b': 'q' }, 'up', {
      'img\r\nx': LocalFile.fromBlob(new Blob(['data']), 'my"file.png'),
    });
    const [{ headers, body }] = bodies;
    const boundary = /boundary=(.+)$/.exec(headers['content-type'] ?? '')?.[1] ?? '';
    expect(boundary).not.toBe('');
    // The split leaves an empty text before the first delimiter and "--\r\n" after the last one;
    // the slice drops both, so one entry per part remains.
    const parts = body.split(`--${boundary}`).slice(1, -1);
    // Only "Crème brûlée" gets a content-type line, as the other texts are plain ASCII. In names a
    // line break turns into %0D%0A and a quote into %22, so neither can end the quoted name or the
    // header line.
    expect(parts).toEqual([
      '\r\ncontent-disposition: form-data; name="plain"\r\n\r\nabc\r\n',
      '\r\ncontent-disposition: form-data; name="name"\r\ncontent-type: text/plain; charset=utf-8\r\n\r\nCrème brûlée\r\n',
      '\r\ncontent-disposition: form-data; name="a%22b"\r\n\r\nq\r\n',
      '\r\ncontent-type: application/octet-stream\r\n' +
        'content-disposition: form-data; name="img%0D%0Ax"; filename="my%22file.png"\r\n\r\ndata\r\n',
    ]);
    expect(body.endsWith(`--${boundary}--\r\n`)).toBe(true);
  });
});

describe('reading the reply', () => {
  // The null row matters because null is also a decoded body: it must arrive as null with status
  // 200, while a failure has undefined data and no status.
  it.each([
    ['a JSON object', { status: 200, body: { data: { id: 1 } } }, { data: { id: 1 } }],
    ['a JSON list', { status: 200, body: [1, 2] }, [1, 2]],
    ['a JSON text', { status: 200, body: 'fine' }, 'fine'],
    ['JSON null', { status: 200, rawBody: 'null', contentType: 'application/json' }, null],
  ])('keeps %s with its status', async (_name, fault, data) => {
    stand.addFault({ path: 'x', ...fault });
    const result = await ApiHandler.getHttp('x');
    expect(result.statusCode).toBe(200);
    expect(result.message).toBe('OK');
    expect(result.data).toEqual(data);
  });

  it('keeps a 422 or 500 reply with a JSON body as an ordinary reply', async () => {
    stand.addFault({ path: 'x', status: 422, body: { message: 'Invalid', errors: { name: ['Required'] } } });
    const result = await ApiHandler.postHttp({}, 'x');
    expect(result.statusCode).toBe(422);
    expect(result.data).toEqual({ message: 'Invalid', errors: { name: ['Required'] } });
  });

  // Each of these bodies makes JSON.parse throw, the empty ones included, since an empty text is
  // not JSON.
  it.each([
    ['an HTML error page', { status: 500, rawBody: '<html><body>Server Error</body></html>' }],
    ['an empty 204', { status: 204 }],
    ['an empty 200', { status: 200, rawBody: '', contentType: 'application/json' }],
    ['broken JSON', { status: 200, rawBody: '{"data": ', contentType: 'application/json' }],
  ])('counts %s as a failure without status', async (_name, fault) => {
    stand.addFault({ path: 'x', ...fault });
    const result = await ApiHandler.getHttp('x');
    expect(result.statusCode).toBeUndefined();
    expect(result.data).toBeUndefined();
    expect(result.message).toEqual(expect.any(String));
    expect(result.message).not.toBe('');
    // The text handed to the caller is the same one that was written to the debug log.
    expect(debugLines).toContain(result.message);
    // The status that came with the unread body is kept aside: a 2xx one says the backend did the work.
    expect(result.unreadableStatus).toBe(fault.status);
    // True for the 204 and both 200 rows, false for the 500: that body was unreadable too, but its
    // status does not say the work was done.
    expect(isUnreadableSuccess(result)).toBe(fault.status < 300);
  });

  it('turns a refused connection into a failure without status', async () => {
    // Starting and stopping a second server yields a URL with a port that nothing listens on any
    // more.
    const closed = new StandIn();
    const url = await closed.start();
    await closed.stop();
    apiSettings.baseUrl = url;
    const result = await ApiHandler.deleteHttp('x');
    expect(result.statusCode).toBeUndefined();
    // The connection fails before any reply head arrives, so there is no status to keep aside.
    // Callers tell this apart from a reply that came but could not be read.
    expect(result.unreadableStatus).toBeUndefined();
    expect(result.message).toEqual(expect.any(String));
  });
});

describe('a GET reply before it is read', () => {
  it('gives its body as it came, and reads it as getHttp does', async () => {
    // Limited to one use, so that the second fault on the same path answers the next request.
    stand.addFault({
      path: 'x',
      status: 200,
      rawBody: '{"data":[1,2]}',
      contentType: 'application/json',
      times: 1,
    });
    const reply = await ApiHandler.getHttpBody('x');
    expect(reply.status).toBe(200);
    expect(new TextDecoder().decode(reply.bytes)).toBe('{"data":[1,2]}');
    expect((await reply.read()).data).toEqual({ data: [1, 2] });

    stand.addFault({ path: 'x', status: 200, rawBody: '{"data": ', contentType: 'application/json' });
    // The broken body only becomes a failure in read(); getHttpBody itself hands over the bytes
    // and the status without decoding them.
    const broken = await (await ApiHandler.getHttpBody('x')).read();
    expect([broken.statusCode, broken.unreadableStatus]).toEqual([undefined, 200]);
  });

  const bytes = (text: string) => new TextEncoder().encode(text);
  // sameBody compares four bytes at a time when both arrays start at a multiple of four, then
  // finishes byte by byte. The 16-byte text is four whole words, so the changed digit at index 11
  // is met in the third word, while the 17th byte, "!" or "?", is left to the byte loop. An array
  // made with subarray(1) starts one byte into its buffer, where an Int32Array cannot begin, so
  // those rows go byte by byte throughout.
  it.each([
    ['the same bytes', bytes('{"data":[1,2,3]}'), bytes('{"data":[1,2,3]}'), true],
    ['a byte apart in the middle', bytes('{"data":[1,2,3]}'), bytes('{"data":[1,9,3]}'), false],
    ['a byte apart past the last whole word', bytes('{"data":[1,2,3]}!'), bytes('{"data":[1,2,3]}?'), false],
    ['other lengths', bytes('{"data":[1]}'), bytes('{"data":[1]} '), false],
    [
      'the same bytes at unaligned offsets',
      bytes('x{"data":[1,2,3]}').subarray(1),
      bytes('{"data":[1,2,3]}'),
      true,
    ],
    [
      'bytes apart at unaligned offsets',
      bytes('x{"data":[1,2,3]}').subarray(1),
      bytes('{"data":[1,2,4]}'),
      false,
    ],
  ])('tells two bodies of %s', (_name, a, b, same) => {
    // Checked both ways round, because in some rows only one of the two arrays is unaligned.
    expect(sameBody(a, b)).toBe(same);
    expect(sameBody(b, a)).toBe(same);
  });
});

describe('time-outs', () => {
  it('ends a request that gets no reply as a failure that says it timed out', async () => {
    apiSettings.timeoutMs = 150;
    // The message is looked up when the time-out strikes, in the language current at that moment.
    currentLanguage.value = 'de';
    // The path ends in a slash because getHttp puts one between the path and its params.
    stand.addFault({ path: 'restaurant/orders/', hang: true });
    const started = Date.now();
    const result = await ApiHandler.getHttp('restaurant/orders', '?status=pending&page=1');
    // The bound is 10 ms under the time-out, as timers and the clock round differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(result.statusCode).toBeUndefined();
    expect(result.message).toBe(
      'Die Anfrage hat zu lange gedauert. Prüfe deine Verbindung und versuche es erneut.',
    );
  });

  it.each([
    ['with a file part waits for the upload time-out', true, 400],
    ['without a file part waits for the ordinary time-out', false, 50],
  ])('a multipart form %s', async (_name, withFile, waited) => {
    apiSettings.timeoutMs = 50;
    apiSettings.multipartTimeoutMs = 400;
    const files = (): Record<string, LocalFile> =>
      withFile ? { image: LocalFile.fromBlob(new Blob([new Uint8Array([1])]), 'dish.jpg') } : {};
    // The 200 ms delay lies between the two limits: with a file the form may wait 400 ms and gets
    // its 200 reply, without one it gives up after 50 ms.
    stand.addFault({ path: 'up', delayMs: 200, status: 200, body: { ok: true }, times: 1 });
    const slow = await ApiHandler.postMultipartHttp({ a: 'b' }, 'up', files());
    expect(slow.statusCode).toBe(withFile ? 200 : undefined);
    stand.addFault({ path: 'up', hang: true });
    const started = Date.now();
    const hung = await ApiHandler.postMultipartHttp({ a: 'b' }, 'up', files());
    // The second request gets no reply at all, so the time spent shows which of the two limits
    // applied.
    expect(Date.now() - started).toBeGreaterThanOrEqual(waited - 10);
    expect(hung.message).toBe('The request timed out. Check your connection and try again.');
  });

  it('leaves a request that answers in time alone', async () => {
    apiSettings.timeoutMs = 400;
    stand.addFault({ path: 'x', delayMs: 100, status: 200, body: { ok: true } });
    expect((await ApiHandler.getHttp('x')).data).toEqual({ ok: true });
  });
});

describe('debug log', () => {
  it('writes the URL of writes, nothing for a good GET', async () => {
    await ApiHandler.getHttp('a');
    // Checked before the writes, because a GET adds a line only when it fails.
    expect(debugLines).toEqual([]);
    await ApiHandler.postHttp({}, 'b');
    await ApiHandler.postMultipartHttp({}, 'c', {});
    await ApiHandler.deleteHttp('d');
    expect(debugLines).toEqual([`${standUrl}/api/b`, `${standUrl}/api/c`, `${standUrl}/api/d`]);
  });

  it('never writes the token', async () => {
    await signIn('very-secret-token');
    // The body is not JSON, so the failure text is logged besides the URL, and both lines are
    // searched for the token.
    stand.addFault({ path: 'b', status: 500, rawBody: 'oops' });
    await ApiHandler.postHttp({}, 'b');
    expect(debugLines.join('\n')).not.toContain('very-secret-token');
  });
});

describe('the "Unauthenticated." rule', () => {
  const refuse = (path = 'restaurant/user') =>
    stand.addFault({ path, status: 401, body: { message: 'Unauthenticated.' } });

  it('signs the device out on a GET while a token is held, and still yields the reply', async () => {
    await signIn();
    // A second stored value, to show that signing out empties the preferences and not just the
    // token.
    await Preferences.setBool('is_logged_in', true);
    // Replaced with an empty function, so the call is recorded without any screen changing.
    const toLogin = jest.spyOn(navigator, 'offAllNamed').mockImplementation(() => {});
    refuse();
    const result = await ApiHandler.getHttp('restaurant/user');
    expect(result.statusCode).toBe(401);
    expect(result.data).toEqual({ message: 'Unauthenticated.' });
    expect(Preferences.token).toBe('');
    expect(testPlatform().secure.data.has('token')).toBe(false);
    expect(testPlatform().preferences.data.size).toBe(0);
    expect(toLogin).toHaveBeenCalledWith('/login');
  });

  it.each([
    ['no token is held', async () => ApiHandler.getHttp('restaurant/user'), false],
    [
      'the message differs in case',
      async () => {
        // The test body has already set up the reply with the exact message for this path, so it
        // is cleared first; otherwise it could answer in place of this one.
        stand.reset();
        stand.addFault({ path: 'restaurant/user', status: 401, body: { message: 'unauthenticated.' } });
        return ApiHandler.getHttp('restaurant/user');
      },
      true,
    ],
    ['the request is a POST', async () => ApiHandler.postHttp({}, 'restaurant/user'), true],
    ['the request is a DELETE', async () => ApiHandler.deleteHttp('restaurant/user'), true],
  ])('changes nothing when %s', async (_name, request, withToken) => {
    if (withToken) await signIn();
    const toLogin = jest.spyOn(navigator, 'offAllNamed').mockImplementation(() => {});
    refuse();
    await request();
    expect(toLogin).not.toHaveBeenCalled();
    expect(Preferences.token).toBe(withToken ? 'tok-1' : '');
  });

  it('leaves a newer session alone when the refused token is no longer the one held', async () => {
    await signIn('old');
    const toLogin = jest.spyOn(navigator, 'offAllNamed').mockImplementation(() => {});
    // The delay holds the reply back long enough for the new token to be stored while the request
    // is under way.
    stand.addFault({
      path: 'restaurant/user',
      status: 401,
      body: { message: 'Unauthenticated.' },
      delayMs: 100,
    });
    // Not awaited yet. The GET takes its token at the start, so this request belongs to "old"
    // whatever is stored later.
    const pending = ApiHandler.getHttp('restaurant/user');
    // The refused request has reached the stand-in with the old token before the new session begins.
    await waitFor(() =>
      expect(
        stand.context.log.some(
          (entry) => entry.path === 'restaurant/user' && entry.headers.authorization === 'Bearer old',
        ),
      ).toBe(true),
    );
    await signIn('new');
    // The reply now refuses "old" while "new" is held; the two differ, so the sign-out returns
    // before it clears anything or navigates.
    await pending;
    expect(Preferences.token).toBe('new');
    expect(toLogin).not.toHaveBeenCalled();
  });
});
