/*
 * Pins the exact text InsightsFormat returns in English, German, French and Spanish, with the real
 * localization tables in place of stubs. The first group covers numbers and the language fallback,
 * the second headings, bar labels and date-times. The tables hold a language key, the inputs and
 * the expected text, and each test body looks the key up in `l10n`.
 */
import type { InsightsBucket } from '../../../data/model/insights';
import { lookupAppLocalizations, type AppLocalizations } from '../../../l10n/app_localizations';
import { InsightsFormat } from './insights_format';

const l10n = {
  en: lookupAppLocalizations('en'),
  de: lookupAppLocalizations('de'),
  fr: lookupAppLocalizations('fr'),
  es: lookupAppLocalizations('es'),
};
type Lang = keyof typeof l10n;

/**
 * Named because they look like a plain space in source. `toBe` compares code points, so a plain
 * space in an expected text would fail.
 */
const NBSP = '\u00A0';
const NNBSP = '\u202F';

/**
 * `bucketLabel` reads just the key and the date, so sales and future hold filler values.
 */
function bucket(key: number, date?: Date): InsightsBucket {
  return { key, date, sales: 0, future: false };
}

describe('InsightsFormat numbers in the four languages', () => {
  // 12.04 is no integer, so it gets one decimal and rounds to "12.0". Spanish groups from five
  // digits: 1500 stays whole, 15000 becomes "15.000".
  it.each<[Lang, number, string]>([
    ['en', 0, '0%'],
    ['en', 12, '12%'],
    ['en', 12.5, '12.5%'],
    ['en', 12.04, '12.0%'],
    ['en', 1500, '1,500%'],
    ['de', 12, `12${NBSP}%`],
    ['de', 12.5, `12,5${NBSP}%`],
    ['de', 1500, `1.500${NBSP}%`],
    ['fr', 3.1, `3,1${NNBSP}%`],
    ['fr', 1500, `1${NNBSP}500${NNBSP}%`],
    ['es', 1500, `1500${NBSP}%`],
    ['es', 15000, `15.000${NBSP}%`],
    ['en', -4, '-4%'],
  ])('percent in %s of %d is %j', (lang, value, text) => {
    expect(InsightsFormat.percent(l10n[lang], value)).toBe(text);
  });

  it.each<[Lang, 'week' | 'month' | 'year', number, string]>([
    ['en', 'week', -12.5, '12.5% vs last week'],
    ['en', 'month', 6.8, '6.8% vs last month'],
    ['en', 'year', 0, '0% vs last year'],
    ['de', 'week', -12.5, `12,5${NBSP}% ggü. Vorwoche`],
    ['fr', 'month', 3, `3${NNBSP}% par rapport au mois dernier`],
    ['es', 'year', 20, `20${NBSP}% frente al año pasado`],
  ])('change in %s for %s of %d drops the sign: %j', (lang, period, value, text) => {
    expect(InsightsFormat.change(l10n[lang], period, value)).toBe(text);
  });

  // Unlike percent, a whole rating keeps its decimal: 4 gives "4.0". 4.66 rounds to "4.7".
  it.each<[Lang, number, string]>([
    ['en', 4, '4.0'],
    ['en', 4.66, '4.7'],
    ['de', 4.6, '4,6'],
    ['fr', 0, '0,0'],
    ['es', 5, '5,0'],
  ])('rating in %s of %d has one decimal: %j', (lang, value, text) => {
    expect(InsightsFormat.rating(l10n[lang], value)).toBe(text);
  });

  it('falls back to English conventions for a language without number or date data', () => {
    const other = { ...l10n.en, localeName: 'pt' } as unknown as AppLocalizations;
    expect(InsightsFormat.locale(other)).toBe('en');
    expect(InsightsFormat.locale(l10n.fr)).toBe('fr');
  });
});

// Order counts come from the localization's plural texts and not from `decimalText`, so 1234 has
// no separator here.
describe('InsightsFormat texts', () => {
  it.each<[Lang, 'week' | 'month' | 'year', number, string]>([
    ['en', 'week', 1, 'This week · 1 order'],
    ['en', 'week', 0, 'This week · 0 orders'],
    ['en', 'year', 1234, 'This year · 1234 orders'],
    ['de', 'month', 1, 'Diesen Monat · 1 Bestellung'],
    ['de', 'month', 0, 'Diesen Monat · 0 Bestellungen'],
    // French puts 0 in the singular.
    ['fr', 'week', 0, 'Cette semaine · 0 commande'],
    ['fr', 'week', 2, 'Cette semaine · 2 commandes'],
    ['es', 'year', 1, 'Este año · 1 pedido'],
  ])('heading in %s for %s with %d orders is %j', (lang, period, orders, text) => {
    expect(InsightsFormat.heading(l10n[lang], period, orders)).toBe(text);
  });

  // 5 March 2025 was a Wednesday.
  const march5 = new Date(2025, 2, 5);
  // Month labels come from the key even without a date. For year and week the date decides, and a
  // bucket lacking one falls back to its bare key, such as "6".
  it.each<[Lang, 'week' | 'month' | 'year', InsightsBucket, string]>([
    ['en', 'month', bucket(3), 'W3'],
    ['de', 'month', bucket(1), 'W1'],
    ['fr', 'month', bucket(3), 'S3'],
    ['es', 'month', bucket(2), 'S2'],
    ['en', 'year', bucket(3, march5), 'Mar'],
    ['de', 'year', bucket(3, march5), 'März'],
    ['fr', 'year', bucket(2, new Date(2025, 1, 1)), 'févr.'],
    ['en', 'week', bucket(3, march5), 'Wed'],
    ['de', 'week', bucket(3, march5), 'Mi.'],
    ['es', 'week', bucket(3, march5), 'mié'],
    ['en', 'week', bucket(6), '6'],
    ['fr', 'year', bucket(11), '11'],
  ])('bucket label in %s for %s is %j', (lang, period, b, text) => {
    expect(InsightsFormat.bucketLabel(l10n[lang], period, b)).toBe(text);
  });

  // The date is built from local parts and read back with local getters, so the expected clock
  // doesn't depend on the machine's time zone.
  it.each<[Lang, string]>([
    ['en', 'Mar 5, 2025 3:07 PM'],
    ['de', '5. März 2025 15:07'],
    ['fr', '5 mars 2025 15:07'],
    ['es', '5 mar 2025 15:07'],
  ])('dateTime in %s is %j, in local time', (lang, text) => {
    expect(InsightsFormat.dateTime(l10n[lang], new Date(2025, 2, 5, 15, 7))).toBe(text);
  });

  // Hours 0 and 12 must both print as 12, with AM and PM; the French case checks the zero-padded
  // hour of a 24-hour clock.
  it('writes midnight and noon on the English twelve-hour clock', () => {
    expect(InsightsFormat.dateTime(l10n.en, new Date(2025, 0, 9, 0, 5))).toBe('Jan 9, 2025 12:05 AM');
    expect(InsightsFormat.dateTime(l10n.en, new Date(2025, 0, 9, 12, 0))).toBe('Jan 9, 2025 12:00 PM');
    expect(InsightsFormat.dateTime(l10n.fr, new Date(2025, 0, 9, 9, 5))).toBe('9 janv. 2025 09:05');
  });
});
