import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import type { TimeOfDay } from '../../../data/model/opening_hour';
import { deviceUses24HourClock } from './time_format';

/**
 * The system's time picker dialog; resolves with the confirmed time, or undefined when dismissed. Only the
 * Material 3 dialog shows the help text as its title; the default one leaves it out.
 */
function show(initial: TimeOfDay, helpText?: string): Promise<TimeOfDay | undefined> {
  return new Promise((resolve) => {
    const value = new Date();
    value.setHours(initial.hour, initial.minute, 0, 0);
    DateTimePickerAndroid.open({
      value,
      mode: 'time',
      title: helpText,
      is24Hour: deviceUses24HourClock(),
      onChange: (event, date) => {
        if (event.type === 'set' && date !== undefined) {
          resolve({ hour: date.getHours(), minute: date.getMinutes() });
        } else {
          resolve(undefined);
        }
      },
    });
  });
}

export const TimePicker = { show };
