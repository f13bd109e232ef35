import { OpeningHour, type TimeOfDay } from '../../../data/model/opening_hour';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { deviceUses24HourClock, formatTimeOfDay } from '../onboarding/time_format';

/** The week as the store keeps it, Monday first, by the English names the backend uses. */
export const WEEK_DAYS = [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
] as const;

const DEFAULT_OPEN: TimeOfDay = { hour: 9, minute: 0 };
const DEFAULT_CLOSE: TimeOfDay = { hour: 22, minute: 0 };

/**
 * Seven new days, Monday to Sunday, to edit without touching the stored ones: each takes the first stored
 * entry spelled exactly like its name, or opens from 9:00 to 22:00 when there is none.
 */
export function editableWeek(hours: readonly OpeningHour[] | undefined): OpeningHour[] {
  return WEEK_DAYS.map((day) => {
    const stored = hours?.find((h) => h.day === day);
    if (!stored) return OpeningHour.create(day, { openTime: DEFAULT_OPEN, closeTime: DEFAULT_CLOSE });
    return OpeningHour.create(day, {
      isOpen: stored.isOpen.value,
      openTime: stored.openTime.value,
      closeTime: stored.closeTime.value,
    });
  });
}

/** "9:00 AM – 10:00 PM" in the language's own way, or none while either time is unset. */
export function hourRangeLabel(
  l10n: AppLocalizations,
  hour: OpeningHour,
  use24Hour: boolean = deviceUses24HourClock(),
): string | undefined {
  const open = hour.openTime.value;
  const close = hour.closeTime.value;
  if (open === undefined || close === undefined) return undefined;
  const language = l10n.localeName;
  return `${formatTimeOfDay(language, open, use24Hour)} – ${formatTimeOfDay(language, close, use24Hour)}`;
}

/** The English name of the local date's weekday. */
export function weekDayOf(date: Date): (typeof WEEK_DAYS)[number] {
  // getDay counts from Sunday.
  return WEEK_DAYS[(date.getDay() + 6) % 7];
}

/** Today's hours in a few words: "Today 9:00 AM – 10:00 PM", "Closed today" or "Not set". */
export function todayHoursLabel(
  l10n: AppLocalizations,
  hours: readonly OpeningHour[] | undefined,
  now: Date = new Date(),
  use24Hour: boolean = deviceUses24HourClock(),
): string {
  if (!hours || hours.length === 0) return l10n.hoursNotSet;
  const today = hours.find((h) => h.day === weekDayOf(now));
  if (!today || !today.isOpen.value) return l10n.hoursClosedToday;
  const range = hourRangeLabel(l10n, today, use24Hour);
  return range === undefined ? l10n.hoursNotSet : `${l10n.hoursTodayPrefix}${range}`;
}

/** Every other day takes Monday's open flag and times, unset times as unset. */
export function copyMondayToEveryDay(week: readonly OpeningHour[]): void {
  const monday = week.find((h) => h.day === 'Monday');
  if (!monday) return;
  for (const day of week) {
    if (day === monday) continue;
    day.isOpen.value = monday.isOpen.value;
    day.openTime.value = monday.openTime.value;
    day.closeTime.value = monday.closeTime.value;
  }
}

/** The first day, in the week's order, that opens without both of its times; none when every day is set. */
export function firstOpenDayWithoutTimes(week: readonly OpeningHour[]): OpeningHour | undefined {
  return week.find(
    (h) => h.isOpen.value && (h.openTime.value === undefined || h.closeTime.value === undefined),
  );
}
