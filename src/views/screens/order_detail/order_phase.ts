import { splitGraphemes } from 'unicode-segmenter/grapheme';

import {
  OrderItemDisplay,
  OrderStatus,
  type FoodOrder,
  type OrderItem,
} from '../../../data/model/food_order';
import { isJsonObject, toDouble } from '../../../data/model/json_readers';
import { orderLinePictureUrl } from '../../../data/model/storage_picture';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import type { LanguageCode } from '../../../l10n/languages';
import { Money } from '../../../utils/money';
import { deviceUses24HourClock, formatTimeOfDay } from '../onboarding/time_format';

/** Where the kitchen stands with an order. */
export enum OrderPhase {
  pending = 'pending',
  preparing = 'preparing',
  ready = 'ready',
  done = 'done',
}

const MINUTE_MS = 60_000;

/** The first run of decimal digits of a text as an integer ("20-30 min" gives 20); none without digits. */
function leadingMinutes(text: string): number | undefined {
  const match = /\d+/.exec(text);
  if (match === null) return undefined;
  const n = Number.parseInt(match[0], 10);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** The phase rules of an order, computed afresh on every call. */
export const FoodOrderPhase = {
  phase(order: FoodOrder): OrderPhase {
    switch (order.orderStatus.value) {
      case OrderStatus.accepted:
      case OrderStatus.waitingAtRestaurant:
        return order.preparedAt === undefined ? OrderPhase.preparing : OrderPhase.ready;
      case OrderStatus.pickedUp:
      case OrderStatus.delivered:
      case OrderStatus.cancelled:
        return OrderPhase.done;
      default:
        return OrderPhase.pending;
    }
  },

  /** Being prepared or ready: the page keeps reloading such an order. */
  isActive(order: FoodOrder): boolean {
    const phase = FoodOrderPhase.phase(order);
    return phase === OrderPhase.preparing || phase === OrderPhase.ready;
  },

  /** The current step of the progress stepper (1 preparing, 2 ready, 3 picked up); none before and when cancelled. */
  stepIndex(order: FoodOrder): number | undefined {
    switch (FoodOrderPhase.phase(order)) {
      case OrderPhase.preparing:
        return 1;
      case OrderPhase.ready:
        return 2;
      case OrderPhase.done:
        return order.orderStatus.value === OrderStatus.cancelled ? undefined : 3;
      default:
        return undefined;
    }
  },

  /** When the kitchen promised the food: the backend's ready time, else acceptance plus the store's preparation time. */
  promisedReadyAt(order: FoodOrder): Date | undefined {
    if (order.readyBy !== undefined) return order.readyBy;
    const minutes = leadingMinutes(order.restaurant?.preparationTime ?? '');
    if (order.acceptedAt === undefined || minutes === undefined || minutes <= 0) return undefined;
    return new Date(order.acceptedAt.getTime() + minutes * MINUTE_MS);
  },
};

/** Whole calendar days from the local day of `from` to the local day of `to`; a daylight-saving change counts as none. */
function calendarDaysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / 86_400_000);
}

/** A price of an option or add-on: a number, or a text that reads as one. */
function priceOf(value: unknown): number | undefined {
  return typeof value === 'number' || typeof value === 'string' ? toDouble(value) : undefined;
}

function priced(label: string, price: number | undefined): string {
  return price !== undefined && price > 0 ? `${label} +${Money.number(price)}` : label;
}

function variationLabels(variations: unknown): string[] {
  if (isJsonObject(variations)) {
    const name = variations.name;
    return name === undefined || name === null ? [] : [String(name)];
  }
  if (!Array.isArray(variations)) return [];
  const out: string[] = [];
  for (const v of variations) {
    if (isJsonObject(v) && v.name !== undefined && v.name !== null) out.push(String(v.name));
  }
  return out;
}

/** The texts the order page and the history show of an order, in the language of `l10n`. */
export const OrderFormat = {
  /** The language whose conventions the dates follow. */
  locale(l10n: AppLocalizations): LanguageCode {
    return l10n.localeName;
  },

  /** The local time of day, on the device's 12- or 24-hour clock: "5:08 PM", "17:08". */
  clock(l10n: AppLocalizations, t: Date, use24Hour: boolean = deviceUses24HourClock()): string {
    return formatTimeOfDay(
      OrderFormat.locale(l10n),
      { hour: t.getHours(), minute: t.getMinutes() },
      use24Hour,
    );
  },

  /** "Today", "Yesterday", or a short weekday and date for any other day, tomorrow too. */
  day(l10n: AppLocalizations, t: Date, now: Date = new Date()): string {
    const days = calendarDaysBetween(t, now);
    if (days === 0) return l10n.detailToday;
    if (days === 1) return l10n.detailYesterday;
    return l10n.detailWeekdayDate(
      l10n.detailWeekdaysShort[t.getDay()],
      t.getDate(),
      l10n.monthsShort[t.getMonth()],
    );
  },

  dayAndClock(
    l10n: AppLocalizations,
    t: Date,
    now: Date = new Date(),
    use24Hour: boolean = deviceUses24HourClock(),
  ): string {
    return `${OrderFormat.day(l10n, t, now)}, ${OrderFormat.clock(l10n, t, use24Hour)}`;
  },

  /** The full name of the month of "2025-03"; the current month's for a text that names none. */
  month(l10n: AppLocalizations, yearMonth: string | null | undefined, now: Date = new Date()): string {
    const [yearText, monthText] = (yearMonth ?? '').split('-');
    const year = /^[+-]?\d+$/.test(yearText ?? '') ? Number(yearText) : Number.NaN;
    const month = /^[+-]?\d+$/.test(monthText ?? '') ? Number(monthText) : Number.NaN;
    let index = now.getMonth();
    if (Number.isSafeInteger(year) && Number.isSafeInteger(month)) {
      // Month 13 is January of the next year, month 0 December of the one before.
      index = (((month - 1) % 12) + 12) % 12;
    }
    return l10n.detailMonthsFull[index];
  },

  /** What goes into the bag: "Burger ×2 · Fries". */
  bag(l10n: AppLocalizations, order: FoodOrder): string {
    return (order.items ?? [])
      .map((line) => {
        const name = OrderItemDisplay.displayName(line) ?? l10n.detailUnknownItem;
        const quantity = line.quantity ?? 1;
        return quantity >= 2 ? `${name} ×${quantity}` : name;
      })
      .join(' · ');
  },

  /** The line's variations, options and add-ons, priced where they cost extra; empty when none. */
  choices(line: OrderItem): string {
    const labels = variationLabels(line.variations);
    for (const group of line.options ?? []) {
      const prices = group.prices ?? [];
      (group.options ?? []).forEach((option, i) => labels.push(priced(option, prices[i])));
    }
    for (const addon of line.addons) {
      if (isJsonObject(addon) && addon.name !== undefined && addon.name !== null) {
        labels.push(priced(String(addon.name), priceOf(addon.price)));
      }
    }
    return labels.join(' · ');
  },

  /** The full address of the line's picture, or none. */
  itemImage(line: OrderItem): string | undefined {
    const image: unknown = line.menuItem?.image;
    return typeof image === 'string' ? orderLinePictureUrl(image) : undefined;
  },

  /** How many items, a line without quantity counting one. */
  itemCount(order: FoodOrder): number {
    return (order.items ?? []).reduce((sum, line) => sum + (line.quantity ?? 1), 0);
  },

  /** "Maria G." from "Maria Garcia"; one word stays as it is. */
  shortName(name: string | null | undefined): string {
    const words = (name ?? '')
      .trim()
      .split(/\s+/)
      .filter((w) => w !== '');
    if (words.length === 0) return '';
    if (words.length === 1) return words[0];
    const last = words[words.length - 1];
    return `${words[0]} ${firstGrapheme(last)}.`;
  },
};

function firstGrapheme(word: string): string {
  for (const g of splitGraphemes(word)) return g;
  return '';
}
