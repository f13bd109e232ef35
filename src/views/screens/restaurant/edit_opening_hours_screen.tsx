/*
 * Shows seven day rows over an editable copy of the store's week and sends the whole week in one
 * request. Switches, pickers and the Monday copy all change the observables inside the same
 * OpeningHour objects, and each row subscribes to its own, so the week array itself is never
 * replaced. Saving first looks for an open day that lacks a time, and the page closes only after a
 * successful answer.
 */
import { memo, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { useController, useObservable } from '../../../core/hooks';
import { Registry } from '../../../core/registry';
import { useScreenScale } from '../../../core/screen_scale';
import { OpeningHour } from '../../../data/model/opening_hour';
import { useL10n } from '../../../l10n/app_localizations';
import { localizedDayLabel } from '../../../utils/labels';
import { SnackbarType, Utils } from '../../../utils/utils';
import {
  PBottomBar,
  PColors,
  PDivider,
  PPageHeader,
  PPrimaryButton,
  PSecondaryButton,
  PSwitch,
  PText,
  weighted,
} from '../../ui';
import { InkArea } from '../../ui/parts/ink_area';
import { AuthController } from '../auth/auth_controller';
import { useOwnPage } from '../auth/own_page';
import { TimePicker } from '../onboarding/time_picker';
import { ProfileController } from '../profile/profile_controller';
import {
  copyMondayToEveryDay,
  editableWeek,
  firstOpenDayWithoutTimes,
  hourRangeLabel,
} from './opening_hours';

const COPY_GLYPH = 'copy';

export interface OpeningHourRowProps {
  /**
   * The row reads this day but never writes to it; changes go through the two callbacks.
   */
  hour: OpeningHour;
  onOpenChanged: (open: boolean) => void;
  onHoursTap: () => void;
}

/** One day of the week: its switch, its name and its hours (or "Closed"). */
export const OpeningHourRow = memo(function OpeningHourRow({
  hour,
  onOpenChanged,
  onHoursTap,
}: OpeningHourRowProps) {
  const s = useScreenScale();
  const l10n = useL10n();
  // Decides between the tappable hours and the "Closed" text, so pickers can be reached only for
  // an open day.
  const isOpen = useObservable(hour.isOpen);
  // Read so that a new time redraws the row.
  useObservable(hour.openTime);
  useObservable(hour.closeTime);
  const name = localizedDayLabel(l10n, hour.day);
  // Built from the stored day name and not from the translated label, so "Monday" gives
  // hours-row-monday in every language.
  const id = hour.day.toLowerCase();
  return (
    <View
      testID={`hours-row-${id}`}
      style={{ height: s.h(62), flexDirection: 'row', alignItems: 'center', gap: s.w(12) }}
    >
      <PSwitch
        testID={`hours-row-${id}-switch`}
        value={isOpen}
        onChanged={onOpenChanged}
        semanticLabel={name}
      />
      <Text
        numberOfLines={1}
        style={{ flex: 1, ...weighted(800), fontSize: s.t(15), color: isOpen ? PColors.ink : PColors.faint }}
      >
        {name}
      </Text>
      {isOpen ? (
        <InkArea
          testID={`hours-row-${id}-hours`}
          onPress={onHoursTap}
          radius={s.r(11)}
          accessibilityRole="button"
          style={{
            height: s.h(36),
            borderRadius: s.r(11),
            paddingHorizontal: s.w(12),
            backgroundColor: PColors.field,
            justifyContent: 'center',
          }}
        >
          <Text numberOfLines={1} style={PText.amount(s, 13)}>
            {hourRangeLabel(l10n, hour) ?? l10n.hoursSetHours}
          </Text>
        </InkArea>
      ) : (
        <Text
          testID={`hours-row-${id}-closed`}
          style={{ ...weighted(800), fontSize: s.t(13), color: PColors.faint }}
        >
          {l10n.hoursClosed}
        </Text>
      )}
    </View>
  );
});

/** The week's opening hours, edited as a copy and saved as a whole. */
export function EditOpeningHoursScreen() {
  const s = useScreenScale();
  const l10n = useL10n();
  const page = useOwnPage();
  const profile = useController(ProfileController, () => new ProfileController(), { listen: false });
  const saving = useObservable(profile.isLoading);
  // The initializer runs once, so a later change to the user record does not overwrite edits in
  // progress. Without a controller, user or restaurant, editableWeek gets undefined and supplies
  // seven open days from 9:00 to 22:00.
  const [week] = useState(() =>
    editableWeek(Registry.maybeFind(AuthController)?.user.value?.restaurant?.openingHours),
  );
  // One pair of pickers at a time: a second tap while they are open opens nothing.
  const picking = useRef(false);

  // Asks for the opening time and then the closing time, and writes both only when both were
  // confirmed. From 22:00 – 09:15, picking 06:00 and then cancelling leaves 22:00 – 09:15.
  const pickTimes = async (hour: OpeningHour) => {
    if (picking.current) return;
    picking.current = true;
    try {
      // A day without an opening time starts the picker at 9:00; this is only a suggestion until
      // it is confirmed.
      const open = await TimePicker.show(hour.openTime.value ?? { hour: 9, minute: 0 }, l10n.hoursOpenTime);
      // An undefined result means the picker was cancelled. The page may also have gone while the
      // picker was up, and then a second picker must not open over whatever is showing now.
      if (open === undefined || !page.isShowing()) return;
      const close = await TimePicker.show(
        hour.closeTime.value ?? { hour: 22, minute: 0 },
        l10n.hoursCloseTime,
      );
      if (close === undefined || !page.isShowing()) return;
      // No await lies between these two writes, so no other code can see a new opening time beside
      // an old closing time.
      hour.openTime.value = open;
      hour.closeTime.value = close;
    } finally {
      // Runs after a cancel or an error as well; otherwise the flag would stay set and no later
      // tap could open a picker.
      picking.current = false;
    }
  };

  // Stops at the first open day, in week order, that lacks a time, and names it in a warning
  // without sending anything. Closed days may lack times.
  const save = async () => {
    const missing = firstOpenDayWithoutTimes(week);
    if (missing) {
      Utils.snackbar(l10n.error, l10n.hoursBothTimes(localizedDayLabel(l10n, missing.day)), {
        type: SnackbarType.warning,
      });
      return;
    }
    // Sends all seven days, including closed ones with any times they still hold, so those times
    // are not lost on the server's side of the request.
    const saved = await profile.saveRestaurant(
      { opening_hours: week.map(OpeningHour.toJson) },
      { successMessage: l10n.hoursSaved },
    );
    // After a failed save the page stays, and the edited week with it, so the user can try again.
    if (saved) page.close();
  };

  return (
    <View testID="edit-opening-hours-screen" style={{ flex: 1, backgroundColor: PColors.white }}>
      <PPageHeader title={l10n.hoursTitle} showBack />
      <ScrollView
        style={{ flex: 1 }}
        contentContainerStyle={{ paddingHorizontal: s.w(20), paddingBottom: s.h(24) }}
      >
        <View style={{ alignItems: 'flex-start', marginBottom: s.h(8) }}>
          <PSecondaryButton
            testID="hours-copy-monday"
            label={l10n.hoursCopyMonday}
            icon={COPY_GLYPH}
            compact
            textColor={PColors.ink}
            onPressed={() => copyMondayToEveryDay(week)}
          />
        </View>
        {week.map((hour, i) => (
          <View key={hour.day}>
            {i > 0 ? <PDivider /> : null}
            <OpeningHourRow
              hour={hour}
              onOpenChanged={(open) => {
                // Only the flag changes. The times stay, so switching a day off and on again
                // brings back its earlier hours.
                hour.isOpen.value = open;
              }}
              onHoursTap={() => void pickTimes(hour)}
            />
          </View>
        ))}
      </ScrollView>
      <PBottomBar>
        <PPrimaryButton
          testID="hours-save"
          label={l10n.hoursSave}
          loading={saving}
          onPressed={() => void save()}
        />
      </PBottomBar>
    </View>
  );
}
