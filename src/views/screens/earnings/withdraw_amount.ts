/**
 * The withdrawal form's arithmetic, in whole cents: binary fractions must never let a typed amount, a quick
 * pick or "All" come out a fraction of a cent above the balance.
 */

/** Whole cents of a non-negative amount, any part of a cent cut off (0.29 is 29, 10.005 is 1000). */
export function centsOf(amount: number): number {
  if (!Number.isFinite(amount) || amount <= 0) return 0;
  // 0.29 * 100 is 28.999999999999996: settle the binary noise before cutting.
  return Math.floor(Number((amount * 100).toFixed(6)));
}

/** The amount of a number of cents. */
export function amountOfCents(cents: number): number {
  return cents / 100;
}

/** What the amount field lets through: digits, one point or comma, at most two decimals. */
export function amountInput(_old: string, next: string): string {
  return /^\d*[.,]?\d{0,2}/.exec(next)?.[0] ?? '';
}

/** The typed amount in cents; 0 for a text that is no number ("", "."). */
export function typedCents(text: string): number {
  const normal = text.trim().replace(/,/g, '.');
  const m = /^(\d*)(?:\.(\d*))?$/.exec(normal);
  if (m === null) {
    const value = Number(normal);
    return Number.isFinite(value) ? centsOf(value) : 0;
  }
  const [, whole, fraction = ''] = m;
  if (whole === '' && fraction === '') return 0;
  return Number(whole || '0') * 100 + Number(fraction.slice(0, 2).padEnd(2, '0'));
}

export type AmountProblem = 'invalid' | 'tooMuch';

/** Why the typed amount cannot be sent; nothing for an empty field or a good amount. */
export function amountProblem(text: string, availableCents: number): AmountProblem | undefined {
  if (text.trim() === '') return undefined;
  const cents = typedCents(text);
  if (cents <= 0) return 'invalid';
  if (cents > availableCents) return 'tooMuch';
  return undefined;
}

export function amountIsValid(text: string, availableCents: number): boolean {
  const cents = typedCents(text);
  return cents > 0 && cents <= availableCents;
}

/** One quick pick: its amount in cents and its share of the balance (undefined for "All"). */
export interface AmountChip {
  cents: number;
  percent?: number;
}

/**
 * The quick picks: a quarter and a half of the balance in whole currency units, each only when above 0,
 * then "All", the balance cut to whole cents.
 */
export function amountChips(availableCents: number): AmountChip[] {
  const chips: AmountChip[] = [];
  for (const percent of [25, 50]) {
    const units = Math.floor((availableCents * percent) / 10000);
    if (units > 0) chips.push({ cents: units * 100, percent });
  }
  chips.push({ cents: availableCents });
  return chips;
}

/** The field's text for a picked amount: whole units as digits, else two decimals with a point. */
export function pickedText(cents: number): string {
  const whole = Math.floor(cents / 100);
  const rest = cents % 100;
  return rest === 0 ? String(whole) : `${whole}.${String(rest).padStart(2, '0')}`;
}
