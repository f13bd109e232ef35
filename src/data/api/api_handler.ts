import { navigator } from '../../core/navigation';
import { currentLanguage, lookupAppLocalizations } from '../../l10n/app_localizations';
import { debugLog } from '../../utils/debug_log';
import { Preferences } from '../../utils/preferences';
import { ApiData } from './api_data';
import type { LocalFile } from './local_file';
import { errorText } from '../../utils/error_text';

/** A form body: text fields, and lists that go out as one field per element (`key[0]`, `key[1]`, …). */
export type FormFields = Record<string, string | readonly string[]>;

/** Multipart text fields: null and undefined are left out, lists are indexed, anything else goes as its text. */
export type MultipartFields = Record<string, unknown>;

const DEFAULT_BASE_URL = 'http://localhost:8787';

function baseUrlOf(setting: string | undefined): string {
  const value = (setting ?? '').trim();
  return (value === '' ? DEFAULT_BASE_URL : value).replace(/\/+$/, '');
}

/**
 * Where the backend is and how long a request may wait for its reply. The base URL is a build setting,
 * read once. A multipart form that carries a file (a picture, a document) goes over a phone's uplink, so it
 * gets longer; one with text fields only waits no longer than any other request.
 */
export const apiSettings = {
  baseUrl: baseUrlOf(process.env.EXPO_PUBLIC_API_BASE_URL),
  timeoutMs: 30_000,
  multipartTimeoutMs: 120_000,
};

const JSON_ACCEPT = { Accept: 'application/json' } as const;

interface Exchange {
  method: 'GET' | 'POST' | 'DELETE';
  url: string;
  headers: Record<string, string>;
  body?: string | Uint8Array;
  timeoutMs: number;
}

/**
 * The only road to the backend. Every operation yields an `ApiData` and never fails: a request that cannot
 * be made, that gets no reply in time, or whose reply is not JSON ends as an `ApiData` without a status.
 * It judges no status; callers do, most of them through `Utils.handleApiError`.
 */
export class ApiHandler {
  /** GET; a `params` query ("?status=pending&page=1") goes after a slash that follows the path. */
  static async getHttp(path: string, params?: string): Promise<ApiData> {
    return (await ApiHandler.getHttpBody(path, params)).read();
  }

  /**
   * The GET of `getHttp`, its reply not read yet: a caller that polls a large list can tell from the bytes
   * that it has read this very reply before (`sameBody`), and skip decoding and reading it again.
   */
  static async getHttpBody(path: string, params?: string): Promise<BodyReply> {
    const token = Preferences.token;
    const url = apiUrl(path) + (params !== undefined ? `/${params}` : '');
    const result = await exchangeBytes({
      method: 'GET',
      url,
      headers: withAuthorization({ ...JSON_ACCEPT }, token),
      timeoutMs: apiSettings.timeoutMs,
    });
    if (result instanceof ApiData) return { bytes: undefined, status: undefined, read: async () => result };
    return {
      bytes: result.bytes,
      status: result.status,
      read: async () => {
        const data = readJson(result);
        if (token !== '' && isUnauthenticated(data.data)) await signOutRefusedToken(token);
        return data;
      },
    };
  }

  /**
   * POST of a form (a map of fields) or of a JSON text. A `header` map replaces the default headers whole;
   * the JSON posts pass their "Content-Type" this way.
   */
  static async postHttp(
    body: FormFields | string,
    path: string,
    header?: Record<string, string>,
  ): Promise<ApiData> {
    const url = apiUrl(path);
    debugLog(url);
    const headers: Record<string, string> = header ? { ...header } : { ...JSON_ACCEPT };
    let encoded: string;
    if (typeof body === 'string') {
      encoded = body;
      setContentType(headers, (given) =>
        given === undefined ? 'text/plain; charset=utf-8' : withCharset(given),
      );
    } else {
      encoded = encodeForm(body);
      setContentType(headers, (given) => given ?? 'application/x-www-form-urlencoded; charset=utf-8');
    }
    return exchange({
      method: 'POST',
      url,
      headers: withAuthorization(headers, Preferences.token),
      body: encoded,
      timeoutMs: apiSettings.timeoutMs,
    });
  }

  /** POST of a multipart form: the text fields first, then one part per file. */
  static async postMultipartHttp(
    fields: MultipartFields,
    path: string,
    files: Record<string, LocalFile> = {},
  ): Promise<ApiData> {
    const url = apiUrl(path);
    debugLog(url);
    const fileParts: FilePart[] = [];
    try {
      for (const [field, file] of Object.entries(files)) {
        fileParts.push({ field, filename: file.name, content: await file.bytes() });
      }
    } catch (e) {
      // Nothing is sent when a file cannot be read.
      return failed(errorText(e));
    }
    const boundary = newBoundary();
    return exchange({
      method: 'POST',
      url,
      headers: withAuthorization(
        { ...JSON_ACCEPT, 'Content-Type': `multipart/form-data; boundary=${boundary}` },
        Preferences.token,
      ),
      body: encodeMultipart(multipartTextFields(fields), fileParts, boundary),
      timeoutMs: fileParts.length > 0 ? apiSettings.multipartTimeoutMs : apiSettings.timeoutMs,
    });
  }

  static async deleteHttp(path: string): Promise<ApiData> {
    const url = apiUrl(path);
    debugLog(url);
    return exchange({
      method: 'DELETE',
      url,
      headers: withAuthorization({ ...JSON_ACCEPT }, Preferences.token),
      timeoutMs: apiSettings.timeoutMs,
    });
  }
}

function apiUrl(path: string): string {
  return `${apiSettings.baseUrl}/api/${path}`;
}

/** "Authorization" goes last and replaces any entry of that name; it is sent also without a token. */
function withAuthorization(headers: Record<string, string>, token: string): Record<string, string> {
  for (const name of Object.keys(headers)) {
    if (name.toLowerCase() === 'authorization') delete headers[name];
  }
  headers.Authorization = `Bearer ${token}`;
  return headers;
}

function setContentType(
  headers: Record<string, string>,
  choose: (given: string | undefined) => string,
): void {
  const name = Object.keys(headers).find((key) => key.toLowerCase() === 'content-type');
  const value = choose(name === undefined ? undefined : headers[name]);
  if (name !== undefined) delete headers[name];
  headers['Content-Type'] = value;
}

function withCharset(contentType: string): string {
  return /;\s*charset=/i.test(contentType) ? contentType : `${contentType}; charset=utf-8`;
}

function encodeForm(fields: FormFields): string {
  const form = new URLSearchParams();
  for (const [key, value] of Object.entries(fields)) {
    if (typeof value === 'string') {
      form.append(key, value);
    } else if (Array.isArray(value)) {
      value.forEach((element, index) => form.append(`${key}[${index}]`, requireText(key, element)));
    } else {
      throw new TypeError(`Form field "${key}" must be a text or a list of texts`);
    }
  }
  return form.toString();
}

function requireText(key: string, value: unknown): string {
  if (typeof value !== 'string') throw new TypeError(`Form field "${key}" must hold texts only`);
  return value;
}

function multipartTextFields(fields: MultipartFields): [string, string][] {
  const out: [string, string][] = [];
  for (const [key, value] of Object.entries(fields)) {
    if (value === null || value === undefined) continue;
    if (Array.isArray(value)) {
      value.forEach((element, index) => out.push([`${key}[${index}]`, textForm(element)]));
    } else {
      out.push([key, textForm(value)]);
    }
  }
  return out;
}

function textForm(value: unknown): string {
  return typeof value === 'string' ? value : String(value);
}

interface FilePart {
  field: string;
  filename: string;
  content: Uint8Array;
}

// Names in a part header: line breaks and quotes are escaped the way browsers do, so they cannot end the header.
function headerSafe(value: string): string {
  return value.replace(/\r\n|\r|\n/g, '%0D%0A').replace(/"/g, '%22');
}

const ASCII = /^[\x00-\x7F]*$/;

function encodeMultipart(fields: [string, string][], files: FilePart[], boundary: string): Uint8Array {
  const encoder = new TextEncoder();
  const chunks: Uint8Array[] = [];
  const text = (s: string) => chunks.push(encoder.encode(s));
  for (const [name, value] of fields) {
    text(`--${boundary}\r\ncontent-disposition: form-data; name="${headerSafe(name)}"\r\n`);
    if (!ASCII.test(value)) text('content-type: text/plain; charset=utf-8\r\n');
    text(`\r\n${value}\r\n`);
  }
  for (const file of files) {
    text(
      `--${boundary}\r\ncontent-type: application/octet-stream\r\n` +
        `content-disposition: form-data; name="${headerSafe(file.field)}"; filename="${headerSafe(file.filename)}"\r\n\r\n`,
    );
    chunks.push(file.content);
    text('\r\n');
  }
  text(`--${boundary}--\r\n`);
  const length = chunks.reduce((sum, chunk) => sum + chunk.length, 0);
  const body = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.length;
  }
  return body;
}

function newBoundary(): string {
  const chars = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
  let out = 'korvane-boundary-';
  for (let i = 0; i < 32; i++) out += chars[Math.floor(Math.random() * chars.length)];
  return out;
}

/** A reply that came, its body as it came. */
interface ReplyBytes {
  status: number;
  statusText: string;
  bytes: Uint8Array;
}

/** A GET reply before it is read; `bytes` and `status` are undefined when no reply came. */
export interface BodyReply {
  readonly bytes: Uint8Array | undefined;
  readonly status: number | undefined;
  /** The reply as `getHttp` yields it. */
  read(): Promise<ApiData>;
}

/** Sends one request and reads its whole reply as UTF-8 JSON. */
async function exchange(request: Exchange): Promise<ApiData> {
  const result = await exchangeBytes(request);
  return result instanceof ApiData ? result : readJson(result);
}

/** The body read as UTF-8 JSON; a body that is neither is a failure with the reply's status. */
function readJson(reply: ReplyBytes): ApiData {
  try {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(reply.bytes);
    return new ApiData(JSON.parse(text) as unknown, reply.status, reply.statusText);
  } catch (e) {
    return failed(errorText(e), reply.status);
  }
}

/**
 * Two bodies byte for byte the same. Compared four bytes at a time where they allow it: a poll compares a
 * reply of megabytes with the one before it, and decoding it to compare it as text costs far more.
 */
export function sameBody(a: Uint8Array, b: Uint8Array): boolean {
  if (a === b) return true;
  if (a.byteLength !== b.byteLength) return false;
  let i = 0;
  if (a.byteOffset % 4 === 0 && b.byteOffset % 4 === 0) {
    const words = a.byteLength >> 2;
    const wa = new Int32Array(a.buffer, a.byteOffset, words);
    const wb = new Int32Array(b.buffer, b.byteOffset, words);
    for (let w = 0; w < words; w++) if (wa[w] !== wb[w]) return false;
    i = words << 2;
  }
  for (; i < a.byteLength; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Sends one request and reads its whole reply. A request without a reply by the time-out is abandoned, so a
 * hung connection cannot hold up the caller (the order polls wait for their last request).
 */
async function exchangeBytes(request: Exchange): Promise<ReplyBytes | ApiData> {
  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, request.timeoutMs);
  // Set once the reply's head is in: a failure after it is one of reading the body.
  let status: number | undefined;
  try {
    const reply = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body as BodyInit | undefined,
      signal: abort.signal,
    });
    status = reply.status;
    const bytes = new Uint8Array(await reply.arrayBuffer());
    return { status: reply.status, statusText: reply.statusText, bytes };
  } catch (e) {
    return failed(
      timedOut ? lookupAppLocalizations(currentLanguage.value).requestTimedOut : errorText(e),
      status,
    );
  } finally {
    clearTimeout(timer);
  }
}

function failed(message: string, unreadableStatus?: number): ApiData {
  debugLog(message);
  return ApiData.failure(message, unreadableStatus);
}

function isUnauthenticated(data: unknown): boolean {
  return (
    typeof data === 'object' &&
    data !== null &&
    !Array.isArray(data) &&
    (data as Record<string, unknown>).message === 'Unauthenticated.'
  );
}

/**
 * The backend no longer takes the token: the device signs out. Only when the refused token is still the one
 * held, so a late reply to a request of an earlier session cannot sign out the session that followed it.
 */
async function signOutRefusedToken(token: string): Promise<void> {
  if (Preferences.token !== token) return;
  try {
    await Preferences.clear();
  } catch (e) {
    debugLog(`Clearing the storage failed: ${errorText(e)}`);
  }
  navigator.offAllNamed('/login');
}
