import { createElement } from 'react';
import { Platform, View } from 'react-native';
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import { useScreenScale } from '../../../core/screen_scale';
import { Icon, PColors, PTextField, type TextController } from '../../ui';
import { dateInputText, dayOf, parseDateInput } from './document_dates';

export interface ExpiryDateFieldProps {
  controller: TextController;
  label: string;
  hint: string;
  /** The chosen day, which the picker opens on; without one it opens on the first day. */
  value?: Date;
  first: Date;
  last: Date;
  onPicked: (day: Date) => void;
  testID?: string;
}

/** Opens the system's date dialog (dates only) and hands back the day picked; a dismissed dialog gives none. */
export function openAndroidDatePicker(
  initial: Date,
  first: Date,
  last: Date,
  onPicked: (day: Date) => void,
): void {
  DateTimePickerAndroid.open({
    value: initial,
    mode: 'date',
    minimumDate: first,
    maximumDate: last,
    onChange: (event, date) => {
      if (event.type === 'set' && date !== undefined) onPicked(dayOf(date));
    },
  });
}

/**
 * A read-only field showing the chosen day; a tap opens a date picker that offers `first` to `last` only.
 * On Android that is the system's date dialog; in a browser an invisible date input lies over the field,
 * so the tap opens the browser's own picker.
 */
export function ExpiryDateField({
  controller,
  label,
  hint,
  value,
  first,
  last,
  onPicked,
  testID,
}: ExpiryDateFieldProps) {
  const s = useScreenScale();
  const icon = <Icon name="calendar" size={s.t(18)} color={PColors.muted} />;
  const web = Platform.OS === 'web';
  const field = (
    <PTextField
      testID={testID}
      controller={controller}
      label={label}
      hint={hint}
      readOnly
      maxLines={1}
      suffix={icon}
      onTap={web ? undefined : () => openAndroidDatePicker(value ?? first, first, last, onPicked)}
    />
  );
  if (!web) return field;
  return (
    <View>
      {field}
      {createElement('input', {
        type: 'date',
        'data-testid': testID ? `${testID}-input` : undefined,
        'aria-label': label,
        min: dateInputText(first),
        max: dateInputText(last),
        value: value === undefined ? '' : dateInputText(value),
        onClick: (e: { currentTarget: HTMLInputElement }) => {
          try {
            e.currentTarget.showPicker();
          } catch {
            // An older browser opens its picker from the input's own button instead.
          }
        },
        onChange: (e: { currentTarget: HTMLInputElement }) => {
          const day = parseDateInput(e.currentTarget.value);
          if (day !== undefined && day >= first && day <= last) onPicked(day);
        },
        style: {
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          bottom: 0,
          opacity: 0,
          cursor: 'pointer',
          border: 0,
          margin: 0,
          padding: 0,
        },
      })}
    </View>
  );
}
