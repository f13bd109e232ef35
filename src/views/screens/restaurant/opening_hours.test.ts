/*
 * Checks the plain functions behind the opening hours: building the editable week, copying Monday,
 * finding an open day without times, and writing the labels. Days are built from wire-format JSON
 * and mostly turned back into it for comparison, because the model keeps its values in
 * observables. Language, clock style and the current date are passed in explicitly, so the results
 * do not depend on the machine.
 */
import { OpeningHour } from '../../../data/model/opening_hour';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import {
  copyMondayToEveryDay,
  editableWeek,
  firstOpenDayWithoutTimes,
  hourRangeLabel,
  todayHoursLabel,
} from './opening_hours';

const en = lookupAppLocalizations('en');
const de = lookupAppLocalizations('de');

const hour = (json: Record<string, unknown>) => OpeningHour.fromJson(json);
/**
 * Turns the observables back into plain objects that toEqual can compare field by field.
 */
const wire = (week: OpeningHour[]) => week.map(OpeningHour.toJson);

// 2026-12-28 is a Monday, 2026-12-27 a Sunday.
const MONDAY = new Date(2026, 11, 28, 10, 0);
/**
 * One minute before midnight, at the very end of the day. The month is 11 because Date counts
 * months from 0.
 */
const SUNDAY = new Date(2026, 11, 27, 23, 59);

describe('editableWeek', () => {
  it('gives seven open days from 9:00 to 22:00 for a store without hours', () => {
    // A missing list and an empty one must both lead to the same default week.
    for (const stored of [undefined, []]) {
      const week = wire(editableWeek(stored));
      expect(week.map((d) => d.day)).toEqual([
        'Monday',
        'Tuesday',
        'Wednesday',
        'Thursday',
        'Friday',
        'Saturday',
        'Sunday',
      ]);
      // Seven equal days collapse into a single entry of the set; one day with other hours would
      // add a second and fail the comparison.
      expect(new Set(week.map((d) => `${d.is_open} ${d.open_time}-${d.close_time}`))).toEqual(
        new Set(['true 09:00-22:00']),
      );
    }
  });

  it('matches day names exactly, keeps the first of two entries and drops unknown days', () => {
    // Covers the matching rules at once: a name in the wrong case, a repeated day, a name that is
    // no weekday, and a range that closes before it opens.
    const week = wire(
      editableWeek([
        hour({ day: 'monday', is_open: false, open_time: '', close_time: '' }),
        hour({ day: 'Tuesday', is_open: false, open_time: '', close_time: '' }),
        hour({ day: 'Tuesday', is_open: true, open_time: '08:00', close_time: '12:00' }),
        hour({ day: 'Funday', is_open: true, open_time: '01:00', close_time: '02:00' }),
        hour({ day: 'Sunday', is_open: true, open_time: '22:00', close_time: '09:00' }),
      ]),
    );
    expect(week).toHaveLength(7);
    // The lower-case "monday" entry is closed but does not match, so Monday gets the default hours
    // and is open.
    expect(week[0]).toEqual({ day: 'Monday', is_open: true, open_time: '09:00', close_time: '22:00' });
    // The first Tuesday wins, and its empty times stay empty: the defaults fill in for a missing
    // day, not for missing times within a stored one.
    expect(week[1]).toEqual({ day: 'Tuesday', is_open: false, open_time: '', close_time: '' });
    expect(week[6]).toEqual({ day: 'Sunday', is_open: true, open_time: '22:00', close_time: '09:00' });
  });

  it('edits copies: the stored days do not change', () => {
    const stored = [hour({ day: 'Monday', is_open: true, open_time: '10:00', close_time: '11:00' })];
    const week = editableWeek(stored);
    week[0].isOpen.value = false;
    // Replaces the time on the copy. If the copy shared its observables with the stored day, the
    // stored 10:00 would now read 07:30.
    week[0].openTime.value = { hour: 7, minute: 30 };
    expect(OpeningHour.toJson(stored[0])).toEqual({
      day: 'Monday',
      is_open: true,
      open_time: '10:00',
      close_time: '11:00',
    });
  });
});

describe('copyMondayToEveryDay', () => {
  // The last two cases show that the copy does not check or repair Monday: empty times are passed
  // on as they are.
  it.each([
    ['open with times', { is_open: true, open_time: '07:15', close_time: '15:45' }],
    ['closed with no times', { is_open: false, open_time: '', close_time: '' }],
    ['open without a closing time', { is_open: true, open_time: '08:00', close_time: '' }],
  ])('gives every day Monday as it is (%s)', (_name, monday) => {
    // Friday has hours of its own, so the copy has to overwrite a stored day as well as the days
    // filled with defaults.
    const week = editableWeek([
      hour({ day: 'Monday', ...monday }),
      hour({ day: 'Friday', is_open: true, open_time: '11:00', close_time: '23:00' }),
    ]);
    copyMondayToEveryDay(week);
    // The expected name comes from the day itself, since everything except the name is taken from
    // Monday.
    for (const day of wire(week)) expect(day).toEqual({ day: day.day, ...monday });
  });
});

describe('firstOpenDayWithoutTimes', () => {
  it('names the first open day missing a time, skipping closed days without times', () => {
    // Tuesday and Friday to Sunday are not listed, so they get the default hours and cannot be the
    // day that is found.
    const week = editableWeek([
      hour({ day: 'Monday', is_open: false, open_time: '', close_time: '' }),
      hour({ day: 'Wednesday', is_open: true, open_time: '', close_time: '20:00' }),
      hour({ day: 'Thursday', is_open: true, open_time: '09:00', close_time: '' }),
    ]);
    expect(firstOpenDayWithoutTimes(week)?.day).toBe('Wednesday');
    // Index 2 is Wednesday. With its opening time filled in it is complete, and the search moves
    // on to Thursday, which lacks a closing time.
    week[2].openTime.value = { hour: 9, minute: 0 };
    expect(firstOpenDayWithoutTimes(week)?.day).toBe('Thursday');
    // Closing Thursday is enough, even though its closing time is still missing, because only open
    // days need both times.
    week[3].isOpen.value = false;
    expect(firstOpenDayWithoutTimes(week)).toBeUndefined();
  });
});

describe('hourRangeLabel and todayHoursLabel', () => {
  const nine = { is_open: true, open_time: '09:00', close_time: '22:30' };

  it('writes a range with an en dash in the language and clock of the device', () => {
    const day = hour({ day: 'Monday', ...nine });
    // The last argument says whether the device uses a 24-hour clock. With false, English writes
    // AM and PM, while German below still writes 22:30; with true, English does so too.
    expect(hourRangeLabel(en, day, false)).toBe('9:00 AM – 10:30 PM');
    expect(hourRangeLabel(de, day, false)).toBe('09:00 – 22:30');
    expect(hourRangeLabel(en, day, true)).toBe('09:00 – 22:30');
    // With one time missing there is no label at all, not half a range, so the caller can put its
    // own text there.
    expect(hourRangeLabel(en, hour({ day: 'Monday', is_open: true, open_time: '09:00' }), false)).toBe(
      undefined,
    );
  });

  // The table separates two answers. "Not set" means there are no hours at all, or today is open
  // but lacks a time; "Closed today" means a list exists and today is either closed or has no
  // entry with exactly its name.
  it.each<[string, Record<string, unknown>[] | undefined, Date, string]>([
    ['no list', undefined, MONDAY, 'Not set'],
    ['an empty list', [], MONDAY, 'Not set'],
    ['no entry for today', [{ day: 'Tuesday', ...nine }], MONDAY, 'Closed today'],
    ['today spelled in lower case', [{ day: 'monday', ...nine }], MONDAY, 'Closed today'],
    [
      'today closed',
      [{ day: 'Monday', is_open: false, open_time: '09:00', close_time: '22:30' }],
      MONDAY,
      'Closed today',
    ],
    [
      'today open without a closing time',
      [{ day: 'Monday', is_open: true, open_time: '09:00' }],
      MONDAY,
      'Not set',
    ],
    ['today open', [{ day: 'Monday', ...nine }], MONDAY, 'Today 9:00 AM – 10:30 PM'],
    [
      'a Sunday late at night',
      [
        { day: 'Sunday', ...nine },
        { day: 'Monday', is_open: false },
      ],
      SUNDAY,
      'Today 9:00 AM – 10:30 PM',
    ],
  ])('%s', (_name, stored, now, expected) => {
    // The optional call keeps undefined as undefined, so the "no list" case really tests a missing
    // list and not an empty one.
    expect(todayHoursLabel(en, stored?.map(hour), now, false)).toBe(expected);
  });

  it('puts the translated word for today in front', () => {
    expect(todayHoursLabel(de, [hour({ day: 'Monday', ...nine })], MONDAY, false)).toBe(
      'Heute 09:00 – 22:30',
    );
  });
});
