/*
 * Checks how JSON fields, numbers and dates are read, and which inputs count as absent, which fail
 * and which convert. A table of rules is crossed with one shared list of inputs, so each reader
 * meets the same values and its results are matched by position. Separate cases then cover what
 * the table can't show: key paths of nested failures, count maps, inherited keys, and number and
 * date texts passed straight to the parsers. Failures are expected as `JsonReadError`, whose
 * `path` is checked along with its type in the table and in the nested cases.
 */
import {
  JsonReadError,
  jsonTextWithReals,
  parseDecimal,
  parseInteger,
  parseIsoDate,
  readObject,
  realText,
  roundHalfAwayFromZero,
  type JsonFields,
} from './json_readers';

/**
 * A unique symbol can't be confused with a value a reader returns, so `undefined` stays free to
 * mean "absent without an error".
 */
const FAIL = Symbol('fails');
/**
 * Stands for an object without the key, which a null or undefined value under `k` would not test.
 */
const MISSING = Symbol('missing');
const DATE_TEXT = '2024-05-01T10:00:00Z';
/**
 * `Date.UTC` counts months from 0, so 4 is May, matching `DATE_TEXT`.
 */
const DATE = new Date(Date.UTC(2024, 4, 1, 10));

// One column per kind of bad (or good) input; every rule has one expected outcome per column.
const inputs: [string, unknown][] = [
  ['missing', MISSING],
  ['null', null],
  ['true', true],
  ['1', 1],
  ['12', 12],
  ['12.5', 12.5],
  ['"12.5"', '12.5'],
  ['""', ''],
  ['"abc"', 'abc'],
  ['[]', []],
  ['date text', DATE_TEXT],
  ['"2024-02-30"', '2024-02-30'],
  ['Infinity (1e999)', Infinity],
  ['"1e999"', '1e999'],
];

/**
 * Label, reader call, and expected outcomes in the order of `inputs`. The type doesn't tie the
 * list's length to `inputs`, so a new input needs a new column in each row.
 */
type Rule = [string, (o: JsonFields) => unknown, unknown[]];
const u = undefined;
const F = FAIL;
const D = DATE;

// prettier-ignore
const rules: Rule[] = [
  //                                      missing null  true   1     12    12.5  "12.5"  ""    "abc"  []    date  bad   Inf   "1e999"
  ['int', (o) => o.int('k'),             [u,      u,    F,     1,    12,   F,    F,      F,    F,     F,    F,    F,    F,    F]],
  ['text', (o) => o.text('k'),           [u,      u,    F,     F,    F,    F,  '12.5',   '',  'abc',  F, DATE_TEXT, '2024-02-30', F, '1e999']],
  ['bool', (o) => o.bool('k'),           [u,      u,    true,  F,    F,    F,    F,      F,    F,     F,    F,    F,    F,    F]],
  ['num', (o) => o.num('k'),             [u,      u,    F,     1,    12,   12.5, F,      F,    F,     F,    F,    F,    F,    F]],
  ['reqInt', (o) => o.reqInt('k'),       [F,      F,    F,     1,    12,   F,    F,      F,    F,     F,    F,    F,    F,    F]],
  ['reqText', (o) => o.reqText('k'),     [F,      F,    F,     F,    F,    F,  '12.5',   '',  'abc',  F, DATE_TEXT, '2024-02-30', F, '1e999']],
  ['reqBool', (o) => o.reqBool('k'),     [F,      F,    true,  F,    F,    F,    F,      F,    F,     F,    F,    F,    F,    F]],
  ['reqNum', (o) => o.reqNum('k'),       [F,      F,    F,     1,    12,   12.5, F,      F,    F,     F,    F,    F,    F,    F]],
  ['textOr', (o) => o.textOr('k', '-'),  ['-',   '-',   F,     F,    F,    F,  '12.5',   '',  'abc',  F, DATE_TEXT, '2024-02-30', F, '1e999']],
  ['intOr', (o) => o.intOr('k', 0),      [0,      0,    F,     1,    12,   F,    F,      F,    F,     F,    F,    F,    F,    F]],
  ['numOr', (o) => o.numOr('k', 0),      [0,      0,    F,     1,    12,   12.5, F,      F,    F,     F,    F,    F,    F,    F]],
  ['boolOr', (o) => o.boolOr('k', true), [true,   true, true,  F,    F,    F,    F,      F,    F,     F,    F,    F,    F,    F]],
  ['textForm', (o) => o.textForm('k'),   [u,      u,  'true', '1',  '12', '12.5', '12.5', '',  'abc', '[]', DATE_TEXT, '2024-02-30', 'Infinity', '1e999']],
  ['flag', (o) => o.flag('k'),           [false, false, true,  true, false, false, false, false, false, false, false, false, false, false]],
  ['isOne', (o) => o.isOne('k'),         [false, false, false, true, false, false, false, false, false, false, false, false, false, false]],
  ['isTrue', (o) => o.isTrue('k'),       [false, false, true, false, false, false, false, false, false, false, false, false, false, false]],
  ['trueOrOne', (o) => o.trueOrOne('k'), [false, false, true,  true, false, false, false, false, false, false, false, false, false, false]],
  ['looseFlag', (o) => o.looseFlag('k'), [false, false, true,  true, true,  true,  false, false, false, false, false, false, false, false]],
  ['number', (o) => o.number('k'),       [u,      u,    u,     1,    12,   12.5, 12.5,   u,    u,     u,    u,    u,    u,    u]],
  ['whole', (o) => o.whole('k'),         [u,      u,    u,     1,    12,   12,   12,     u,    u,     u,    u,    u,    u,    u]],
  ['rounded', (o) => o.rounded('k'),     [u,      u,    u,     1,    12,   13,   13,     u,    u,     u,    u,    u,    u,    u]],
  ['intText', (o) => o.intText('k'),     [u,      u,    u,     1,    12,   u,    u,      u,    u,     u,    u,    u,    u,    u]],
  ['numberOrText', (o) => o.numberOrText('k', 0), [0, 0, F,    1,    12,   12.5, 12.5,   u,    u,     F,    u,    u,    F,    u]],
  ['date', (o) => o.date('k'),           [u,      u,    F,     F,    F,    F,    u,      u,    u,     F,    D,    u,    F,    u]],
  ['anyDate', (o) => o.anyDate('k'),     [u,      u,    u,     u,    u,    u,    u,      u,    u,     u,    D,    u,    u,    u]],
  ['reqDate', (o) => o.reqDate('k'),     [F,      F,    F,     F,    F,    F,    F,      F,    F,     F,    D,    F,    F,    F]],
];

/**
 * Pairs outcomes by index: for `rounded`, index 6 is the text "12.5" and expects 13. A row that is
 * too short yields `undefined` for its last inputs, which reads as "absent" rather than as a gap
 * in the table.
 */
const cases = rules.flatMap(([rule, read, expected]) =>
  inputs.map(([label, value], i) => ({ rule, label, read, value, expected: expected[i] })),
);

describe('field readers', () => {
  it.each(cases)('$rule reads $label', ({ read, value, expected }) => {
    // The marker becomes an empty object, while null is stored under `k`, so the two ways of being
    // absent are tested apart.
    const o = readObject(value === MISSING ? {} : { k: value });
    if (expected === FAIL) {
      expect(() => read(o)).toThrow(JsonReadError);
      // `toThrow` checks just the class, so the read runs again to get at the error's path. The
      // catch can't be skipped unnoticed, because the expectation above has already shown that
      // this read throws.
      try {
        read(o);
      } catch (e) {
        expect((e as JsonReadError).path).toBe('k');
      }
    } else {
      // Dates are compared by value here; `toBe` would fail, since the parser builds a new `Date`
      // on each read.
      expect(read(o)).toEqual(expected);
    }
  });

  it('reads a whole number written with a point as the integer, since JSON parsing drops the point', () => {
    const o = readObject(JSON.parse('{"k": 5.0}'));
    expect(o.reqInt('k')).toBe(5);
    expect(o.intText('k')).toBe(5);
    expect(o.textForm('k')).toBe('5');
  });

  // Every plain object inherits `constructor` and `toString`, so a lookup without the own-property
  // check would find functions where the reply has no key.
  it('does not take keys from the object prototype', () => {
    const o = readObject({});
    expect(o.textForm('constructor')).toBeUndefined();
    expect(() => o.reqObject('toString')).toThrow(JsonReadError);
  });

  // Each value sits in its own row array; without that wrapping the empty list would be spread
  // into no argument at all.
  it.each([[null], [[]], ['{}'], [3], [undefined]])('refuses %p as an object', (value) => {
    expect(() => readObject(value)).toThrow(JsonReadError);
  });

  it('names the whole key path of a nested failure', () => {
    const child = (json: unknown) => readObject(json).reqText('slug');
    const parent = (json: unknown) => readObject(json).reqListOf('categories', child);
    // The first category is valid, so the index in the path has to come from the failing element.
    // The error starts at `slug`, then gains `[1]`, `categories` and `restaurant` as it passes
    // outwards through `within`.
    const o = readObject({ restaurant: { categories: [{ slug: 'a' }, { slug: 5 }] } });
    expect(() => o.reqObjectOf('restaurant', parent)).toThrow(
      expect.objectContaining({
        path: 'restaurant.categories[1].slug',
        message: expect.stringContaining('restaurant.categories[1].slug'),
      }),
    );
  });

  it('reads count maps, failing on a count that is no number', () => {
    // Counts are cut towards zero, not floored: -2.5 gives -2, where flooring would give -3.
    expect(readObject({ k: { '5': 4.9, '1': -2.5 } }).intMap('k')).toEqual({ '5': 4, '1': -2 });
    expect(readObject({}).intMap('k')).toEqual({});
    expect(() => readObject({ k: [] }).intMap('k')).toThrow(JsonReadError);
    expect(readObject({ k: [] }).intMapOrEmpty('k')).toEqual({});
    // The lenient variant forgives a wrong container, not a wrong count: the text "4" inside a
    // real object still fails, and the path names the inner key.
    expect(() => readObject({ k: { '5': '4' } }).intMapOrEmpty('k')).toThrow(
      expect.objectContaining({ path: 'k.5' }),
    );
  });
});

describe('number parsing', () => {
  // `Number` alone would accept "0x1f" and turn blanks into 0, so the pattern must reject them
  // first. "1e999" passes the pattern but overflows to Infinity, and the finite check drops it.
  it.each([
    ['12.5', 12.5],
    [' -3 ', -3],
    ['+4.', 4],
    ['.5', 0.5],
    ['1e3', 1000],
    ['2.5E-1', 0.25],
    ['', undefined],
    ['   ', undefined],
    ['abc', undefined],
    ['0x1f', undefined],
    ['1,5', undefined],
    ['12abc', undefined],
    ['Infinity', undefined],
    ['NaN', undefined],
    ['1e999', undefined],
    ['.', undefined],
  ])('parseDecimal(%p) is %p', (text, expected) => {
    expect(parseDecimal(text)).toBe(expected);
  });

  // The form of the text decides, not its value: "2.0" and "1e3" are whole numbers yet are
  // refused. The twenty-digit text fits the pattern but lies beyond the exactly representable
  // integers.
  it.each([
    ['12', 12],
    [' -7 ', -7],
    ['+3', 3],
    ['12.5', undefined],
    ['2.0', undefined],
    ['', undefined],
    ['1e3', undefined],
    ['99999999999999999999', undefined],
  ])('parseInteger(%p) is %p', (text, expected) => {
    expect(parseInteger(text)).toBe(expected);
  });

  // `Math.round` takes -12.5 to -12, so the sign is set aside first: 12.5 rounds to 13 and becomes
  // -13.
  it.each([
    [12.5, 13],
    [12.4, 12],
    [-12.5, -13],
    [0.5, 1],
  ])('rounds %p half away from zero to %p', (n, expected) => {
    expect(roundHalfAwayFromZero(n)).toBe(expected);
  });

  it('writes whole reals with ".0" and keeps other numbers as they are', () => {
    // 1e21 is an integer too, but its text already has an exponent, and adding ".0" would give
    // "1e+21.0", which is no number.
    expect([12, 0, -3, 1.5, 1e21].map(realText)).toEqual(['12.0', '0.0', '-3.0', '1.5', '1e+21']);
    // Just the listed key is affected, at any depth: `count` stays 2 while `price` becomes 2.0,
    // and 1.25 already shows its fraction.
    expect(
      jsonTextWithReals([{ name: 'L', price: 2, count: 2, nested: [{ price: 1.25 }] }], new Set(['price'])),
    ).toBe('[{"name":"L","price":2.0,"count":2,"nested":[{"price":1.25}]}]');
  });
});

describe('ISO-8601 dates', () => {
  // Offsets are subtracted to reach UTC: 12:30 at +02:30 and 05:00 at -0500 both give 10:00.
  it.each([
    ['2024-05-01T10:00:00.000000Z', Date.UTC(2024, 4, 1, 10)],
    ['2024-05-01 10:00:00Z', Date.UTC(2024, 4, 1, 10)],
    ['2024-05-01T10:00:00.123Z', Date.UTC(2024, 4, 1, 10, 0, 0, 123)],
    ['2024-05-01T12:30:00+02:30', Date.UTC(2024, 4, 1, 10)],
    ['2024-05-01T05:00-0500', Date.UTC(2024, 4, 1, 10)],
    ['20240501T100000Z', Date.UTC(2024, 4, 1, 10)],
    ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
  ])('reads %p as a moment in UTC', (text, millis) => {
    expect(parseIsoDate(text)?.getTime()).toBe(millis);
  });

  it('reads a text without a zone as local time', () => {
    // The expected value uses the local-time constructor, so the test holds in whichever time zone
    // it runs.
    expect(parseIsoDate('2024-05-01T10:05:07')).toEqual(new Date(2024, 4, 1, 10, 5, 7));
    expect(parseIsoDate('2024-05-01')).toEqual(new Date(2024, 4, 1));
  });

  // The `Date` constructor and `Date.UTC` take years 0 to 99 as 1900 to 1999, so the parser has to
  // set the year in a separate step.
  it('keeps years below 100', () => {
    expect(parseIsoDate('0050-01-01T00:00:00Z')?.getUTCFullYear()).toBe(50);
  });

  // Some of these fit the pattern and fail on the calendar or clock limits, such as 29 February
  // 2023, hour 24 or an offset of 25 hours. Others fail on form alone, such as one-digit months, a
  // leading blank or a "T" without a time.
  it.each([
    '',
    'yesterday',
    '2024-13-01',
    '2023-02-29',
    '2024-04-31T00:00:00Z',
    '2024-05-01T24:00:00Z',
    '2024-05-01T10:60:00Z',
    '2024-05-01T10:00:00+25:00',
    '2024-5-1',
    ' 2024-05-01',
    '2024-05-01T',
    'Wed, 01 May 2024 10:00:00 GMT',
    '5',
  ])('refuses %p', (text) => {
    // An unreadable date must come back as `undefined`, not as an invalid `Date` object, which
    // callers testing for absence would take for a real one.
    expect(parseIsoDate(text)).toBeUndefined();
  });
});
