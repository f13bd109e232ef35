import type { AppLocalizations } from '../l10n/app_localizations';

type Day = keyof AppLocalizations['days'];

/** The weekday's name in the table's language; a key that is not one of the seven English names is kept. */
export function localizedDayLabel(l10n: AppLocalizations, day: string): string {
  return Object.prototype.hasOwnProperty.call(l10n.days, day) ? l10n.days[day as Day] : day;
}

/** The alert sound's name; every value but "Bell", "Alert" and "Silent" is the chime. */
export function localizedOrderSoundLabel(l10n: AppLocalizations, value: string): string {
  switch (value) {
    case 'Bell':
    case 'Alert':
    case 'Silent':
      return l10n.sounds[value];
    default:
      return l10n.sounds.Chime;
  }
}
