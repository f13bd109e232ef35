import type { AppLocalizations } from '../../../l10n/app_localizations';

/** A date as "d MMM y" in the table's language: "5 Mar 2031", "5 März 2031", "5 mars 2031". */
export function formatDayMonthYear(date: Date, l10n: AppLocalizations): string {
  return `${date.getDate()} ${l10n.monthsShort[date.getMonth()]} ${date.getFullYear()}`;
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** The expiry date as the upload sends it: the year, then the month and the day as two digits each. */
export function expiryWireText(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** The same day as an `<input type="date">` writes it; only years of four digits can go there. */
export function dateInputText(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** The local day an `<input type="date">` value names, or none for an empty or impossible value. */
export function parseDateInput(text: string): Date | undefined {
  const m = /^(\d{4,6})-(\d\d)-(\d\d)$/.exec(text);
  if (m === null) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]) - 1;
  const day = Number(m[3]);
  const date = new Date(2000, month, day);
  date.setFullYear(year, month, day);
  // 31 April would roll over into May: no such day.
  if (date.getFullYear() !== year || date.getMonth() !== month || date.getDate() !== day) return undefined;
  return date;
}

/** Local midnight of the calendar day of `date`. */
export function dayOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * The days an expiry date may fall on: from tomorrow (a document that expires today is of no use) to
 * 1 January thirty years on.
 */
export function expiryRange(now: Date = new Date()): { first: Date; last: Date } {
  return {
    first: new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1),
    last: new Date(now.getFullYear() + 30, 0, 1),
  };
}
