/*
 * Lays out the "Orders & delivery" page as three groups of rows above a save bar, all working on
 * one `StoreSettingsController`. The rows draw the controller's current values and pass edits to
 * its setters, and its notifications redraw the page. Kitchen and delivery edits stay in the
 * controller until the save bar sends them, whereas the alert choices are stored on the device as
 * they change. Rows with a list of values open the shared choice sheet, which reports a tap
 * through a callback.
 */
import { Fragment, type ReactNode } from 'react';
import { Keyboard, ScrollView, Text, View } from 'react-native';

import { useController, useObservable } from '../../../core/hooks';
import { useScreenScale } from '../../../core/screen_scale';
import { useL10n, type AppLocalizations } from '../../../l10n/app_localizations';
import { localizedOrderSoundLabel } from '../../../utils/labels';
import { Money } from '../../../utils/money';
import {
  ChoiceTag,
  PBottomBar,
  PColors,
  PDivider,
  PHeading,
  PPageHeader,
  PPrimaryButton,
  PRadioRow,
  PSettingRow,
  PSheetBody,
  PStepperField,
  PSwitch,
  PText,
  PTextField,
  showPSheet,
  type IconGlyph,
  type POption,
} from '../../ui';
import { useOwnPage } from '../auth/own_page';
import { ProfileController } from '../profile/profile_controller';
import {
  busyChoices,
  minOrderFormatter,
  ORDER_SOUNDS,
  PREP_STEP,
  RADIUS_STEP,
  StoreSettingsController,
} from './store_settings_controller';

export { StoreSettingsController } from './store_settings_controller';

const BUSY_GLYPH = 'timer';
const SOUND_GLYPH = 'volume-2';
/**
 * Kept outside the component so that the text field receives the same array on every render.
 */
const MIN_ORDER_FORMATTERS = [minOrderFormatter];

/**
 * A sheet of choices, one radio row each, the current one marked. A tap hands its value to `onSelected` and
 * closes the sheet; closing it any other way selects nothing. Resolves once the sheet has closed.
 */
export async function showChoiceSheet<T>(
  icon: IconGlyph,
  onSelected: (value: T) => void,
  options: readonly POption<T>[],
  current: T,
  title: string,
  { message }: { message?: string } = {},
): Promise<void> {
  await showPSheet(
    (close) => (
      <ChoiceSheetBody
        icon={icon}
        options={options}
        current={current}
        title={title}
        message={message}
        onTap={(value) => {
          // The value is handed over before the sheet closes, so a caller awaiting
          // `showChoiceSheet` finds the choice already made. If `onSelected` throws, `close` is
          // not reached and the sheet stays up.
          onSelected(value);
          close();
        }}
      />
    ),
    'choice-sheet',
  );
}

/**
 * Draws what it was given when the sheet opened: the options, labels and marked value come from
 * that call and do not follow later changes in the controller. The index is part of each row's
 * key, so two options with the same label still get distinct keys.
 */
function ChoiceSheetBody<T>({
  icon,
  options,
  current,
  title,
  message,
  onTap,
}: {
  icon: IconGlyph;
  /**
   * Pairs of value and label, shown in the order given.
   */
  options: readonly POption<T>[];
  /**
   * Compared with `===`, so strings and numbers match by value but an object only matches itself.
   * If no option equals it, no row is marked.
   */
  current: T;
  title: string;
  /**
   * Becomes the heading's subtitle; the sound sheet passes none.
   */
  message?: string;
  onTap: (value: T) => void;
}) {
  const s = useScreenScale();
  return (
    <PSheetBody testID="choice-sheet" gap={s.h(10)}>
      <PHeading title={title} subtitle={message} />
      {options.map(([value, label], i) => (
        <PRadioRow
          key={`${i}-${label}`}
          testID={`choice-sheet-option-${i}`}
          label={label}
          icon={icon}
          selected={value === current}
          onTap={() => onTap(value)}
        />
      ))}
    </PSheetBody>
  );
}

/** A titled group of settings rows, each followed by a hairline. */
export function SettingsSection({ title, rows }: { title: string; rows: readonly ReactNode[] }) {
  const s = useScreenScale();
  // Rows are keyed by their position, which suits the fixed lists passed here. A list whose rows
  // come and go would carry a row's state over to its neighbour. The last row gets a divider too.
  return (
    <View style={{ marginBottom: s.h(18) }}>
      <Text style={[PText.overline(s), { marginBottom: s.h(4) }]}>{title.toUpperCase()}</Text>
      {rows.map((row, i) => (
        <Fragment key={i}>
          {row}
          <PDivider />
        </Fragment>
      ))}
    </View>
  );
}

/**
 * Zero means busy mode is off; any other number goes into the "extra" text, so 15 reads "+15 min
 * prep" in English. The tag and the sheet's rows both use it and therefore read alike.
 */
function busyLabel(l10n: AppLocalizations, minutes: number): string {
  return minutes === 0 ? l10n.settingsBusyOff : l10n.settingsBusyExtra(minutes);
}

/** The kitchen's rows: the usual preparation time, busy mode and automatic acceptance. */
export function KitchenSettings({ controller }: { controller: StoreSettingsController }) {
  const l10n = useL10n();
  // Read once per render and used for the tag's label, its highlight and the sheet's choices.
  // `busyChoices` adds the current value when it is not a usual one: 15 gives 0, 10, 15, 20, 30,
  // so the sheet has a row to mark.
  const busy = controller.busyExtraMinutes;
  return (
    <SettingsSection
      title={l10n.settingsKitchen}
      rows={[
        <PSettingRow
          key="prep"
          title={l10n.settingsPrepTime}
          subtitle={l10n.settingsPrepTimeNote}
          trailing={
            <PStepperField
              testID="settings-prep"
              value={controller.prepMinutes}
              unit={l10n.settingsMinutes}
              {...PREP_STEP}
              onChanged={(v) => controller.setPrep(v)}
            />
          }
        />,
        <PSettingRow
          key="busy"
          title={l10n.settingsBusyMode}
          subtitle={l10n.settingsBusyModeNote}
          trailing={
            <ChoiceTag
              testID="settings-busy"
              label={busyLabel(l10n, busy)}
              selected={busy >= 1}
              onTap={() =>
                void showChoiceSheet(
                  BUSY_GLYPH,
                  (v) => controller.setBusy(v),
                  busyChoices(busy).map((m): POption<number> => [m, busyLabel(l10n, m)]),
                  busy,
                  l10n.settingsBusyMode,
                  { message: l10n.settingsBusyModeNote },
                )
              }
            />
          }
        />,
        <PSettingRow
          key="auto"
          title={l10n.settingsAutoAccept}
          subtitle={l10n.settingsAutoAcceptNote}
          trailing={
            <PSwitch
              testID="settings-auto-accept"
              value={controller.autoAccept}
              semanticLabel={l10n.settingsAutoAccept}
              onChanged={(v) => controller.setAutoAccept(v)}
            />
          }
        />,
      ]}
    />
  );
}

// Makes the label available to code that imports `KitchenSettings`, since the function itself is
// not exported.
KitchenSettings.busyLabel = busyLabel;

/** The delivery rows: the radius and the minimum order. */
export function DeliverySettings({ controller }: { controller: StoreSettingsController }) {
  const s = useScreenScale();
  const l10n = useL10n();
  // The two rows reach the controller differently. The radius goes through `setRadius`, with
  // `format` changing only what is shown: 6 reads "6" and 7.5 reads "7.50". The minimum order has
  // no setter here: the field edits the text held by `minOrderController`, which is turned into a
  // number when the settings are saved.
  return (
    <SettingsSection
      title={l10n.settingsDelivery}
      rows={[
        <PSettingRow
          key="radius"
          title={l10n.settingsRadius}
          subtitle={l10n.settingsRadiusNote}
          trailing={
            <PStepperField
              testID="settings-radius"
              value={controller.radiusKm}
              unit="km"
              {...RADIUS_STEP}
              format={(v) => Money.number(v)}
              onChanged={(v) => controller.setRadius(v)}
            />
          }
        />,
        <PSettingRow
          key="min-order"
          title={l10n.settingsMinOrder}
          subtitle={l10n.settingsMinOrderNote}
          trailing={
            <View style={{ width: s.w(132) }}>
              <PTextField
                testID="settings-min-order"
                controller={controller.minOrderController}
                hint="0"
                suffixText={Money.symbol()}
                keyboardType="decimal"
                maxLines={1}
                formatters={MIN_ORDER_FORMATTERS}
              />
            </View>
          }
        />,
      ]}
    />
  );
}

/** The device-only rows: the new-order sound and the two alert switches. */
export function AlertSettings({ controller }: { controller: StoreSettingsController }) {
  const l10n = useL10n();
  // These setters write to the device at once, so leaving the page without saving keeps the
  // changes, and the save request does not carry them. The sheet hands over the raw sound name,
  // such as "Bell", and only the label is translated, so switching the app's language leaves the
  // stored value valid.
  return (
    <SettingsSection
      title={l10n.settingsAlerts}
      rows={[
        <PSettingRow
          key="sound"
          title={l10n.settingsOrderSound}
          trailing={
            <ChoiceTag
              testID="settings-sound"
              label={localizedOrderSoundLabel(l10n, controller.orderSound)}
              selected={false}
              onTap={() =>
                void showChoiceSheet(
                  SOUND_GLYPH,
                  (v) => controller.setOrderSound(v),
                  ORDER_SOUNDS.map((v): POption<string> => [v, localizedOrderSoundLabel(l10n, v)]),
                  controller.orderSound,
                  l10n.settingsOrderSound,
                )
              }
            />
          }
        />,
        <PSettingRow
          key="alerts"
          title={l10n.settingsOrderAlerts}
          trailing={
            <PSwitch
              testID="settings-order-alerts"
              value={controller.orderAlerts}
              semanticLabel={l10n.settingsOrderAlerts}
              onChanged={(v) => controller.setOrderAlerts(v)}
            />
          }
        />,
        <PSettingRow
          key="summary"
          title={l10n.settingsDailySummary}
          trailing={
            <PSwitch
              testID="settings-daily-summary"
              value={controller.dailySummary}
              semanticLabel={l10n.settingsDailySummary}
              onChanged={(v) => controller.setDailySummary(v)}
            />
          }
        />,
      ]}
    />
  );
}

/**
 * Saves the settings and closes the page on success.
 */
function SaveBar({ controller }: { controller: StoreSettingsController }) {
  const l10n = useL10n();
  // Taken while rendering, because a hook cannot be called later inside `save`.
  const page = useOwnPage();
  // The button's loading state follows the profile controller's `isLoading`. With `listen: false`
  // other updates of that controller do not redraw the bar; `useObservable` below subscribes to
  // the one flag it needs.
  const profile = useController(ProfileController, () => new ProfileController(), { listen: false });
  const saving = useObservable(profile.isLoading);
  // `controller.save()` resolves to false when the save is refused, and the page then stays open
  // with the edits in place. Closing without checking the result would lose them.
  const save = async () => {
    Keyboard.dismiss();
    if (await controller.save()) page.close();
  };
  return (
    <PBottomBar>
      <PPrimaryButton
        testID="settings-save"
        label={l10n.settingsSave}
        loading={saving}
        onPressed={() => void save()}
      />
    </PBottomBar>
  );
}

/** "Orders & delivery": how the kitchen and the deliveries work, and the device's new-order alerts. */
export function SettingsScreen() {
  const s = useScreenScale();
  const l10n = useL10n();
  // One controller serves the three sections and the save bar, so an edit made in any section is
  // part of what the bar sends. Subscribing here redraws the sections after a setter, as they read
  // plain fields and do not subscribe themselves.
  const controller = useController(StoreSettingsController, () => new StoreSettingsController());
  // The save bar sits outside the scroll view and stays in place while the rows move. With
  // `keyboardShouldPersistTaps="handled"`, a tap on a switch or stepper works while the keyboard
  // is open instead of being spent on closing it.
  return (
    <View testID="settings-screen" style={{ flex: 1, backgroundColor: PColors.white }}>
      <PPageHeader title={l10n.settingsTitle} showBack />
      <ScrollView
        style={{ flex: 1 }}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingHorizontal: s.w(20), paddingTop: s.h(6), paddingBottom: s.h(24) }}
      >
        <KitchenSettings controller={controller} />
        <DeliverySettings controller={controller} />
        <AlertSettings controller={controller} />
      </ScrollView>
      <SaveBar controller={controller} />
    </View>
  );
}
