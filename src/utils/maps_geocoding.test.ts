/*
 * Exercises the route from a map position to an address text, and the request, charset and number
 * helpers beneath it. Proxy calls travel over HTTP to a local StandIn server, which answers from
 * its own data or with bytes queued through script, and whose log shows what it received. The
 * platform geocoder is a Jest mock, so fallbacks can be arranged and checked. Server, base URL and
 * mock are shared between tests and put back in order by the hooks, so a test arranges its replies
 * in its own body.
 */
import { reverseGeocodeAsync } from 'expo-location';

import { StandIn } from '../../backend/server';
import { withNodeFetch } from '../../test/real_fetch';
import { apiSettings } from '../data/api/api_handler';
import { debugLines } from '../platform/testing';
import { snackbarQueue } from '../views/widgets/snackbar_queue';
import { MapsGeocoding, storagePictureUrl, type Placemark } from './maps_geocoding';
import { charsetOf, decodeText, doubleText, encodeQueryComponent, mapsProxyGet } from './maps_proxy';
import { Preferences } from './preferences';

// Jest hoists this call above the imports, so both the import here and the lazy import inside
// platformPlacemarks receive the mock.
jest.mock('expo-location', () => ({ reverseGeocodeAsync: jest.fn() }));
const platformGeocoder = reverseGeocodeAsync as jest.MockedFunction<typeof reverseGeocodeAsync>;

// The proxy is reached over a real socket: the stand-in backend serves it and logs what reached the wire.
withNodeFetch();

let stand: StandIn;
let standUrl: string;
const savedBaseUrl = apiSettings.baseUrl;

beforeAll(async () => {
  stand = new StandIn();
  standUrl = await stand.start();
});

afterAll(async () => {
  await stand.stop();
});

beforeEach(async () => {
  stand.reset();
  apiSettings.baseUrl = standUrl;
  await Preferences.init();
  // mockReset drops recorded calls and arranged results alike; the empty list set next makes an
  // unarranged fallback end in null.
  platformGeocoder.mockReset();
  platformGeocoder.mockResolvedValue([]);
});

afterEach(() => {
  apiSettings.baseUrl = savedBaseUrl;
});

/**
 * The path as the server logs it, without the leading /api/ that the client sends.
 */
const GEOCODE = 'maps/google/geocode/json';

/** The next reply of a proxy endpoint, byte for byte. */
async function script(
  endpoint: string,
  reply: { status?: number; contentType?: string | null; bytes: Uint8Array | string; times?: number },
): Promise<void> {
  // Text goes out as UTF-8, while a byte array passes unchanged, which lets a test send bytes that
  // are invalid in the labelled charset.
  const bytes = typeof reply.bytes === 'string' ? Buffer.from(reply.bytes, 'utf8') : Buffer.from(reply.bytes);
  // Base64 carries arbitrary bytes inside JSON. JSON.stringify omits undefined fields but keeps a
  // null contentType, so the two reach the server differently.
  const res = await fetch(`${standUrl}/__control/maps/replies`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      endpoint,
      status: reply.status,
      contentType: reply.contentType,
      bodyBase64: bytes.toString('base64'),
      times: reply.times,
    }),
  });
  expect(res.status).toBe(200);
}

/** Nothing reached the debug log or the snackbars. */
function expectSilence(): void {
  expect(debugLines).toEqual([]);
  expect(snackbarQueue.shown.value).toBeNull();
  expect(snackbarQueue.pending).toEqual([]);
}

/**
 * One byte per character: é becomes the single byte E9, where UTF-8 would write C3 A9.
 */
const latin1 = (text: string) => Buffer.from(text, 'latin1');

/**
 * Turns Placemark field names back into those of the location module, the reverse of the mapping
 * in platformPlacemarks. That mapping fills street and thoroughfare from one source field, so
 * thoroughfare wins here when both are given. Undefined fields are filtered out, otherwise they
 * would overwrite the null defaults.
 */
function placemark(fields: Partial<Placemark>) {
  return {
    name: null,
    street: null,
    streetNumber: null,
    city: null,
    district: null,
    region: null,
    subregion: null,
    postalCode: null,
    country: null,
    isoCountryCode: null,
    timezone: null,
    formattedAddress: null,
    ...Object.fromEntries(
      Object.entries({
        name: fields.name,
        street: fields.thoroughfare ?? fields.street,
        streetNumber: fields.subThoroughfare,
        city: fields.locality,
        district: fields.subLocality,
        region: fields.administrativeArea,
        subregion: fields.subAdministrativeArea,
        postalCode: fields.postalCode,
        country: fields.country,
      }).filter(([, v]) => v !== undefined),
    ),
  };
}

describe('maps-proxy requests', () => {
  it('sends "Accept" and no "Authorization" without a token, and the bearer token while one is held', async () => {
    await mapsProxyGet('/geocode/json', [['latlng', '1.0,2.0']]);
    await Preferences.setToken('tok-9');
    await mapsProxyGet('/geocode/json', [['latlng', '1.0,2.0']]);
    const [signedOut, signedIn] = stand.context.log;
    expect(signedOut.headers.accept).toBe('application/json');
    expect(signedOut.headers).not.toHaveProperty('authorization');
    expect(signedIn.headers.authorization).toBe('Bearer tok-9');
  });

  it('encodes the query as form components in the given order, a blank as "+"', async () => {
    // encodeURIComponent leaves parentheses and the asterisk alone, so a second step turns (1*)
    // into %281%2A%29; the tilde stays, and é becomes its two UTF-8 bytes.
    await mapsProxyGet('/place/autocomplete/json', [
      ['input', 'Café & Bar (1*)/x~y'],
      ['language', 'de'],
    ]);
    expect(stand.context.log[0]).toMatchObject({
      path: 'maps/google/place/autocomplete/json',
      query: '?input=Caf%C3%A9+%26+Bar+%281%2A%29%2Fx~y&language=de',
    });
    expect(encodeQueryComponent('31.5,74.0')).toBe('31.5%2C74.0');
  });

  it('writes nothing to the debug log and never reports', async () => {
    await script('geocode/json', { status: 500, bytes: 'Server Error', contentType: 'text/html' });
    expect(await mapsProxyGet('/geocode/json', [['latlng', '1.0,2.0']])).toBeNull();
    expectSilence();
  });

  // Only JSON defaults to UTF-8. Quotes round the charset and its letter case are dropped before
  // the look-up, and an unknown name falls back to Latin-1 instead of failing.
  it.each([
    ['application/json', 'utf-8'],
    ['application/json; charset=UTF-8', 'utf-8'],
    ['text/plain', 'latin-1'],
    ['text/plain; charset="utf-8"', 'utf-8'],
    ['application/json; charset=latin1', 'latin-1'],
    ['application/json; charset=us-ascii', 'ascii'],
    ['application/json; charset=klingon-8', 'latin-1'],
    [null, 'latin-1'],
  ] as const)('a reply labelled %p is read as %s', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });

  // Each row fails at a different check: C3 has no byte after it, C0 is no permitted lead byte, ED
  // A0 80 works out to D800 inside the surrogate range, and F4 90 80 80 to 110000 hex, one past
  // the limit.
  it.each([
    ['a cut sequence', [0x61, 0xc3]],
    ['an overlong form', [0xc0, 0xaf]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['a value past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ])('strict UTF-8 refuses %s', (_label, bytes) => {
    expect(() => decodeText(Uint8Array.from(bytes), 'utf-8')).toThrow();
  });

  it('decodes four-byte UTF-8 into a surrogate pair', () => {
    // The emoji is U+1F600: less 10000 hex leaves F600, whose upper bits give D83D and lower ten
    // bits DE00. The letters on either side show that decoding resumes at the right byte.
    expect(decodeText(new TextEncoder().encode('a😀é'), 'utf-8')).toBe('a😀é');
  });
});

describe('MapsGeocoding.addressFromLatLng', () => {
  it('sends the position in shortest decimal form, whole numbers keeping ".0"', async () => {
    await MapsGeocoding.addressFromLatLng({ latitude: 31.5, longitude: 74 });
    expect(stand.context.log[0]).toMatchObject({ path: GEOCODE, query: '?latlng=31.5%2C74.0' });
  });

  it('yields the proxy address trimmed and does not ask the platform geocoder', async () => {
    const body = { status: 'OK', results: [{ formatted_address: '  12 Canal Road, Old Town  ' }] };
    await script('geocode/json', { bytes: JSON.stringify(body) });
    expect(await MapsGeocoding.addressFromLatLng({ latitude: 31.5, longitude: 74 })).toBe(
      '12 Canal Road, Old Town',
    );
    expect(platformGeocoder).not.toHaveBeenCalled();
  });

  it('finds a seeded place through the stand-in', async () => {
    expect(await MapsGeocoding.addressFromLatLng({ latitude: 12.5, longitude: -7.25 })).toBe(
      '5 Harbour Street, Port Bay, South, Freeland',
    );
  });

  // The first two rows send identical bytes, C3 A9 for é. Read as UTF-8 they are one letter, read
  // as Latin-1 they are the two characters Ã and ©, so only the label decides.
  it.each([
    [
      'application/json without charset as UTF-8',
      'application/json',
      Buffer.from('{"status":"OK","results":[{"formatted_address":"Café Plaza"}]}', 'utf8'),
      'Café Plaza',
    ],
    [
      'text/plain without charset as Latin-1',
      'text/plain',
      Buffer.from('{"status":"OK","results":[{"formatted_address":"Café Plaza"}]}', 'utf8'),
      'CafÃ© Plaza',
    ],
    [
      'a Latin-1 body labelled Latin-1',
      'application/json; charset=iso-8859-1',
      latin1('{"status":"OK","results":[{"formatted_address":"Café Plaza"}]}'),
      'Café Plaza',
    ],
  ])('reads %s', async (_label, contentType, bytes, address) => {
    await script('geocode/json', { contentType, bytes });
    expect(await MapsGeocoding.addressFromLatLng({ latitude: 1, longitude: 2 })).toBe(address);
  });

  // Wraps results in an accepted status, so a row differs from a good reply only in the defect it
  // names.
  const ok = (results: unknown) => JSON.stringify({ status: 'OK', results });
  // The defects stop the look-up at successive stages: the HTTP status, decoding, JSON parsing,
  // the shape of the object, then the address. A blank address is trimmed to an empty text rather
  // than null, and addressFromLatLng treats both as nothing found.
  it.each([
    ['status 404', { status: 404, bytes: ok([{ formatted_address: 'A' }]) }],
    ['status 201', { status: 201, bytes: ok([{ formatted_address: 'A' }]) }],
    ['an HTML error page', { status: 200, contentType: 'text/html', bytes: '<html>Bad gateway</html>' }],
    ['an empty body', { bytes: '' }],
    ['a JSON list', { bytes: '[]' }],
    ['a JSON text', { bytes: '"12 Canal Road"' }],
    [
      'a Latin-1 body labelled UTF-8',
      { contentType: 'application/json; charset=utf-8', bytes: latin1(ok([{ formatted_address: 'Café' }])) },
    ],
    [
      'a UTF-8 body labelled US-ASCII',
      { contentType: 'application/json; charset=us-ascii', bytes: ok([{ formatted_address: 'Café' }]) },
    ],
    [
      'a "status" other than OK',
      { bytes: JSON.stringify({ status: 'ZERO_RESULTS', results: [{ formatted_address: 'A' }] }) },
    ],
    ['no "status"', { bytes: JSON.stringify({ results: [{ formatted_address: 'A' }] }) }],
    ['no "results"', { bytes: JSON.stringify({ status: 'OK' }) }],
    ['an empty "results"', { bytes: ok([]) }],
    ['"results" that is not a list', { bytes: ok({ formatted_address: 'A' }) }],
    ['a first result that is not an object', { bytes: ok(['A']) }],
    ['no "formatted_address"', { bytes: ok([{ place_id: 'x' }]) }],
    ['a "formatted_address" that is not a text', { bytes: ok([{ formatted_address: 42 }]) }],
    ['a blank "formatted_address"', { bytes: ok([{ formatted_address: '   ' }]) }],
  ])('with %s asks the platform geocoder and shows nothing', async (_label, reply) => {
    await script('geocode/json', reply);
    platformGeocoder.mockResolvedValue([placemark({ thoroughfare: 'Mill Lane', country: 'Freeland' })]);
    const address = await MapsGeocoding.addressFromLatLng({ latitude: 1, longitude: 2 });
    expect(address).toBe('Mill Lane, Freeland');
    expect(platformGeocoder).toHaveBeenCalledWith({ latitude: 1, longitude: 2 });
    expectSilence();
  });

  it('asks the platform geocoder after a failed connection', async () => {
    // Port 1 on the local machine is expected to have no listener, so fetch rejects and
    // mapsProxyGet turns that into null.
    apiSettings.baseUrl = 'http://127.0.0.1:1';
    platformGeocoder.mockResolvedValue([placemark({ name: 'Depot' })]);
    expect(await MapsGeocoding.addressFromLatLng({ latitude: 1, longitude: 2 })).toBe('Depot');
  });

  // An empty list and a rejection both end in null, but a placemark with only blank fields is
  // still formatted and gives an empty text; callers have to accept either as no address.
  it.each([
    ['knows no place', null, () => platformGeocoder.mockResolvedValue([])],
    ['fails', null, () => platformGeocoder.mockRejectedValue(new Error('Geocoder unavailable'))],
    ['gives a placemark with nothing usable', '', () => platformGeocoder.mockResolvedValue([placemark({})])],
  ])('when the platform geocoder then %s, yields %p', async (_label, expected, arrange) => {
    // Arranged inside the test, because beforeEach resets the mock and would discard a result set
    // while the table was built.
    arrange();
    await expect(MapsGeocoding.addressFromLatLng({ latitude: 80, longitude: 80 })).resolves.toBe(expected);
  });
});

describe('MapsGeocoding.formatPlacemark', () => {
  const empty: Placemark = {
    name: '',
    street: '',
    country: '',
    postalCode: '',
    administrativeArea: '',
    subAdministrativeArea: '',
    locality: '',
    subLocality: '',
    thoroughfare: '',
    subThoroughfare: '',
  };

  // In the first row number and street name join to 12 Canal Road, so the street field is not
  // used. The town is added before the county, so Old Town is kept and old town dropped. Without
  // those two fields, street opens the line, and after it the name.
  it.each<[string, Partial<Placemark>, string]>([
    [
      'drops a part that repeats an earlier one in other letter case',
      {
        subThoroughfare: '12',
        thoroughfare: 'Canal Road',
        street: '12 Canal Road',
        locality: 'Old Town',
        subAdministrativeArea: 'old town',
        administrativeArea: 'North',
        country: 'Freeland',
      },
      '12 Canal Road, Old Town, North, Freeland',
    ],
    [
      'starts with the street, trimmed, without a street line',
      { street: '  Canal Road 12 ', locality: 'Old Town' },
      'Canal Road 12, Old Town',
    ],
    [
      'starts with the name when the street is blank too',
      { street: '   ', name: ' Depot 4 ', country: 'Freeland' },
      'Depot 4, Freeland',
    ],
    ['takes a house number alone as the street line', { subThoroughfare: '7', name: 'Depot' }, '7'],
    [
      'keeps the first of two equal parts with its own case',
      { locality: 'Port Bay', administrativeArea: 'PORT BAY', postalCode: ' 1234 ' },
      'Port Bay, 1234',
    ],
    ['gives the empty text for an empty placemark', {}, ''],
  ])('%s', (_label, fields, expected) => {
    expect(MapsGeocoding.formatPlacemark({ ...empty, ...fields })).toBe(expected);
  });
});

describe('number and picture texts', () => {
  // Negative zero needs its own case because String(-0) gives 0. 1e21 is whole but already written
  // with an exponent, so no .0 is added, which would make it unreadable as a number.
  it.each([
    [31.5, '31.5'],
    [74, '74.0'],
    [-7.25, '-7.25'],
    [0, '0.0'],
    [-0, '-0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '1e-7'],
    [1e21, '1e+21'],
  ])('%p is sent as %s', (value, text) => {
    expect(doubleText(value)).toBe(text);
  });

  it.each([
    ['logos/a.png', `${savedBaseUrl}/storage/logos/a.png`],
    [' covers/b c.jpg', `${savedBaseUrl}/storage/ covers/b c.jpg`],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('the storage path %p has the address %p', (path, url) => {
    // beforeEach has pointed the setting at the server, but the table's addresses were built with
    // the saved one.
    apiSettings.baseUrl = savedBaseUrl;
    expect(storagePictureUrl(path)).toBe(url);
  });
});
