import { apiSettings } from '../data/api/api_handler';
import { isJsonObject, type JsonMap } from '../data/model/json_readers';
import { Preferences } from './preferences';

/** The proxy's root below the backend's base URL. */
const PROXY_ROOT = '/api/maps/google';

/**
 * The headers of every maps-proxy request, built afresh each time: "Accept", and "Authorization" only while a
 * token is held (unlike the backend client, which always sends one).
 */
export function mapsProxyHeaders(): Record<string, string> {
  const token = Preferences.token;
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (token !== '') headers.Authorization = `Bearer ${token}`;
  return headers;
}

/** A query component: UTF-8, every byte outside the unreserved characters percent-encoded, a blank as "+". */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The query of key-value pairs in their order, joined by "&". */
export function buildQuery(pairs: readonly (readonly [string, string])[]): string {
  return pairs.map(([key, value]) => `${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`).join('&');
}

/**
 * A double as its shortest decimal text that reads back as the same number; a whole number keeps ".0"
 * (74 is "74.0").
 */
export function doubleText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/.test(text) ? `${text}.0` : text;
}

/** A body in a charset it does not hold. */
export class CharsetError extends Error {}

type Charset = 'utf-8' | 'latin-1' | 'ascii';

const CHARSETS: Record<string, Charset> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'iso-8859-1': 'latin-1',
  'iso_8859-1': 'latin-1',
  'iso_8859-1:1987': 'latin-1',
  'iso-ir-100': 'latin-1',
  latin1: 'latin-1',
  l1: 'latin-1',
  ibm819: 'latin-1',
  cp819: 'latin-1',
  csisolatin1: 'latin-1',
  'us-ascii': 'ascii',
  ascii: 'ascii',
  'iso-ir-6': 'ascii',
  'ansi_x3.4-1968': 'ascii',
  'ansi_x3.4-1986': 'ascii',
  'iso_646.irv:1991': 'ascii',
  'iso646-us': 'ascii',
  us: 'ascii',
  ibm367: 'ascii',
  cp367: 'ascii',
  csascii: 'ascii',
};

/**
 * The charset a reply's "Content-Type" names: that charset when it is one we know; UTF-8 for JSON without a
 * charset; Latin-1 in every other case (no header, another type, an unknown charset).
 */
export function charsetOf(contentType: string | null): Charset {
  if (!contentType) return 'latin-1';
  const [mediaType, ...params] = contentType.split(';');
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const name = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    return CHARSETS[name] ?? 'latin-1';
  }
  return mediaType.trim().toLowerCase() === 'application/json' ? 'utf-8' : 'latin-1';
}

/** The text of `bytes` in `charset`; bytes that are not valid there fail. */
export function decodeText(bytes: Uint8Array, charset: Charset): string {
  if (charset === 'utf-8') return decodeUtf8(bytes);
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x2000) {
    const chunk = bytes.subarray(i, i + 0x2000);
    if (charset === 'ascii' && chunk.some((b) => b > 0x7f)) throw new CharsetError('not ASCII');
    text += String.fromCharCode(...chunk);
  }
  return text;
}

/** Strict UTF-8: overlong forms, surrogates, values past U+10FFFF and cut sequences fail. */
function decodeUtf8(bytes: Uint8Array): string {
  const units: number[] = [];
  let text = '';
  let i = 0;
  const fail = () => {
    throw new CharsetError('not UTF-8');
  };
  const continuation = (at: number) => {
    if (at >= bytes.length || (bytes[at] & 0xc0) !== 0x80) fail();
    return bytes[at] & 0x3f;
  };
  while (i < bytes.length) {
    const b = bytes[i];
    let point: number;
    if (b < 0x80) {
      point = b;
      i += 1;
    } else if (b >= 0xc2 && b <= 0xdf) {
      point = ((b & 0x1f) << 6) | continuation(i + 1);
      i += 2;
    } else if (b >= 0xe0 && b <= 0xef) {
      point = ((b & 0x0f) << 12) | (continuation(i + 1) << 6) | continuation(i + 2);
      if (point < 0x800 || (point >= 0xd800 && point <= 0xdfff)) fail();
      i += 3;
    } else if (b >= 0xf0 && b <= 0xf4) {
      point =
        ((b & 0x07) << 18) | (continuation(i + 1) << 12) | (continuation(i + 2) << 6) | continuation(i + 3);
      if (point < 0x10000 || point > 0x10ffff) fail();
      i += 4;
    } else {
      return fail();
    }
    if (point > 0xffff) {
      point -= 0x10000;
      units.push(0xd800 + (point >> 10), 0xdc00 + (point & 0x3ff));
    } else {
      units.push(point);
    }
    if (units.length >= 0x2000) {
      text += String.fromCharCode(...units);
      units.length = 0;
    }
  }
  return text + String.fromCharCode(...units);
}

/**
 * One GET to the maps proxy. Yields the reply's JSON object, or null for everything else: another status
 * than 200, no connection, no reply within the backend client's time-out, bytes not valid in the reply's
 * charset, a body that is not JSON or not an object. Never fails, logs nothing, reports nothing.
 */
export async function mapsProxyGet(
  path: string,
  query: readonly (readonly [string, string])[],
): Promise<JsonMap | null> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), apiSettings.timeoutMs);
  try {
    const url = `${apiSettings.baseUrl}${PROXY_ROOT}${path}?${buildQuery(query)}`;
    const reply = await fetch(url, { method: 'GET', headers: mapsProxyHeaders(), signal: abort.signal });
    if (reply.status !== 200) return null;
    const bytes = new Uint8Array(await reply.arrayBuffer());
    const body: unknown = JSON.parse(decodeText(bytes, charsetOf(reply.headers.get('content-type'))));
    return isJsonObject(body) ? body : null;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}
