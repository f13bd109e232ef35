/**
 * Field readers for the backend's JSON replies. Every model reads each of its fields through exactly one of
 * these rules, so missing keys, nulls, wrong types and numeric texts are handled the same way everywhere,
 * and every failure is a `JsonReadError` whose message names the key path that broke the reply.
 *
 * Number and date parsing is our own on purpose: `Number("")` is 0, `Number(" 0x1f ")` is 31 and
 * `Date.parse` accepts almost anything, while the backend's values are read exactly.
 */

export type JsonMap = Record<string, unknown>;

type PathSegment = string | number;

/** The one error type of every model reader; `path` names the key that failed, e.g. `restaurant.categories[0].slug`. */
export class JsonReadError extends Error {
  readonly path: string;

  constructor(
    readonly problem: string,
    readonly segments: readonly PathSegment[] = [],
  ) {
    const path = formatPath(segments);
    super(path === '' ? problem : `${path}: ${problem}`);
    // Keeps `instanceof` working when classes are compiled down to functions.
    Object.setPrototypeOf(this, JsonReadError.prototype);
    this.name = 'JsonReadError';
    this.path = path;
  }

  /** The same failure, seen from the object that holds `segment`. */
  under(segment: PathSegment): JsonReadError {
    return new JsonReadError(this.problem, [segment, ...this.segments]);
  }
}

function formatPath(segments: readonly PathSegment[]): string {
  let out = '';
  for (const s of segments) {
    if (typeof s === 'number') out += `[${s}]`;
    else out += out === '' ? s : `.${s}`;
  }
  return out;
}

/** Runs a nested reader and puts `segment` in front of the key path of its failure. */
export function within<T>(segment: PathSegment, read: () => T): T {
  try {
    return read();
  } catch (e) {
    if (e instanceof JsonReadError) throw e.under(segment);
    throw e;
  }
}

// ---------------------------------------------------------------------------------------------------------
// Value conversions
// ---------------------------------------------------------------------------------------------------------

export function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON number the app can compute with; 1e999 arrives as Infinity and counts as no number. */
export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;
const INTEGER = /^\s*[+-]?\d+\s*$/;

/** A decimal number written as text (blanks around it, a sign, a point and an exponent allowed), else none. */
export function parseDecimal(text: string): number | undefined {
  if (!DECIMAL.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/** A whole number written as text (blanks around it and a sign allowed), else none; "12.5" is none. */
export function parseInteger(text: string): number | undefined {
  if (!INTEGER.test(text)) return undefined;
  const n = Number(text);
  // Beyond 2^53 the digits could no longer be kept exactly.
  return Number.isSafeInteger(n) ? n : undefined;
}

/** A JSON number, or a text holding one, as a number; anything else (booleans, lists, objects) is none. */
export function toDouble(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string') return parseDecimal(value);
  return undefined;
}

/** The text of any JSON value: "20" for the number 20, "true" for true; none for a missing value or null. */
export function textForm(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Cuts towards zero; a number too large to be whole-number exact stays as it is, which Math.trunc also gives. */
function cut(n: number | undefined): number | undefined {
  return n === undefined ? undefined : Math.trunc(n);
}

/** Rounds to the nearest integer, halves away from zero (12.5 gives 13, -12.5 gives -13). */
export function roundHalfAwayFromZero(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

const ISO_DATE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * An ISO-8601 date and time: the date with or without dashes, then optionally a "T" or a blank and the time
 * (hours, minutes, seconds, a fraction); a trailing "Z" or an offset makes it UTC, none makes it local time.
 * Values outside the calendar (month 13, 31 April, hour 25) are no date rather than silently moved on.
 */
export function parseIsoDate(text: string): Date | undefined {
  const m = ISO_DATE.exec(text);
  if (m === null) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const millis = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  let date: Date;
  if (m[8] === undefined) {
    date = new Date(2000, month - 1, day, hour, minute, second, millis);
    date.setFullYear(year, month - 1, day); // years 0 to 99 would otherwise be taken as 1900 to 1999
  } else {
    date = new Date(Date.UTC(2000, month - 1, day, hour, minute, second, millis));
    date.setUTCFullYear(year, month - 1, day);
    if (m[9] !== undefined) {
      const offsetHours = Number(m[10]);
      const offsetMinutes = m[11] === undefined ? 0 : Number(m[11]);
      if (offsetHours > 23 || offsetMinutes > 59) return undefined;
      const offset = (offsetHours * 60 + offsetMinutes) * 60_000;
      date = new Date(date.getTime() + (m[9] === '-' ? offset : -offset));
    }
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** A moment as an ISO-8601 text in UTC ("2024-05-01T10:00:00.000Z"), which `parseIsoDate` reads back exactly. */
export function isoText(date: Date): string {
  return date.toISOString();
}

/** An ISO-8601 text, or null when there is no date. */
export function isoTextOrNull(date: Date | undefined): string | null {
  return date === undefined ? null : isoText(date);
}

/** A real number as text that stays recognisably real: whole values end in ".0" (12 gives "12.0"). */
export function realText(n: number): string {
  return Number.isInteger(n) && Math.abs(n) < 1e21 ? `${n}.0` : String(n);
}

/**
 * JSON text in which the numbers under `realKeys` are written as reals (12 as 12.0), since the backend's
 * form fields tell a price from a count that way.
 */
export function jsonTextWithReals(value: unknown, realKeys: ReadonlySet<string>): string {
  const write = (v: unknown, key: string | undefined): string => {
    if (typeof v === 'number' && key !== undefined && realKeys.has(key) && Number.isFinite(v))
      return realText(v);
    if (Array.isArray(v)) return `[${v.map((e) => write(e, undefined)).join(',')}]`;
    if (isJsonObject(v)) {
      const members: string[] = [];
      for (const [k, member] of Object.entries(v)) {
        if (member === undefined) continue;
        members.push(`${JSON.stringify(k)}:${write(member, k)}`);
      }
      return `{${members.join(',')}}`;
    }
    return JSON.stringify(v ?? null);
  };
  return write(value, undefined);
}

// ---------------------------------------------------------------------------------------------------------
// Field readers
// ---------------------------------------------------------------------------------------------------------

/** A nested reader: a JSON value in, a model out, or a `JsonReadError`. */
export type JsonReader<T> = (json: unknown) => T;

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number' && !Number.isFinite(value)) return 'a number out of range';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/** The fields of one JSON object, read by rule. Missing keys and null are treated alike by every rule. */
export class JsonFields {
  private constructor(readonly map: JsonMap) {}

  /** The object's fields; a value that is no JSON object fails. */
  static of(json: unknown): JsonFields {
    if (!isJsonObject(json)) throw new JsonReadError(`expected an object, got ${describe(json)}`);
    return new JsonFields(json);
  }

  /** The value under `key`, undefined when the key is missing (a key inherited from the prototype does not count). */
  raw(key: string): unknown {
    return Object.prototype.hasOwnProperty.call(this.map, key) ? this.map[key] : undefined;
  }

  /** Present and not null. */
  present(key: string): boolean {
    const v = this.raw(key);
    return v !== undefined && v !== null;
  }

  private fail(key: string, expected: string, value: unknown): never {
    throw new JsonReadError(
      value === undefined || value === null
        ? `missing required ${expected}`
        : `expected ${expected}, got ${describe(value)}`,
      [key],
    );
  }

  private strict<T>(key: string, expected: string, ok: (v: unknown) => v is T): T | undefined {
    const v = this.raw(key);
    if (v === undefined || v === null) return undefined;
    if (!ok(v)) this.fail(key, expected, v);
    return v;
  }

  private required<T>(key: string, expected: string, ok: (v: unknown) => v is T): T {
    const v = this.raw(key);
    if (v === undefined || v === null || !ok(v)) this.fail(key, expected, v);
    return v;
  }

  // Strict: absent when missing or null, a value of another JSON type fails.
  int(key: string): number | undefined {
    return this.strict(key, 'an integer', isInteger);
  }
  text(key: string): string | undefined {
    return this.strict(key, 'a text', (v): v is string => typeof v === 'string');
  }
  bool(key: string): boolean | undefined {
    return this.strict(key, 'a boolean', (v): v is boolean => typeof v === 'boolean');
  }
  /** A JSON number (an integer is a real too); a numeric text fails. */
  num(key: string): number | undefined {
    return this.strict(key, 'a number', isFiniteNumber);
  }
  object(key: string): JsonMap | undefined {
    return this.strict(key, 'an object', isJsonObject);
  }
  list(key: string): unknown[] | undefined {
    return this.strict(key, 'a list', Array.isArray);
  }

  // Required: a missing key or null fails too.
  reqInt(key: string): number {
    return this.required(key, 'integer', isInteger);
  }
  reqText(key: string): string {
    return this.required(key, 'text', (v): v is string => typeof v === 'string');
  }
  reqBool(key: string): boolean {
    return this.required(key, 'boolean', (v): v is boolean => typeof v === 'boolean');
  }
  reqNum(key: string): number {
    return this.required(key, 'number', isFiniteNumber);
  }
  reqObject(key: string): JsonMap {
    return this.required(key, 'object', isJsonObject);
  }
  reqList(key: string): unknown[] {
    return this.required(key, 'list', Array.isArray);
  }

  // Strict with a fallback for a missing key or null.
  textOr(key: string, fallback: string): string {
    return this.text(key) ?? fallback;
  }
  intOr(key: string, fallback: number): number {
    return this.int(key) ?? fallback;
  }
  numOr(key: string, fallback: number): number {
    return this.num(key) ?? fallback;
  }
  boolOr(key: string, fallback: boolean): boolean {
    return this.bool(key) ?? fallback;
  }

  // Lenient: these never fail.
  /** Any value as its text; absent when missing or null (never the text "null"). */
  textForm(key: string): string | undefined {
    return textForm(this.raw(key));
  }
  /** True for the boolean true or the number 1. */
  flag(key: string): boolean {
    const v = this.raw(key);
    return v === true || v === 1;
  }
  /** True only for the number 1 (true and "1" are false). */
  isOne(key: string): boolean {
    return this.raw(key) === 1;
  }
  /** True only for the boolean true. */
  isTrue(key: string): boolean {
    return this.raw(key) === true;
  }
  /** True for true or a value whose text form is "1" (the number 1 or the text 1). */
  trueOrOne(key: string): boolean {
    const v = this.raw(key);
    return v === true || textForm(v) === '1';
  }
  /**
   * The loosest flag: a boolean as it is, a finite number when not 0, a text when "1" or "true" after trimming in
   * any letter case; null and anything else false.
   */
  looseFlag(key: string): boolean {
    const v = this.raw(key);
    if (typeof v === 'boolean') return v;
    if (isFiniteNumber(v)) return v !== 0;
    if (v === undefined || v === null) return false;
    const t = (textForm(v) ?? '').trim().toLowerCase();
    return t === '1' || t === 'true';
  }
  /** A JSON number or a text holding one, else absent. */
  number(key: string): number | undefined {
    return toDouble(this.raw(key));
  }
  /** As `number`, cut towards zero to an integer. */
  whole(key: string): number | undefined {
    return cut(this.number(key));
  }
  /** As `number`, rounded to the nearest integer with halves away from zero. */
  rounded(key: string): number | undefined {
    const n = this.number(key);
    return n === undefined ? undefined : roundHalfAwayFromZero(n);
  }
  /** The text form read as an integer: the number 12 and the text 12 give 12, 12.5 and "abc" give none. */
  intText(key: string): number | undefined {
    const t = this.textForm(key);
    return t === undefined ? undefined : parseInteger(t);
  }

  /**
   * A JSON number as it is, or a text read as a decimal number (absent when it is none); `whenMissing` for a
   * missing key or null; any other type fails.
   */
  numberOrText(key: string, whenMissing?: number): number | undefined {
    const v = this.raw(key);
    if (v === undefined || v === null) return whenMissing;
    if (typeof v === 'string') return parseDecimal(v);
    if (!isFiniteNumber(v)) this.fail(key, 'a number or a numeric text', v);
    return v;
  }

  // Dates.
  /** Absent when missing or null; else it must be a text, absent when it is no ISO-8601 date. */
  date(key: string): Date | undefined {
    const t = this.text(key);
    return t === undefined ? undefined : parseIsoDate(t);
  }
  /** Like `date`, but any value is taken through its text form. */
  anyDate(key: string): Date | undefined {
    const t = this.textForm(key);
    return t === undefined ? undefined : parseIsoDate(t);
  }
  /** A required text that must hold a valid ISO-8601 date. */
  reqDate(key: string): Date {
    const t = this.reqText(key);
    const d = parseIsoDate(t);
    if (d === undefined) throw new JsonReadError(`expected an ISO-8601 date, got "${t}"`, [key]);
    return d;
  }

  // Maps of counts.
  /** An object of JSON numbers cut to integers; empty when missing or null; another type fails. */
  intMap(key: string): Record<string, number> {
    const obj = this.object(key);
    return obj === undefined ? {} : within(key, () => countsOf(obj));
  }
  /** As `intMap`, but any value that is no object gives an empty map. */
  intMapOrEmpty(key: string): Record<string, number> {
    const v = this.raw(key);
    return isJsonObject(v) ? within(key, () => countsOf(v)) : {};
  }

  // Nested models.
  /** Absent when missing or null; else it must be an object, read by `read`. */
  objectOf<T>(key: string, read: JsonReader<T>): T | undefined {
    const obj = this.object(key);
    return obj === undefined ? undefined : within(key, () => read(obj));
  }
  reqObjectOf<T>(key: string, read: JsonReader<T>): T {
    const obj = this.reqObject(key);
    return within(key, () => read(obj));
  }
  /** Absent when missing or null; else a list whose every element is read by `read` (a failing element fails all). */
  listOf<T>(key: string, read: JsonReader<T>): T[] | undefined {
    const list = this.list(key);
    return list === undefined ? undefined : readList(key, list, read);
  }
  reqListOf<T>(key: string, read: JsonReader<T>): T[] {
    return readList(key, this.reqList(key), read);
  }
}

function countsOf(obj: JsonMap): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [k, v] of Object.entries(obj)) {
    if (!isFiniteNumber(v)) throw new JsonReadError(`expected a number, got ${describe(v)}`, [k]);
    out[k] = Math.trunc(v);
  }
  return out;
}

function readList<T>(key: string, list: unknown[], read: JsonReader<T>): T[] {
  return within(key, () => list.map((element, i) => within(i, () => read(element))));
}

/** The fields of a JSON object; anything else fails. */
export function readObject(json: unknown): JsonFields {
  return JsonFields.of(json);
}

/** A list element that must be a JSON number. */
export const numberElement: JsonReader<number> = (json) => {
  if (!isFiniteNumber(json)) throw new JsonReadError(`expected a number, got ${describe(json)}`);
  return json;
};

/**
 * A list element taken as its text form. A null element becomes the empty text, not "null": the list stays
 * aligned with its neighbour lists (an option's price sits at the same index) and shows nothing for it.
 */
export const textFormElement: JsonReader<string> = (json) => textForm(json) ?? '';
