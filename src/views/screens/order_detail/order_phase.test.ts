/**
 * @jest-environment ./src/views/screens/order_detail/berlin_time_environment.js
 */
import { FoodOrder } from '../../../data/model/food_order';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { courierStatusLine, courierTitle } from './courier_status';
import { FoodOrderPhase, OrderFormat, OrderPhase } from './order_phase';

/**
 * Looked up directly, without rendering anything, since the functions tested here take the
 * localizations as an argument.
 */
const en = lookupAppLocalizations('en');
const de = lookupAppLocalizations('de');
const fr = lookupAppLocalizations('fr');
const es = lookupAppLocalizations('es');

/**
 * An accepted order unless a test says otherwise. Going through `fromJson` means the raw forms,
 * such as null, numbers as text or a missing field, are covered along with the formatting.
 */
function order(json: Record<string, unknown>): FoodOrder {
  return FoodOrder.fromJson({ id: 1, order_status: 'accepted', ...json });
}

/** A Berlin wall-clock time (the worker runs in that zone here). */
function berlin(y: number, mo: number, d: number, h: number, mi: number): Date {
  // `Date` counts months from 0, hence `mo - 1`: March is passed as 3 and becomes 2. The parts are
  // read in the local zone, so `berlin(2026, 3, 29, 0, 30)` is 23:30 UTC on 28 March.
  return new Date(y, mo - 1, d, h, mi);
}

describe('order phase', () => {
  const prepared = '2026-03-10T12:20:00.000000Z';
  // Columns are status, `prepared_at`, phase, active and step. `prepared_at` matters only for the
  // two statuses under preparation, where its presence turns preparing into ready. A status the
  // app does not know counts as pending, so it is neither active nor given a step. Cancelled is
  // done like delivered but has no step, as it never reached the end of the progress row.
  it.each([
    ['pending', null, OrderPhase.pending, false, undefined],
    ['pending', prepared, OrderPhase.pending, false, undefined],
    ['something_new', null, OrderPhase.pending, false, undefined],
    ['accepted', null, OrderPhase.preparing, true, 1],
    ['waiting_at_restaurant', null, OrderPhase.preparing, true, 1],
    ['accepted', prepared, OrderPhase.ready, true, 2],
    ['waiting_at_restaurant', prepared, OrderPhase.ready, true, 2],
    ['picked_up', prepared, OrderPhase.done, false, 3],
    ['delivered', null, OrderPhase.done, false, 3],
    ['cancelled', prepared, OrderPhase.done, false, undefined],
  ])('%s with prepared_at %s is %s, active %s, step %s', (status, preparedAt, phase, active, step) => {
    const o = order({ order_status: status, prepared_at: preparedAt });
    expect(FoodOrderPhase.phase(o)).toBe(phase);
    expect(FoodOrderPhase.isActive(o)).toBe(active);
    expect(FoodOrderPhase.stepIndex(o)).toBe(step);
  });

  it('promises the ready time of the backend, else the acceptance plus the first number of the preparation time', () => {
    const accepted = '2026-03-10T12:00:00.000000Z';
    // The preparation time is left untyped because both text and a plain number have to be
    // understood.
    const store = (time: unknown) => ({ categories: [], preparation_time: time });
    // Gives the promise as UTC text for an exact comparison, or undefined when there is none.
    // `toISOString` writes three decimals, so the six in the input come back as `.000Z`.
    const promised = (json: Record<string, unknown>) =>
      FoodOrderPhase.promisedReadyAt(order(json))?.toISOString();
    // The backend's 12:40 wins although acceptance plus 15 minutes would give 12:15.
    expect(
      promised({ ready_by: '2026-03-10T12:40:00.000000Z', accepted_at: accepted, restaurant: store('15') }),
    ).toBe('2026-03-10T12:40:00.000Z');
    expect(promised({ accepted_at: accepted, restaurant: store('15') })).toBe('2026-03-10T12:15:00.000Z');
    // Of a range the first number counts: 12:00 plus 20 minutes, not 30.
    expect(promised({ accepted_at: accepted, restaurant: store('20-30 min') })).toBe(
      '2026-03-10T12:20:00.000Z',
    );
    expect(promised({ accepted_at: accepted, restaurant: store(25) })).toBe('2026-03-10T12:25:00.000Z');
    // Zero, text without a number and null all give no promise, rather than one that is due at the
    // moment of acceptance.
    for (const time of ['0', 'abc', null]) {
      expect(promised({ accepted_at: accepted, restaurant: store(time) })).toBeUndefined();
    }
    // The fallback needs both parts: neither an acceptance without a preparation time nor the
    // reverse gives a time.
    expect(promised({ accepted_at: accepted })).toBeUndefined();
    expect(promised({ restaurant: store('15') })).toBeUndefined();
  });
});

describe('times and days', () => {
  // The flag forces the 24-hour clock but never the 12-hour one: when false, the language decides,
  // so German still reads 17:08 where English reads 5:08 PM. Languages also differ in the leading
  // zero, as "0:30" in Spanish and "00:30" in German show.
  it.each([
    // Half past midnight, on either clock.
    [berlin(2026, 3, 29, 0, 30), 'en', false, '12:30 AM'],
    [berlin(2026, 3, 29, 0, 30), 'en', true, '00:30'],
    [berlin(2026, 3, 29, 0, 30), 'de', false, '00:30'],
    [berlin(2026, 3, 29, 0, 30), 'es', false, '0:30'],
    // The first hour after the clocks went forward at 2:00 is 3:00.
    [new Date('2026-03-29T01:05:00Z'), 'en', false, '3:05 AM'],
    [new Date('2026-03-29T01:05:00Z'), 'fr', false, '03:05'],
    [new Date('2026-03-28T16:08:00Z'), 'en', false, '5:08 PM'],
    [new Date('2026-03-28T16:08:00Z'), 'de', false, '17:08'],
    [new Date('2026-03-28T16:08:00Z'), 'en', true, '17:08'],
    // The hour from 2:00 to 3:00 in October comes twice; each reads as the wall clock shows it.
    [new Date('2026-10-25T00:30:00Z'), 'de', true, '02:30'],
    [new Date('2026-10-25T01:30:00Z'), 'de', true, '02:30'],
  ])('%s in %s, 24-hour %s, reads %s', (t, language, use24, expected) => {
    // The UTC inputs check the offset in force at that instant. 01:05 UTC on 29 March is already
    // two hours behind Berlin and reads 3:05, while 16:08 UTC the day before is one hour behind
    // and reads 17:08. In October 00:30 UTC plus two hours and 01:30 UTC plus one both give 02:30.
    expect(OrderFormat.clock(lookupAppLocalizations(language), t, use24)).toBe(expected);
  });

  it('names days by the calendar, across midnight and the daylight-saving changes', () => {
    // Each case is the time to name, the current time and the expected text.
    const cases: [Date, Date, string][] = [
      // Twenty minutes apart, either side of midnight.
      [berlin(2026, 3, 28, 23, 50), berlin(2026, 3, 29, 0, 10), 'Yesterday'],
      [berlin(2026, 3, 29, 0, 5), berlin(2026, 3, 29, 23, 55), 'Today'],
      // 29 March has 23 hours, 25 October 25: neither may shift a day.
      [berlin(2026, 3, 28, 0, 30), berlin(2026, 3, 29, 23, 30), 'Yesterday'],
      [berlin(2026, 10, 25, 0, 10), berlin(2026, 10, 25, 23, 50), 'Today'],
      [berlin(2026, 10, 24, 23, 30), berlin(2026, 10, 25, 23, 50), 'Yesterday'],
      [berlin(2026, 3, 27, 23, 59), berlin(2026, 3, 29, 0, 1), 'Fri, Mar 27'],
      // Tomorrow is no "Today".
      [berlin(2026, 12, 15, 9, 0), berlin(2026, 12, 14, 22, 0), 'Tue, Dec 15'],
    ];
    // Dividing the elapsed time by 24 hours would fail here: 00:10 to 23:50 on 25 October lasts 24
    // hours 40 minutes and is still "Today", while the first case spans 20 minutes and is
    // "Yesterday".
    for (const [t, now, expected] of cases) expect(OrderFormat.day(en, t, now)).toBe(expected);
  });

  it('writes the weekday and date and the day with its time in each language', () => {
    const t = berlin(2026, 12, 14, 17, 8);
    // Six days after `t`, so the weekday and date are used instead of "Today" or "Yesterday".
    const now = berlin(2026, 12, 20, 9, 0);
    expect([en, de, fr, es].map((l) => OrderFormat.day(l, t, now))).toEqual([
      'Mon, Dec 14',
      'Mo., 14. Dez.',
      'lun. 14 déc.',
      'lun, 14 dic',
    ]);
    // The current time and the clock setting are passed in, so the result does not depend on the
    // day or the device the test runs on.
    expect(OrderFormat.dayAndClock(en, berlin(2026, 12, 20, 8, 5), now, false)).toBe('Today, 8:05 AM');
    expect(OrderFormat.dayAndClock(de, berlin(2026, 12, 19, 20, 5), now, false)).toBe('Gestern, 20:05');
  });

  it('names the month of a year and month, and the current month for anything else', () => {
    const now = berlin(2026, 12, 14, 12, 0);
    expect(OrderFormat.month(en, '2025-03', now)).toBe('March');
    expect(OrderFormat.month(de, '2025-03', now)).toBe('März');
    // A month number out of range is not refused: 13 rolls over into January of the next year,
    // where the fallback would have read December.
    expect(OrderFormat.month(en, '2025-13', now)).toBe('January');
    expect(OrderFormat.month(en, '2025-0', now)).toBe('December');
    // Text that lacks a numeric year and month falls back to the month of `now`, here December, as
    // do null and undefined.
    for (const text of ['', '2025', 'abc-def', null, undefined]) {
      expect(OrderFormat.month(en, text, now)).toBe('December');
    }
  });
});

describe('order texts', () => {
  // One burger unless overridden; a null in the overrides replaces the default, so a missing name
  // or quantity can be tried.
  const line = (json: Record<string, unknown>) => ({ name: 'Burger', quantity: 1, ...json });

  it('lists the bag with quantities from two on, and a stand-in name for a nameless line', () => {
    const o = order({
      items: [
        line({ quantity: 2 }),
        line({ name: 'Fries' }),
        line({ name: '  ', quantity: null }),
        line({ name: null, menu_item: { name: 'Lassi' }, quantity: 3 }),
      ],
    });
    // A line takes its own name, then the name of its menu item, then "Unknown Item"; a name of
    // spaces counts as missing.
    expect(OrderFormat.bag(en, o)).toBe('Burger ×2 · Fries · Unknown Item · Lassi ×3');
    // 2 + 1 + 1 + 3: the line with a null quantity counts as one.
    expect(OrderFormat.itemCount(o)).toBe(7);
    // An order without items gives empty text and a count of zero instead of failing.
    expect(OrderFormat.bag(en, order({}))).toBe('');
    expect(OrderFormat.itemCount(order({}))).toBe(0);
  });

  it('lists the choices of a line: variations, priced options, then priced add-ons', () => {
    // Mixes the shapes that must be accepted: variations as a list or a single object, a price
    // list shorter than its options, prices as numbers or text, and an add-on that is no object at
    // all.
    const items = [
      line({
        variations: [{ name: 'Full', price: 200 }, { price: 5 }, { name: null }],
        options: [{ group_name: 'Spice', options: ['Hot', 'Extra hot'], prices: [0] }],
        addons: [{ name: 'Extra cheese', price: 1.5 }, { name: 'Naan', price: '2' }, { price: 3 }, 'x'],
      }),
      line({ variations: { name: 'Half' }, options: [{ options: ['Mild'], prices: [1234] }] }),
      line({}),
    ];
    const o = order({ items });
    // Entries without a name are left out, and a variation's price is not written, so "Full"
    // stands without its 200. An option with price 0 or no price has no plus sign. Whole amounts
    // have no decimals and 1.5 becomes 1.50.
    expect(o.items!.map((l) => OrderFormat.choices(l))).toEqual([
      'Full · Hot · Extra hot · Extra cheese +1.50 · Naan +2',
      'Half · Mild +1,234',
      '',
    ]);
  });

  it('gives the picture of a line as a full address, or none', () => {
    // Sends one image value through a whole order, because the picture is read from the line's
    // menu item.
    const image = (value: unknown) =>
      OrderFormat.itemImage(order({ items: [line({ menu_item: { name: 'X', image: value } })] }).items![0]);
    expect(image('https://cdn.example/a.png')).toBe('https://cdn.example/a.png');
    // Only the end is matched, as the host in front of a relative path comes from the app's
    // configuration.
    expect(image('menu/a.png')).toMatch(/\/storage\/menu\/a\.png$/);
    expect(image('   ')).toBeUndefined();
    expect(OrderFormat.itemImage(order({ items: [line({})] }).items![0])).toBeUndefined();
  });

  it('shortens a name to the first word and the initial of the last', () => {
    // Runs of spaces are collapsed and the middle words dropped, so the initial is the C of
    // "Carmen", not the d of "del".
    expect(OrderFormat.shortName('  Maria   del Carmen  ')).toBe('Maria C.');
    expect(OrderFormat.shortName('Émile Ölz')).toBe('Émile Ö.');
    // A single word has no last name to shorten and stays as it is; blank or null gives empty
    // text.
    expect(OrderFormat.shortName('Sana')).toBe('Sana');
    expect(OrderFormat.shortName('   ')).toBe('');
    expect(OrderFormat.shortName(null)).toBe('');
  });
});

describe('courier lines', () => {
  const courier = { name: 'Imran Shah', phone: '+923112220001' };
  // Without a driver, the second line depends on whether the food is already prepared. With one, a
  // missing estimate reads "On the way to you" and 0 reads "At the counter". The status
  // `waiting_at_restaurant` outranks the estimate, so the 9 minutes in the last row are ignored,
  // and a blank driver name becomes "Driver".
  it.each([
    [{ order_status: 'accepted' }, 'Finding a courier', 'We match one before the food is ready.'],
    [
      { order_status: 'accepted', prepared_at: '2026-03-10T12:00:00Z' },
      'Finding a courier',
      "Hang tight, we're matching one now.",
    ],
    [{ driver: courier, courier_eta_minutes: 7 }, 'Imran Shah', 'Arriving in 7 min'],
    [{ driver: courier, courier_eta_minutes: -2 }, 'Imran Shah', 'Arriving in -2 min'],
    [{ driver: courier, courier_eta_minutes: 0 }, 'Imran Shah', 'At the counter'],
    [{ driver: courier }, 'Imran Shah', 'On the way to you'],
    [
      { driver: { name: ' ' }, order_status: 'waiting_at_restaurant', courier_eta_minutes: 9 },
      'Driver',
      'At the counter',
    ],
  ])('%j: %s, %s', (json, title, line) => {
    const o = order(json);
    expect(courierTitle(en, o)).toBe(title);
    expect(courierStatusLine(en, o)).toBe(line);
  });

  // The number falls in a different place in each sentence, so the whole phrase has to come from
  // the translation and cannot be joined from a prefix and a count.
  it('puts the minutes where each language puts them', () => {
    const o = order({ driver: courier, courier_eta_minutes: 4 });
    expect([de, fr, es].map((l) => courierStatusLine(l, o))).toEqual([
      'Ankunft in 4 Min.',
      'Arrivée dans 4 min',
      'Llega en 4 min',
    ]);
  });
});
