import { getCalendars } from 'expo-localization';

import { timeOfDayText, type TimeOfDay } from '../../../data/model/opening_hour';
import type { LanguageCode } from '../../../l10n/languages';

/** Whether the device is set to show the time of day on a 24-hour clock. */
export function deviceUses24HourClock(): boolean {
  try {
    return getCalendars()[0]?.uses24hourClock === true;
  } catch {
    return false;
  }
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * A time of day as the language writes it: English on a 12-hour clock ("9:05 AM"), German and French as
 * "09:05", Spanish as "9:05"; every language as "09:05" when the device is set to a 24-hour clock.
 */
export function formatTimeOfDay(language: LanguageCode, time: TimeOfDay, use24Hour: boolean): string {
  if (use24Hour) return timeOfDayText(time);
  switch (language) {
    case 'en': {
      const hour = time.hour % 12 === 0 ? 12 : time.hour % 12;
      return `${hour}:${pad(time.minute)} ${time.hour < 12 ? 'AM' : 'PM'}`;
    }
    case 'es':
      return `${time.hour}:${pad(time.minute)}`;
    default:
      return timeOfDayText(time);
  }
}
