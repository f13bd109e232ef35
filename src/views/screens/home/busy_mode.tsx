/*
 * Draws the home page's busy-mode banner, the picker for the extra minutes and the card of a
 * closed store. The current minutes and the store come in as props, and nothing here changes them
 * directly. A tap on the banner or picker calls the home controller, whose in-flight value locks
 * both until the save ends; the new minutes then arrive through the props. Opening the store goes
 * through the profile controller instead, with its own loading flag.
 */
import { memo, useEffect, useState } from 'react';
import { Animated, Text, View } from 'react-native';

import { useController, useObservable } from '../../../core/hooks';
import { useScreenScale } from '../../../core/screen_scale';
import type { OpeningHour } from '../../../data/model/opening_hour';
import type { Restaurant } from '../../../data/model/restaurant';
import { useL10n, type AppLocalizations } from '../../../l10n/app_localizations';
import { useAppTheme } from '../../../theme/app_theme';
import { Icon, PColors, PPrimaryButton, PText, weighted, withAlpha } from '../../ui';
import { a11yState } from '../../ui/parts/a11y_state';
import { InkArea } from '../../ui/parts/ink_area';
import { Spinner } from '../../ui/parts/spinner';
import { deviceUses24HourClock } from '../onboarding/time_format';
import { ProfileController } from '../profile/profile_controller';
import { hourRangeLabel, weekDayOf } from '../restaurant/opening_hours';
import { HomeController } from './home_controller';
import { useRegistered, useSelection } from './home_selection';
import { nextMidnight, useLocalClockChanges } from './local_clock';

const BUSY_ICON = 'flame';
const CLOSED_ICON = 'moon';
/** The extra preparation minutes busy mode offers. */
export const BUSY_OPTIONS: readonly number[] = [10, 20, 30];
/**
 * Length of a picker box's colour fade when its selection changes.
 */
const FADE_MS = 200;

/**
 * The store's hours for the device's day: none when the week has no entry for it (or it is open without both
 * times), "Closed today" when it is closed, else "09:00 – 22:00" in the language's time format. Of two
 * entries for one day the later one counts, and the day's name is matched whatever its letter case.
 */
export function hoursTodayText(
  l10n: AppLocalizations,
  hours: readonly OpeningHour[] | undefined,
  now: Date = new Date(),
  use24Hour: boolean = deviceUses24HourClock(),
): string | undefined {
  // Lowercased here and again on each entry, so "Monday" and "monday" meet.
  const today = weekDayOf(now).toLowerCase();
  // `reverse` works in place, so the list is copied first to leave the store's own order alone.
  // `find` on the reversed copy then stops at the last matching entry: of two Monday entries, the
  // second is used.
  const entry = [...(hours ?? [])].reverse().find((h) => h.day.toLowerCase() === today);
  if (entry === undefined) return undefined;
  // Reads the flag at the moment of the call and subscribes to nothing, so a later change shows
  // only when the caller draws again.
  if (!entry.isOpen.value) return l10n.hoursClosedToday;
  return hourRangeLabel(l10n, entry, use24Hour);
}

/**
 * Declared at module level, like `same`, so the selection hook receives the identical functions at
 * every render.
 */
const savingOf = (c: HomeController) => c.savingBusyMinutes;
/**
 * Strict equality keeps 0 and undefined apart: 0 means that switching off is being saved,
 * undefined that nothing is.
 */
const same = (a: number | undefined, b: number | undefined) => a === b;

/** The busy minutes whose save is in flight, re-read only when it changes. */
function useSavingBusyMinutes(): number | undefined {
  // The home controller also sends updates when dashboard figures load. Selecting this one number
  // keeps those from redrawing the banner and the picker.
  return useSelection(useRegistered(HomeController), savingOf, same);
}

/** While open and busy: says so, with a way to switch it off. */
export const BusyModeBanner = memo(function BusyModeBanner({ minutes }: { minutes: number }) {
  const s = useScreenScale();
  const l10n = useL10n();
  const home = useRegistered(HomeController);
  const saving = useSavingBusyMinutes();
  // Tested against undefined and not for truthiness, because the save started by this very button
  // has the value 0 and would otherwise leave the button active.
  const disabled = saving !== undefined;
  return (
    <View
      testID="busy-mode-banner"
      style={{
        backgroundColor: PColors.warningBg,
        borderRadius: s.r(14),
        paddingStart: s.w(14),
        paddingEnd: s.w(6),
        paddingVertical: s.h(6),
        flexDirection: 'row',
        alignItems: 'center',
      }}
    >
      <Icon name={BUSY_ICON} size={s.t(16)} color={PColors.warning} />
      <View style={{ width: s.w(8) }} />
      <Text style={[PText.amount(s, 13, PColors.warning), { flex: 1 }]}>{l10n.homeBusyBanner(minutes)}</Text>
      <InkArea
        testID="busy-mode-turn-off"
        onPress={disabled ? undefined : () => void home.setBusyMinutes(0)}
        radius={s.r(10)}
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        style={{
          minHeight: s.h(36),
          paddingHorizontal: s.w(10),
          justifyContent: 'center',
          opacity: disabled ? 0.5 : 1,
        }}
      >
        <Text style={PText.amount(s, 13, PColors.ink)}>{l10n.homeTurnOff}</Text>
      </InkArea>
    </View>
  );
});

/**
 * One choice of the picker. It holds no choice of its own: the picker decides what is selected,
 * what spins and whether a tap counts.
 */
interface BusyBoxProps {
  minutes: number;
  selected: boolean;
  /**
   * True for the box that shows the spinner; the other boxes are merely disabled during a save.
   */
  saving: boolean;
  /**
   * Left out while a save is in flight, which both blocks the tap and reports the box as disabled.
   */
  onTap?: () => void;
}

function BusyBox({ minutes, selected, saving, onTap }: BusyBoxProps) {
  const s = useScreenScale();
  const l10n = useL10n();
  const theme = useAppTheme();
  const primary = PColors.primary(theme);
  // The initialiser runs once, so the same animated value lasts as long as the box. It starts at
  // the end state, so a box that is already chosen when first drawn does not fade in.
  const [shade] = useState(() => new Animated.Value(selected ? 1 : 0));
  // The cleanup stops a running fade before the next one starts. The new fade sets out from the
  // shade reached so far, so a quick change back does not jump.
  useEffect(() => {
    // 0 stands for the plain box and 1 for the chosen one; the border and the background are both
    // interpolated from this single value, so they stay in step.
    const fade = Animated.timing(shade, {
      toValue: selected ? 1 : 0,
      duration: FADE_MS,
      useNativeDriver: false,
    });
    fade.start();
    return () => fade.stop();
  }, [shade, selected]);
  // Shared by the outline and the press area, so the press effect follows the rounded corners.
  const radius = s.r(16);
  return (
    <Animated.View
      style={{
        flex: 1,
        height: s.h(64),
        borderRadius: radius,
        borderWidth: 1.5,
        borderColor: shade.interpolate({ inputRange: [0, 1], outputRange: [PColors.line, primary] }),
        backgroundColor: shade.interpolate({
          inputRange: [0, 1],
          outputRange: [PColors.white, withAlpha(primary, 0.1)],
        }),
        overflow: 'hidden',
      }}
    >
      <InkArea
        testID={`busy-box-${minutes}`}
        onPress={onTap}
        radius={radius}
        // One choice of a group, so a screen reader tells which one is on (a selected button's state does not
        // reach the web).
        accessibilityRole="radio"
        {...a11yState({ checked: selected, disabled: onTap === undefined, busy: saving })}
        accessibilityLabel={`+${minutes} ${l10n.homeMinPrep}`}
        style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}
      >
        {saving ? (
          <Spinner size={s.w(20)} strokeWidth={2} color={primary} />
        ) : (
          <>
            <Text style={PText.figure(s.t(18))}>{`+${minutes}`}</Text>
            <View style={{ height: s.h(2) }} />
            <Text numberOfLines={1} style={{ ...PText.small(s, PColors.faint), fontSize: s.t(11) }}>
              {l10n.homeMinPrep}
            </Text>
          </>
        )}
      </InkArea>
    </Animated.View>
  );
}

/** While closed: the extra minutes of busy mode, one tap to choose, a tap on the chosen one to switch off. */
export const BusyModePicker = memo(function BusyModePicker({ minutes }: { minutes: number }) {
  const s = useScreenScale();
  const l10n = useL10n();
  const home = useRegistered(HomeController);
  const saving = useSavingBusyMinutes();
  return (
    <View testID="busy-mode-picker" style={{ alignSelf: 'stretch' }}>
      <Text style={{ ...PText.body(s), ...weighted(800) }}>{l10n.homeBusyQuestion}</Text>
      <View style={{ height: s.h(10) }} />
      <View
        accessibilityRole="radiogroup"
        accessibilityLabel={l10n.homeBusyQuestion}
        style={{ flexDirection: 'row' }}
      >
        {BUSY_OPTIONS.map((m, i) => {
          // When the stored minutes are not among the options, for example 0 or 15, no box is
          // selected.
          const selected = m === minutes;
          // Tapping 30 while 20 is selected saves 30, so box 30 spins. Tapping the selected 20
          // saves 0, which no box stands for, so the spinner goes to the box being switched off.
          const inFlight = saving !== undefined && (saving === m || (saving === 0 && selected));
          // Every box loses its handler while a save runs. The controller would ignore a second
          // change anyway; this makes the lock visible.
          return (
            <View key={m} style={{ flex: 1, flexDirection: 'row' }}>
              {i > 0 ? <View style={{ width: s.w(8) }} /> : null}
              <BusyBox
                minutes={m}
                selected={selected}
                saving={inFlight}
                onTap={saving === undefined ? () => void home.setBusyMinutes(selected ? 0 : m) : undefined}
              />
            </View>
          );
        })}
      </View>
      <View style={{ height: s.h(10) }} />
      <Text style={{ ...PText.meta(s), fontSize: s.t(12), lineHeight: s.t(12) * 1.4 }}>
        {l10n.homeBusyNote}
      </Text>
    </View>
  );
});

/** While closed: that customers cannot order, today's hours, and the way to open again. */
export const ClosedCard = memo(function ClosedCard({ restaurant }: { restaurant: Restaurant }) {
  const s = useScreenScale();
  const l10n = useL10n();
  const profile = useController(ProfileController, () => new ProfileController());
  const saving = useObservable(profile.isLoading);
  // Drawn again when the day changes, for that day's hours.
  useLocalClockChanges(nextMidnight);
  // Worked out at each render with a fresh current time, which is what lets the redraw at midnight
  // pick the new day's entry.
  const hours = hoursTodayText(l10n, restaurant.openingHours);
  const soft = withAlpha(PColors.white, 0.7);
  // Without hours the whole row is left out, its heading included. A day marked closed still has a
  // text and keeps the row.
  return (
    <View
      testID="closed-card"
      style={{ backgroundColor: PColors.ink, borderRadius: s.r(24), padding: s.w(20), alignSelf: 'stretch' }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <View
          style={{
            width: s.w(46),
            height: s.w(46),
            borderRadius: s.r(15),
            backgroundColor: withAlpha(PColors.white, 0.1),
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon name={CLOSED_ICON} size={s.t(22)} color={PColors.white} />
        </View>
        <View style={{ width: s.w(12) }} />
        <View style={{ flex: 1 }}>
          <Text style={PText.figure(s.t(22), { color: PColors.white })}>{l10n.homeYoureClosed}</Text>
          <View style={{ height: s.h(2) }} />
          <Text style={PText.meta(s, soft)}>{l10n.homeCantOrder}</Text>
        </View>
      </View>
      {hours !== undefined ? (
        <>
          <View style={{ height: s.h(14) }} />
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <Text style={[{ ...PText.meta(s, soft), ...weighted(700) }, { flex: 1 }]}>
              {l10n.homeYourHoursToday}
            </Text>
            <Text testID="closed-card-hours" style={{ ...PText.meta(s, PColors.white), ...weighted(700) }}>
              {hours}
            </Text>
          </View>
        </>
      ) : null}
      <View style={{ height: s.h(14) }} />
      <PPrimaryButton
        testID="closed-card-open-now"
        label={l10n.homeOpenNow}
        loading={saving}
        onPressed={() => void profile.updateRestaurantStatus(true)}
      />
    </View>
  );
});
