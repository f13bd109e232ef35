import { appConfig } from '../data/provider/config_controller';
import { normalizeCurrencySymbol } from './utils';

/** The store's own currency symbol, once the insights or the wallet have named it; kept for the run. */
export const RestaurantCurrency = {
  rememberedSymbol: '',

  /** Keeps `symbol` (trimmed) unless it is missing, blank or the text "null"; the code is not kept. */
  remember(_code?: string | null, symbol?: string | null): void {
    if (typeof symbol !== 'string') return;
    const trimmed = symbol.trim();
    if (trimmed === '' || symbol === 'null') return;
    RestaurantCurrency.rememberedSymbol = trimmed;
  },
};

/** Digits grouped by three with ",", as English writes them whatever the interface language. */
function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** A non-negative amount with a fixed number of decimals; toFixed turns to exponent form from 1e21 on. */
function fixed(abs: number, decimals: number): string {
  if (abs < 1e21) return abs.toFixed(decimals);
  const whole = BigInt(Math.round(abs)).toString();
  return decimals > 0 ? `${whole}.${'0'.repeat(decimals)}` : whole;
}

function number(amount: number | null | undefined): string {
  const value = typeof amount === 'number' && Number.isFinite(amount) ? amount : 0;
  const decimals = value !== Math.round(value) ? 2 : 0;
  const text = fixed(Math.abs(value), decimals);
  const [whole, fraction] = text.split('.');
  const body = groupThousands(whole) + (fraction !== undefined ? `.${fraction}` : '');
  // A tiny negative amount rounds to zero and shows without a sign.
  const negative = value < 0 && /[1-9]/.test(text);
  return negative ? `-${body}` : body;
}

function symbol(given?: string | null): string {
  const trimmed = typeof given === 'string' ? given.trim() : '';
  if (trimmed !== '' && trimmed !== 'null') return trimmed;
  const remembered = RestaurantCurrency.rememberedSymbol;
  if (remembered !== '') return normalizeCurrencySymbol(remembered);
  return normalizeCurrencySymbol(appConfig()?.currencySymbol);
}

const COMPACT_UNITS: [number, string][] = [
  [1e12, 'T'],
  [1e9, 'B'],
  [1e6, 'M'],
  [1e3, 'K'],
];

/** At most three significant digits, without trailing zeros. */
function significant(value: number): string {
  if (value >= 1000) return String(Math.round(value));
  const text = Number(value.toPrecision(3)).toString();
  return text.includes('e') ? value.toFixed(0) : text;
}

/**
 * The short English form: 950, 1.5K, 12.3M, 1B. Rounding to three digits can reach the next unit
 * (999,999 is 1M, not 1000K).
 */
function compact(amount: number): string {
  if (!Number.isFinite(amount)) return '0';
  const abs = Math.abs(amount);
  const rounded = Number(abs.toPrecision(3));
  const sign = amount < 0 && rounded !== 0 ? '-' : '';
  for (const [size, suffix] of COMPACT_UNITS) {
    if (rounded >= size) return `${sign}${significant(Number((abs / size).toPrecision(3)))}${suffix}`;
  }
  return `${sign}${significant(rounded)}`;
}

/** Amounts as the screens show them, in the English number format in every language. */
export const Money = {
  /** 1,234 or 1,234.50: two decimals exactly when the amount has a fraction. */
  number,

  /** The currency symbol, a blank, then the number. */
  format(amount: number | null | undefined, options: { symbol?: string | null } = {}): string {
    return `${symbol(options.symbol)} ${number(amount)}`;
  },

  /** The given symbol, else the store's remembered one, else the platform's, else the empty text. */
  symbol,

  compact,
};
