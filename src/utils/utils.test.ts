/*
 * Checks the error reporter, the snackbar helpers and the value conversions against tables of
 * cases. For the reporter, `reply` builds a response, handleApiError turns it into a report, fake
 * timers carry that past its frame, and reportsAfterFrame reads the real snackbar queue. The
 * conversions are plain calls compared with their results. Queue, timers and language are shared
 * state, so hooks put them back around each test.
 */
import { ApiData } from '../data/api/api_data';
import { currentLanguage } from '../l10n/app_localizations';
import { snackbarQueue, type SnackbarEntry } from '../views/widgets/snackbar_queue';
import {
  FormatError,
  hexToColor,
  normalizeCurrencySymbol,
  parseToDouble,
  SnackbarType,
  Utils,
} from './utils';

beforeEach(() => {
  jest.useFakeTimers();
  snackbarQueue.reset();
});

// The language returns to English because one case switches it to French, and the table after that
// case expects the English fallback text.
afterEach(() => {
  snackbarQueue.reset();
  jest.useRealTimers();
  currentLanguage.value = 'en';
});

/** Lets the frame pass after which reports are shown, and gives what is on screen and waiting. */
function reportsAfterFrame(): Omit<SnackbarEntry, 'id'>[] {
  // 50 ms covers both the animation frame and the zero timeout set inside it, since timers added
  // during the advance run too.
  jest.advanceTimersByTime(50);
  const shown = snackbarQueue.shown.value;
  return [...(shown ? [shown.entry] : []), ...snackbarQueue.pending].map(({ title, message, kind }) => ({
    title,
    message,
    kind,
  }));
}

/**
 * With a status the message defaults to "Reason", which no case expects, so a reporter that fell
 * back on it would fail the tables. Without a status it stays undefined unless given, as the
 * "failure without text" case needs.
 */
const reply = (status: number | undefined, data: unknown, message?: string) =>
  new ApiData(data, status, message ?? (status === undefined ? undefined : 'Reason'));

describe('Utils.handleApiError', () => {
  it.each<[string, ApiData, string]>([
    [
      'an "errors" map, member by member, on a 200',
      reply(200, { errors: { name: ['Name is required.'], email: ['Taken.', 'Too long.'] } }),
      'Name is required.\nTaken.\nToo long.',
    ],
    [
      'only the "errors" of a 422 that has a "message" too',
      reply(422, { message: 'The given data was invalid.', errors: { phone: ['Invalid phone.'] } }),
      'Invalid phone.',
    ],
    [
      'the "message" of a 422 whose "errors" is null',
      reply(422, { message: 'Invalid.', errors: null }),
      'Invalid.',
    ],
    ['the "message" of a 500', reply(500, { message: 'Server Error' }), 'Server Error'],
    ['the "message" of a 404', reply(404, { message: 'Not found' }), 'Not found'],
    ['the "message" of a 400', reply(400, { message: 'Bad request' }), 'Bad request'],
    ['the "message" of a 401', reply(401, { message: 'Unauthenticated.' }), 'Unauthenticated.'],
    ['the text of a failed request', reply(undefined, undefined, 'Connection refused'), 'Connection refused'],
  ])('reports %s', (_name, response, message) => {
    expect(Utils.handleApiError(response)).toBe(true);
    expect(reportsAfterFrame()).toEqual([{ title: 'Error', message, kind: 'error' }]);
  });

  // A refused save or order action must never read as a success.
  it.each([403, 405, 409, 419, 429, 502, 503, 418, 599])('counts status %d as a failure', (status) => {
    expect(Utils.handleApiError(reply(status, { message: `Refused ${status}` }))).toBe(true);
    expect(reportsAfterFrame()).toEqual([{ title: 'Error', message: `Refused ${status}`, kind: 'error' }]);
  });

  // 399 is the last status below the reporter's limit of 400. The body has a message to show that
  // this alone raises no report.
  it.each([200, 201, 204, 302, 399])('leaves status %d to the caller and shows nothing', (status) => {
    expect(Utils.handleApiError(reply(status, { message: 'Order accepted' }))).toBe(false);
    expect(reportsAfterFrame()).toEqual([]);
  });

  it('leaves a 200 whose "errors" is null to the caller: nothing was refused', () => {
    expect(Utils.handleApiError(reply(200, { errors: null, message: 'Saved' }))).toBe(false);
    expect(reportsAfterFrame()).toEqual([]);
  });

  it('shows the report only after the current frame', () => {
    Utils.handleApiError(reply(500, { message: 'Later' }));
    expect(snackbarQueue.shown.value).toBeNull();
    expect(reportsAfterFrame()).toHaveLength(1);
  });

  // Each report schedules its own frame callback. The three replies also take different branches:
  // a failing status, no status, and an "errors" map.
  it('queues reports in the order they were made', () => {
    Utils.handleApiError(reply(500, { message: 'first' }));
    Utils.handleApiError(reply(undefined, undefined, 'second'));
    Utils.handleApiError(reply(422, { errors: { a: ['third'] } }));
    expect(reportsAfterFrame().map((r) => r.message)).toEqual(['first', 'second', 'third']);
  });

  it('titles reports "Error" in every language and words its own fallback in the current one', () => {
    currentLanguage.value = 'fr';
    expect(Utils.handleApiError(reply(409, { note: 'no message here' }))).toBe(true);
    expect(reportsAfterFrame()).toEqual([
      { title: 'Error', message: "Une erreur s'est produite", kind: 'error' },
    ]);
  });

  // Replies of shapes nobody planned for still end as a report, never as an error thrown at the caller.
  it.each<[string, ApiData, string]>([
    ['"errors" as a text', reply(422, { errors: 'Closed today.' }), 'Closed today.'],
    ['"errors" as a list', reply(422, { errors: ['One', 'Two'] }), 'One\nTwo'],
    ['"errors" members that are not lists', reply(422, { errors: { a: 'x', b: 5, c: { d: 1 } } }), 'x\n5'],
    ['an empty "errors" map with a "message"', reply(200, { errors: {}, message: 'Nope' }), 'Nope'],
    ['an empty "errors" map alone', reply(200, { errors: {} }), 'Something went wrong'],
    ['"errors" holding only objects', reply(422, { errors: { a: [{ b: 1 }] } }), 'Something went wrong'],
    ['a "message" that is a number', reply(500, { message: 42 }), 'Something went wrong'],
    ['a blank "message"', reply(404, { message: '  ' }), 'Something went wrong'],
    ['a list body', reply(500, [1, 2]), 'Something went wrong'],
    ['a text body', reply(400, 'bad'), 'Something went wrong'],
    ['a null body', reply(503, null), 'Something went wrong'],
    ['a failure without text', reply(undefined, undefined, undefined), 'Something went wrong'],
  ])('reports %s', (_name, response, message) => {
    expect(() => Utils.handleApiError(response)).not.toThrow();
    // By now the same reply has been handled twice, so the single entry expected below also needs
    // two identical reports to end up as one.
    expect(Utils.handleApiError(response)).toBe(true);
    expect(reportsAfterFrame()).toEqual([{ title: 'Error', message, kind: 'error' }]);
  });
});

describe('Utils.snackbar', () => {
  it('shows at once, as a success unless told otherwise', () => {
    Utils.snackbar('Success', 'Saved');
    Utils.snackbar('Careful', 'Low stock', { type: SnackbarType.warning });
    // No timer is advanced: snackbar enqueues directly, so the first entry is already on screen
    // and the second waits behind it.
    expect(snackbarQueue.shown.value?.entry).toMatchObject({
      title: 'Success',
      message: 'Saved',
      kind: 'success',
    });
    expect(snackbarQueue.pending).toEqual([
      expect.objectContaining({ message: 'Low stock', kind: 'warning' }),
    ]);
  });
});

describe('Utils.parseToDouble', () => {
  // Some texts that JavaScript's Number accepts are refused here: "0x1F", "Infinity", and the
  // empty text, which Number would read as 0.
  it.each<[unknown, number | undefined]>([
    [12.5, 12.5],
    ['12.5', 12.5],
    [3, 3],
    [' -4.25 ', -4.25],
    ['+1e3', 1000],
    ['.5', 0.5],
    ['7.', 7],
    ['abc', undefined],
    ['', undefined],
    ['12,5', undefined],
    ['0x1F', undefined],
    ['Infinity', undefined],
    [true, undefined],
    [null, undefined],
    [undefined, undefined],
    [[1], undefined],
    [{ a: 1 }, undefined],
  ])('reads %j as %s', (value, expected) => {
    expect(parseToDouble(value)).toBe(expected);
  });
});

describe('Utils.hexToColor', () => {
  // Only six digits get the opaque FF in front, so "FFF" keeps alpha 0 and gives 0x00000fff.
  // "##12#34#56" loses its signs first and becomes FF123456. Nine digits keep the last eight:
  // "1FF003D2B" is read as FF003D2B.
  it.each([
    ['#003D2B', 0xff003d2b],
    ['003D2B', 0xff003d2b],
    ['#80ff0000', 0x80ff0000],
    ['FFF', 0x00000fff],
    ['##12#34#56', 0xff123456],
    ['1FF003D2B', 0xff003d2b],
  ])('reads %s as its ARGB value', (text, argb) => {
    expect(hexToColor(text)).toBe(argb);
  });

  // The whole text is checked before parsing, because parseInt stops at the first bad character
  // and would read part of "#12345G" as a number.
  it.each(['green', '', '#', '#00 3D2B', '-FFFFFF', '#12345G'])('fails on %j with a format error', (text) => {
    expect(() => hexToColor(text)).toThrow(FormatError);
  });
});

describe('Utils.normalizeCurrencySymbol', () => {
  // Trimming comes before the comparison, so " Rs. " matches. Only "PKR" is compared without
  // regard to case; "rs." comes back unchanged.
  it.each<[string | null | undefined, string]>([
    ['  pkr ', 'Rs'],
    ['PKR', 'Rs'],
    ['₨', 'Rs'],
    ['Rs.', 'Rs'],
    ['R$', 'Rs'],
    [' Rs. ', 'Rs'],
    ['Rs', 'Rs'],
    [null, ''],
    [undefined, ''],
    ['   ', ''],
    [' $ ', '$'],
    ['€', '€'],
    ['rs.', 'rs.'],
  ])('turns %j into %j', (symbol, expected) => {
    expect(normalizeCurrencySymbol(symbol)).toBe(expected);
  });
});
