import type { ConnectStatus } from '../../../data/model/connect_status';
import type { DocumentCounts } from '../../../data/model/document_counts';
import { parseInteger } from '../../../data/model/json_readers';
import type { Restaurant, RestaurantUser } from '../../../data/model/restaurant';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { Money } from '../../../utils/money';

/** Shown for a figure the store record lacks; the same in every language. */
export const NO_FIGURE = '—';

/** One figure of the strip. */
export interface AccountFigure {
  label: string;
  value: string;
}

/** The preparation time as whole minutes; none when absent or not a whole number ("15.0" is none). */
export function prepMinutesOf(restaurant: Restaurant): number | undefined {
  const text = restaurant.preparationTime;
  return text === undefined ? undefined : parseInteger(text);
}

function radiusText(restaurant: Restaurant): string | undefined {
  const km = restaurant.deliveryRadiusKm;
  return km === undefined ? undefined : `${Money.number(km)} km`;
}

/** The three figures of the strip: rating, average preparation time, delivery radius. */
export function accountFigures(restaurant: Restaurant, l10n: AppLocalizations): AccountFigure[] {
  const count = Math.trunc(restaurant.ratingsCount ?? 0);
  const rating: AccountFigure =
    count < 1
      ? { label: l10n.accountNoRatings, value: NO_FIGURE }
      : { label: l10n.accountRatings(count), value: `★ ${(restaurant.avgRating ?? 0).toFixed(1)}` };
  const prep = prepMinutesOf(restaurant);
  return [
    rating,
    { label: l10n.accountAvgPrep, value: prep === undefined ? NO_FIGURE : l10n.accountMinutes(prep) },
    { label: l10n.accountDelivery, value: radiusText(restaurant) ?? NO_FIGURE },
  ];
}

/** The "Orders & delivery" line: the settings that apply, or the empty text when none does. */
export function ordersSummary(restaurant: Restaurant, l10n: AppLocalizations): string {
  const parts: string[] = [];
  const prep = prepMinutesOf(restaurant);
  if (prep !== undefined) parts.push(l10n.accountPrepSummary(prep));
  const radius = radiusText(restaurant);
  if (radius !== undefined) parts.push(radius);
  if (restaurant.busyExtraMinutes > 0) parts.push(l10n.accountBusySummary(restaurant.busyExtraMinutes));
  if (restaurant.autoAccept) parts.push(l10n.accountAutoAcceptOn);
  return parts.join(' · ');
}

/** The bank and the account number's last four characters; the whole number stays in the bank form. */
export function bankSummary(user: RestaurantUser, l10n: AppLocalizations): string {
  const bank = (user.bankName ?? '').trim();
  const number = (user.bankAccountNumber ?? '').trim();
  if (bank === '' && number === '') return l10n.accountNotSet;
  const parts: string[] = [];
  if (bank !== '') parts.push(bank);
  if (number !== '') parts.push(`••${number.length > 4 ? number.slice(-4) : number}`);
  return parts.join(' ');
}

/** The payout account's state in a word. */
export function payoutSummary(connect: ConnectStatus, l10n: AppLocalizations): string {
  switch (connect.status) {
    case 'enabled':
      return l10n.payoutActive;
    case 'pending':
      return l10n.payoutPending;
    case 'restricted':
      return l10n.payoutActionNeeded;
    default:
      return l10n.payoutNotConnected;
  }
}

/** The documents' review state in a few words. */
export function documentsSummary(counts: DocumentCounts, l10n: AppLocalizations): string {
  if (counts.required === 0) return l10n.accountNoneRequired;
  if (counts.rejected >= 1) return l10n.accountNeedAttention(counts.rejected);
  if (counts.approved < counts.required) return l10n.accountApprovedOf(counts.approved, counts.required);
  return l10n.accountAllApproved;
}

/** The user's name and e-mail, those given, for the profile row. */
export function profileSummary(user: RestaurantUser): string {
  return [user.name, user.email].filter((part) => part !== undefined && part !== '').join(' · ');
}
