/*
 * Puts a dialog for typing a time into an overlay and hands the answer back as a promise. The
 * overlay's `close` callback is passed down into the dialog, and each way out goes through it: OK
 * with a time, Cancel and the backdrop with nothing. While it is open, the dialog keeps both
 * fields as raw text and works out the numbers again on every render, so the OK button follows
 * what is typed.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { navigator } from '../../../core/navigation';
import { useScreenScale } from '../../../core/screen_scale';
import type { TimeOfDay } from '../../../data/model/opening_hour';
import { useL10n } from '../../../l10n/app_localizations';
import { useAppTheme } from '../../../theme/app_theme';
import { PColors, PText, PTextAction, weighted } from '../../ui';

/** Two digits of an hour or a minute within its range, else none. */
function readPart(text: string, max: number): number | undefined {
  // Digits only, so signs, decimals and an empty field are refused before the conversion. Without
  // this check a cleared field would count as midnight or a full hour, since Number('') is 0.
  if (!/^\d{1,2}$/.test(text.trim())) return undefined;
  const n = Number(text.trim());
  // The limit itself is allowed: with 23, "23" gives 23 and "24" gives undefined. No lower check
  // is needed because the pattern lets no minus sign through.
  return n <= max ? n : undefined;
}

const pad = (n: number) => String(n).padStart(2, '0');

function TimePickerDialog({
  initial,
  helpText,
  close,
}: {
  initial: TimeOfDay;
  helpText?: string;
  close: (time?: TimeOfDay) => void;
}) {
  const s = useScreenScale();
  const l10n = useL10n();
  const primary = PColors.primary(useAppTheme());
  // Text rather than a number, so a field can be empty or half typed during editing. The initial
  // time only seeds the state: 9:05 starts as "09" and "05".
  const [hour, setHour] = useState(pad(initial.hour));
  const [minute, setMinute] = useState(pad(initial.minute));
  const h = readPart(hour, 23);
  const m = readPart(minute, 59);
  // Compared with undefined because 0 is a good hour and a good minute; a truthiness test would
  // refuse 00:00.
  const valid = h !== undefined && m !== undefined;
  const field = [
    PText.figure(s.t(30)),
    {
      width: s.w(76),
      height: s.h(64),
      textAlign: 'center' as const,
      borderRadius: s.r(14),
      backgroundColor: PColors.field,
      outlineWidth: 0,
    },
  ];
  // The backdrop comes first so that the card lies above it. The centring view also fills the
  // screen, and its "box-none" lets taps beside the card reach the backdrop.
  return (
    <View style={StyleSheet.absoluteFill} testID="time-picker">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={l10n.sheetDismiss}
        onPress={() => close()}
        style={[StyleSheet.absoluteFill, { backgroundColor: 'rgba(0, 0, 0, 0.45)' }]}
      />
      <View pointerEvents="box-none" style={styles.centre}>
        <View
          style={{
            backgroundColor: PColors.white,
            borderRadius: s.r(20),
            padding: s.w(20),
            minWidth: s.w(260),
          }}
        >
          <Text style={PText.title(s)}>{helpText ?? l10n.onboardingSelectTime}</Text>
          <View style={[styles.row, { marginVertical: s.h(18), gap: s.w(8) }]}>
            <TextInput
              testID="time-picker-hour"
              value={hour}
              onChangeText={setHour}
              keyboardType="number-pad"
              maxLength={2}
              selectTextOnFocus
              cursorColor={primary}
              style={field}
            />
            <Text style={[PText.figure(s.t(30)), weighted(800)]}>:</Text>
            <TextInput
              testID="time-picker-minute"
              value={minute}
              onChangeText={setMinute}
              keyboardType="number-pad"
              maxLength={2}
              selectTextOnFocus
              cursorColor={primary}
              style={field}
            />
          </View>
          <View style={[styles.row, { justifyContent: 'flex-end', gap: s.w(8) }]}>
            <PTextAction
              testID="time-picker-cancel"
              label={l10n.onboardingCancel}
              onPressed={() => close()}
            />
            <PTextAction
              testID="time-picker-ok"
              label={l10n.onboardingOk}
              onPressed={valid ? () => close({ hour: h, minute: m }) : undefined}
            />
          </View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});

/**
 * The time picker over the current screen; resolves with the confirmed time, or undefined when cancelled.
 * The browser has no toolkit picker, so this dialog takes hours and minutes as typed.
 */
function show(initial: TimeOfDay, helpText?: string): Promise<TimeOfDay | undefined> {
  // The cast lets the dialog call `close` without an argument, which is how it reports a cancel.
  return navigator.openOverlay<TimeOfDay>(
    (close) => (
      <TimePickerDialog initial={initial} helpText={helpText} close={close as (time?: TimeOfDay) => void} />
    ),
    'time-picker',
  );
}

export const TimePicker = { show };
