/* eslint-disable @typescript-eslint/no-redeclare -- each model is an interface with a companion object of the same name */
import { Observable } from '../../core/observable';
import { parseInteger, readObject, type JsonMap } from './json_readers';

/** A time of day as the backend writes it: hours and minutes, taken as they came (no range check). */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** One weekday's opening hours; the editors change its fields in place and the screens follow them. */
export interface OpeningHour {
  /** The English day name, "Monday" to "Sunday". */
  day: string;
  openTime: Observable<TimeOfDay | undefined>;
  closeTime: Observable<TimeOfDay | undefined>;
  isOpen: Observable<boolean>;
}

/** "09:05" and the like; none for "", a bare "9", "09:00:00" or pieces that are no integers. */
export function parseTimeOfDay(text: string | undefined): TimeOfDay | undefined {
  if (text === undefined || text === '') return undefined;
  const pieces = text.split(':');
  if (pieces.length !== 2) return undefined;
  const hour = parseInteger(pieces[0]);
  const minute = parseInteger(pieces[1]);
  return hour === undefined || minute === undefined ? undefined : { hour, minute };
}

/** Hours and minutes padded to two digits ("09:05"), or "" when unset. */
export function timeOfDayText(time: TimeOfDay | undefined): string {
  if (time === undefined) return '';
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(time.hour)}:${pad(time.minute)}`;
}

export const OpeningHour = {
  create(
    day: string,
    {
      openTime,
      closeTime,
      isOpen = true,
    }: { openTime?: TimeOfDay; closeTime?: TimeOfDay; isOpen?: boolean } = {},
  ): OpeningHour {
    return {
      day,
      openTime: new Observable<TimeOfDay | undefined>(openTime),
      closeTime: new Observable<TimeOfDay | undefined>(closeTime),
      isOpen: new Observable(isOpen),
    };
  },

  fromJson(json: unknown): OpeningHour {
    const o = readObject(json);
    const hour = OpeningHour.create(o.textOr('day', ''));
    hour.isOpen.value = o.boolOr('is_open', true);
    hour.openTime.value = parseTimeOfDay(o.text('open_time'));
    hour.closeTime.value = parseTimeOfDay(o.text('close_time'));
    return hour;
  },

  toJson(h: OpeningHour): JsonMap {
    return {
      day: h.day,
      is_open: h.isOpen.value,
      open_time: timeOfDayText(h.openTime.value),
      close_time: timeOfDayText(h.closeTime.value),
    };
  },
};
