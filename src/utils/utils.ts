/* eslint-disable @typescript-eslint/no-redeclare -- SnackbarType is a value set and the type of its values */
import type { ApiData } from '../data/api/api_data';
import { isJsonObject, parseDecimal } from '../data/model/json_readers';
import { currentLanguage, lookupAppLocalizations } from '../l10n/app_localizations';
import { snackbarQueue } from '../views/widgets/snackbar_queue';

/** The look of a snackbar: green with a tick, red with an error sign, orange with a warning sign. */
export const SnackbarType = {
  success: 'success',
  error: 'error',
  warning: 'warning',
} as const;
export type SnackbarType = (typeof SnackbarType)[keyof typeof SnackbarType];

/** The title of every failure report, the same in every language. */
const REPORT_TITLE = 'Error';

/**
 * True when the request failed and a report is on its way to the user; false when the reply is a success for
 * the caller to read. Every status from 400 up is a failure: a refused save must never read as saved.
 */
export function handleApiError(response: ApiData): boolean {
  const message = apiErrorMessage(response);
  if (message === undefined) return false;
  report(message);
  return true;
}

/** The text `handleApiError` reports for a failed reply; undefined for a reply it counts as a success. */
export function apiErrorMessage(response: ApiData): string | undefined {
  const body = response.data;
  if (isJsonObject(body) && body.errors !== undefined && body.errors !== null) {
    return flattenErrors(body.errors) ?? bodyMessage(body) ?? somethingWentWrong();
  }
  const status = response.statusCode;
  if (status !== undefined && status >= 400) return bodyMessage(body) ?? somethingWentWrong();
  if (status !== undefined) return undefined;
  return nonBlank(response.message) ?? somethingWentWrong();
}

/**
 * The one rule for a write (a save, a create, a switch, a delete): true when the backend did it. A 2xx reply
 * is done whatever its body, empty, not JSON or with fields that do not read, because the work happened and
 * sending it again would do it twice; only a body naming "errors" still refuses it. Anything else is a
 * failure and is reported here, a status the reporter would let pass (a redirect, say) included, so a write
 * never reads as done without a 2xx. A caller that finds no readable body loads again what it shows.
 */
export function writeDone(reply: ApiData): boolean {
  const body = reply.data;
  const refused = isJsonObject(body) && body.errors !== undefined && body.errors !== null;
  const status = reply.statusCode ?? reply.unreadableStatus;
  if (!refused && status !== undefined && status >= 200 && status <= 299) return true;
  // Through the shared holder, so that the reporter stays the one seam every failure report passes.
  if (!Utils.handleApiError(reply)) report(bodyMessage(body) ?? somethingWentWrong());
  return false;
}

/** Every message of an "errors" map of lists, member by member, one per line; undefined when there is none. */
function flattenErrors(errors: unknown): string | undefined {
  const lines: string[] = [];
  const take = (value: unknown) => {
    if (typeof value === 'string') lines.push(value);
    else if (typeof value === 'number' || typeof value === 'boolean') lines.push(String(value));
  };
  if (isJsonObject(errors)) {
    for (const member of Object.values(errors)) {
      if (Array.isArray(member)) member.forEach(take);
      else take(member);
    }
  } else if (Array.isArray(errors)) {
    errors.forEach(take);
  } else {
    take(errors);
  }
  const text = lines.join('\n');
  return text.trim() === '' ? undefined : text;
}

function bodyMessage(body: unknown): string | undefined {
  return isJsonObject(body) && typeof body.message === 'string' ? nonBlank(body.message) : undefined;
}

function nonBlank(text: string | undefined): string | undefined {
  return text !== undefined && text.trim() !== '' ? text : undefined;
}

function somethingWentWrong(): string {
  return lookupAppLocalizations(currentLanguage.value).somethingWentWrong;
}

/**
 * Reports wait until the frame being drawn is on screen, so a report raised while a screen is being built
 * or changed does not change another component in the middle of that.
 */
function report(message: string): void {
  afterFrame(() => snackbar(REPORT_TITLE, message, { type: SnackbarType.error }));
}

function afterFrame(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}

/**
 * Resolves once every report raised so far has reached the snackbar queue: it waits its turn behind them,
 * however late a busy machine runs the frame.
 */
export function reportsDelivered(): Promise<void> {
  return new Promise((done) => afterFrame(done));
}

/** A short report at the top of the screen; it waits its turn behind the one on screen. */
export function snackbar(title: string, message: string, options: { type?: SnackbarType } = {}): void {
  snackbarQueue.enqueue(title, message, options.type ?? SnackbarType.success);
}

/** The plain grey snackbar without an icon, for the few messages that are not coloured reports. */
export function plainSnackbar(title: string, message: string): void {
  snackbarQueue.enqueue(title, message, 'plain');
}

/** A number, or a text holding a decimal number, as a double; anything else gives undefined. */
export function parseToDouble(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string') return parseDecimal(value);
  return undefined;
}

/** A colour text such as "#003D2B" or "CC003D2B" as a 32-bit ARGB number; six digits are made opaque. */
export function hexToColor(hex: string): number {
  let digits = hex.replace(/#/g, '');
  if (digits.length === 6) digits = `FF${digits}`;
  if (!/^[0-9a-fA-F]+$/.test(digits)) throw new FormatError(`Invalid radix-16 number: ${hex}`);
  // Only the lowest 32 bits make a colour; longer texts keep their last eight digits.
  return parseInt(digits.slice(-8), 16);
}

/** A text that cannot be read in the format it was meant to have. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, FormatError.prototype);
    this.name = 'FormatError';
  }
}

/** The written forms of the rupee sign ("PKR", "₨", "Rs.", "R$") as "Rs"; other symbols trimmed. */
export function normalizeCurrencySymbol(symbol: string | null | undefined): string {
  const text = (symbol ?? '').trim();
  if (text === '') return '';
  if (text.toUpperCase() === 'PKR') return 'Rs';
  if (text === '₨' || text === 'Rs.' || text === 'R$') return 'Rs';
  return text;
}

/** The shared helpers in one place: the error reporter, snackbars and the value conversions. */
export const Utils = {
  handleApiError,
  writeDone,
  snackbar,
  plainSnackbar,
  parseToDouble,
  hexToColor,
  normalizeCurrencySymbol,
};
