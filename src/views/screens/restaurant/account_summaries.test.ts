/*
 * Checks the short texts of the account page against literal expected wording, using the real
 * language tables instead of stubs. Records are built from small JSON objects through the models'
 * own readers, so each row covers both the parsing and the summary built on it. The figures strip
 * is checked by position: rating first, then preparation time, then delivery radius. A changed
 * translation or a reordered strip will therefore fail here.
 */
import { ConnectStatus } from '../../../data/model/connect_status';
import { Restaurant, RestaurantUser } from '../../../data/model/restaurant';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import {
  accountFigures,
  bankSummary,
  documentsSummary,
  ordersSummary,
  payoutSummary,
  profileSummary,
} from './account_summaries';

const en = lookupAppLocalizations('en');

/**
 * Starts from nearly nothing instead of a full fixture, so a field the row does not name is really
 * absent and its figure must fall back.
 */
function store(json: Record<string, unknown>): Restaurant {
  return Restaurant.fromJson({ categories: [], ...json });
}

describe('the figures strip', () => {
  it.each([
    [{ ratings_count: 0.9, avg_rating: 4.2 }, '—', 'No ratings yet'],
    [{ ratings_count: 1, avg_rating: 4.25 }, '★ 4.3', '1 rating'],
    [{ ratings_count: 3 }, '★ 0.0', '3 ratings'],
    [{}, '—', 'No ratings yet'],
  ])('rating of %j is %s with %s', (json, value, label) => {
    // The count is cut to a whole number before the test for none, so 0.9 counts as 0 and hides
    // the average. 4.25 lies exactly between two tenths and toFixed takes the larger, giving 4.3.
    // A count without an average shows 0.0, not the dash.
    expect(accountFigures(store(json), en)[0]).toEqual({ value, label });
  });

  it('uses the plural rule of the current language', () => {
    const fr = lookupAppLocalizations('fr');
    const de = lookupAppLocalizations('de');
    // 1.5 is cut to 1 before the plural rule sees it, so the singular form is expected.
    expect(accountFigures(store({ ratings_count: 1.5 }), de)[0].label).toBe('1 Bewertung');
    expect(accountFigures(store({ ratings_count: 2 }), de)[0].label).toBe('2 Bewertungen');
    expect(accountFigures(store({ ratings_count: 1 }), fr)[0].label).toBe('1 avis');
  });

  it.each([
    ['20', '20 min'],
    [20, '20 min'],
    ['20.5', '—'],
    ['15.0', '—'],
    ['', '—'],
    [null, '—'],
  ])('preparation time %j shows %s', (preparation_time, value) => {
    // The reader takes the number 20 and the text '20' alike, but a text with a decimal point is
    // refused even when its value is whole, as '15.0' is.
    expect(accountFigures(store({ preparation_time }), en)[1]).toEqual({ label: 'Avg prep', value });
  });

  it.each([
    [5, '5 km'],
    [2.5, '2.50 km'],
    [1500, '1,500 km'],
    [null, '—'],
  ])('delivery radius %j shows %s', (delivery_radius_km, value) => {
    expect(accountFigures(store({ delivery_radius_km }), en)[2]).toEqual({ label: 'Delivery', value });
  });
});

describe('row summaries', () => {
  it.each([
    [
      { preparation_time: '20', delivery_radius_km: 5, busy_extra_minutes: 10, auto_accept: true },
      '20 min prep · 5 km · Busy +10 min · Auto-accept on',
    ],
    [{ preparation_time: '20.5', delivery_radius_km: 3 }, '3 km'],
    [{ preparation_time: '', busy_extra_minutes: 0, auto_accept: false }, ''],
    [{ busy_extra_minutes: 15 }, 'Busy +15 min'],
  ])('orders & delivery of %j is "%s"', (json, summary) => {
    // Parts that do not apply vanish along with their separator: '20.5' is no whole number of
    // minutes, so just '3 km' remains, and zero busy minutes add nothing.
    expect(ordersSummary(store(json), en)).toBe(summary);
  });

  it.each([
    [{ bank_name: 'Meezan Bank', bank_account_number: '012345678901' }, 'Meezan Bank ••8901'],
    [{ bank_name: '', bank_account_number: '  12345678 ' }, '••5678'],
    [{ bank_name: 'HBL', bank_account_number: '1234' }, 'HBL ••1234'],
    [{ bank_account_number: '123' }, '••123'],
    [{ bank_name: ' HBL ' }, 'HBL'],
    [{ bank_name: '  ', bank_account_number: '' }, 'Not set'],
    [{}, 'Not set'],
  ])('bank of %j is "%s"', (json, summary) => {
    // Both fields are trimmed first, so '  12345678 ' ends in 5678 and a bank name of blanks
    // counts as missing. A number of four characters or fewer is shown whole after the dots, as
    // '123' is.
    expect(bankSummary(RestaurantUser.fromJson(json), en)).toBe(summary);
  });

  it.each([
    ['enabled', 'Active'],
    ['pending', 'Pending'],
    ['restricted', 'Action needed'],
    ['not_started', 'Not connected'],
    ['', 'Not connected'],
    ['active', 'Not connected'],
  ])('payout status "%s" reads "%s"', (status, summary) => {
    // The word 'active' is a label, not a known status, so it falls to the default like an empty
    // status.
    expect(payoutSummary(ConnectStatus.fromJson({ available: true, status }), en)).toBe(summary);
  });

  it.each([
    [{ required: 3, approved: 3, rejected: 1 }, '1 need attention'],
    // A refused document outweighs those still missing.
    [{ required: 3, approved: 1, rejected: 1 }, '1 need attention'],
    [{ required: 0, approved: 2, rejected: 1 }, 'None required'],
    [{ required: 3, approved: 1, rejected: 0 }, '1 of 3 approved'],
    [{ required: 3, approved: 3, rejected: 0 }, 'All approved'],
  ])('documents %j read "%s"', (counts, summary) => {
    // The order of the checks matters: with nothing required, one rejected document still reads
    // 'None required', whereas with three required and three approved a rejection comes before
    // 'All approved'.
    expect(documentsSummary(counts, en)).toBe(summary);
  });

  it.each([
    [{ name: 'Ayesha', email: 'a@b.test' }, 'Ayesha · a@b.test'],
    [{ name: '', email: 'a@b.test' }, 'a@b.test'],
    [{}, ''],
  ])('profile of %j is "%s"', (json, summary) => {
    expect(profileSummary(RestaurantUser.fromJson(json))).toBe(summary);
  });
});
