import type { AppLocalizations } from '../../../l10n/app_localizations';
import type { LanguageCode } from '../../../l10n/languages';
import type { InsightsBucket, InsightsPeriod } from '../../../data/model/insights';
import { formatTimeOfDay } from '../onboarding/time_format';

/**
 * The number conventions of each language we show. The JavaScript engine on Android ships without the
 * locale data for these, so they are written out here from the published patterns.
 */
interface NumberSymbols {
  group: string;
  decimal: string;
  /** Between the number and the percent sign. */
  percentGap: string;
  /** Digits before the first group separator is used (Spanish writes 1234 but 12.345). */
  minGroupingDigits: number;
}

const NUMBER_SYMBOLS: Record<LanguageCode, NumberSymbols> = {
  en: { group: ',', decimal: '.', percentGap: '', minGroupingDigits: 1 },
  de: { group: '.', decimal: ',', percentGap: '\u00A0', minGroupingDigits: 1 },
  fr: { group: '\u202F', decimal: ',', percentGap: '\u202F', minGroupingDigits: 1 },
  es: { group: '.', decimal: ',', percentGap: '\u00A0', minGroupingDigits: 2 },
};

function isKnownLocale(name: string): name is LanguageCode {
  return Object.prototype.hasOwnProperty.call(NUMBER_SYMBOLS, name);
}

/** `value` with exactly `fractionDigits` decimals, grouped, in the language's symbols. */
function decimalText(locale: LanguageCode, value: number, fractionDigits: number): string {
  const symbols = NUMBER_SYMBOLS[locale];
  const safe = Number.isFinite(value) ? value : 0;
  const fixed = Math.abs(safe).toFixed(fractionDigits);
  const [whole, fraction] = fixed.split('.');
  const grouped =
    whole.length >= 3 + symbols.minGroupingDigits
      ? whole.replace(/\B(?=(\d{3})+(?!\d))/g, symbols.group)
      : whole;
  const negative = safe < 0 && /[1-9]/.test(fixed);
  return `${negative ? '-' : ''}${grouped}${fraction !== undefined ? symbols.decimal + fraction : ''}`;
}

/** A local date as the language writes a short day and month: "Mar 5", "5. März", "5 mars", "5 mar". */
function monthDay(l10n: AppLocalizations, date: Date): string {
  const month = l10n.monthsShort[date.getMonth()];
  const day = date.getDate();
  switch (InsightsFormat.locale(l10n)) {
    case 'en':
      return `${month} ${day}`;
    case 'de':
      return `${day}. ${month}`;
    default:
      return `${day} ${month}`;
  }
}

/** With the year: "Mar 5, 2025", "5. März 2025", "5 mars 2025", "5 mar 2025". */
function monthDayYear(l10n: AppLocalizations, date: Date): string {
  const year = date.getFullYear();
  return InsightsFormat.locale(l10n) === 'en'
    ? `${monthDay(l10n, date)}, ${year}`
    : `${monthDay(l10n, date)} ${year}`;
}

/** Formatting of the insights tab, the payout history and the withdrawal, in the current language. */
export const InsightsFormat = {
  /** The language whose number and date conventions apply; English for one we have no data for. */
  locale(l10n: AppLocalizations): LanguageCode {
    return isKnownLocale(l10n.localeName) ? l10n.localeName : 'en';
  },

  /** A value in percent units: 12 is "12%", 12.5 is "12.5%" (one decimal only when there is a fraction). */
  percent(l10n: AppLocalizations, value: number): string {
    const locale = InsightsFormat.locale(l10n);
    const digits = Number.isInteger(value) ? 0 : 1;
    return `${decimalText(locale, value, digits)}${NUMBER_SYMBOLS[locale].percentGap}%`;
  },

  /** The size of a change against the previous period; its direction is the tag's icon. */
  change(l10n: AppLocalizations, period: InsightsPeriod, value: number): string {
    const suffix =
      period === 'week'
        ? l10n.insightsVsLastWeek
        : period === 'month'
          ? l10n.insightsVsLastMonth
          : l10n.insightsVsLastYear;
    return `${InsightsFormat.percent(l10n, Math.abs(value))}${suffix}`;
  },

  /** An average rating, always with one decimal: "4.0", "4,6". */
  rating(l10n: AppLocalizations, value: number): string {
    return decimalText(InsightsFormat.locale(l10n), value, 1);
  },

  /** "This week · 12 orders". */
  heading(l10n: AppLocalizations, period: InsightsPeriod, orders: number): string {
    const count = l10n.insightsOrders(orders);
    if (period === 'week') return l10n.insightsHeadingWeek(count);
    if (period === 'month') return l10n.insightsHeadingMonth(count);
    return l10n.insightsHeadingYear(count);
  },

  /** The label under a bar: the week of the month ("W3"), the month ("Mar") or the weekday ("Mon"). */
  bucketLabel(l10n: AppLocalizations, period: InsightsPeriod, bucket: InsightsBucket): string {
    if (period === 'month') return l10n.insightsWeekOfMonth(bucket.key);
    const date = bucket.date;
    if (date === undefined) return String(bucket.key);
    return period === 'year' ? l10n.monthsShort[date.getMonth()] : l10n.detailWeekdaysShort[date.getDay()];
  },

  /** A wallet entry's local date and time: "Mar 5, 2025 3:07 PM", "5. März 2025 15:07". */
  dateTime(l10n: AppLocalizations, instant: Date): string {
    const locale = InsightsFormat.locale(l10n);
    const clock = formatTimeOfDay(locale, { hour: instant.getHours(), minute: instant.getMinutes() }, false);
    return `${monthDayYear(l10n, instant)} ${clock}`;
  },

  /** A local date without its year ("Mar 5"), or with it when `withYear` is set ("Mar 5, 2025"). */
  date(l10n: AppLocalizations, date: Date, withYear: boolean): string {
    return withYear ? monthDayYear(l10n, date) : monthDay(l10n, date);
  },
};
