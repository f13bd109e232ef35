/*
 * Draws the three-step store onboarding wizard and passes input on to
 * RestaurantOnboardingController, which owns the step, the form texts, the pictures, the location
 * and the hours. The page shows one step body at a time, chosen by the controller's step, between
 * a fixed top bar and a fixed footer. Components subscribe to the observables they draw, so a
 * change redraws the parts that read it. Only the current step is mounted, so whatever must
 * survive moving back and forth has to live in the controller. The details step reports two things
 * up to the page: touches on the map, which pause scrolling, and a field with an error, which is
 * scrolled into view.
 */
import { useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type HostInstance,
  type ScrollViewInstance,
} from 'react-native';

import { useController, useObservable } from '../../../core/hooks';
import { navigator } from '../../../core/navigation';
import { useScreenScale, type ScreenScale } from '../../../core/screen_scale';
import type { OpeningHour } from '../../../data/model/opening_hour';
import { useL10n, type AppLocalizations } from '../../../l10n/app_localizations';
import { AppMapView } from '../../../platform/map_view';
import { useAppTheme } from '../../../theme/app_theme';
import { localizedDayLabel } from '../../../utils/labels';
import { AppButton } from '../../base/app_button';
import { AppTextField } from '../../base/app_text_field';
import { DesignToggle } from '../../base/design_toggle';
import { FormScope, Icon, PColors, PProgressBar, PText, weighted } from '../../ui';
import { a11yState } from '../../ui/parts/a11y_state';
import { InkArea } from '../../ui/parts/ink_area';
import { useSystemInsets } from '../../ui/parts/insets';
import { BackendPlaceAutocompleteField } from '../../widgets/backend_place_autocomplete_field';
import { MenuImportStep } from './menu_import_step';
import { PickedPicture } from './picked_picture';
import { ONBOARDING_STEPS, RestaurantOnboardingController } from './restaurant_onboarding_controller';
import { deviceUses24HourClock, formatTimeOfDay } from './time_format';

const GLYPH = {
  arrowLeft: 'arrow-left',
  camera: 'camera',
  image: 'image',
  close: 'x',
  mapPin: 'map-pin',
} as const;

/** Where the map opens when the store has no position yet. */
export const DEFAULT_MAP_TARGET = { latitude: 31.5019032, longitude: 74.3000874 };
const MAP_ZOOM = 15;
const BRAND = '#003D2B';
/**
 * Shared by the scrolling content and the footer, so their edges line up.
 */
const SIDE_MARGIN = 22;
/** Room kept above a field brought into view, for its label. */
const REVEAL_MARGIN = 48;

// The main button's labels are English in every language.
const NEXT = 'Next';
/**
 * Shown on the menu step until a menu has been imported; after that the button reads "Next".
 */
const SKIP = 'Skip for now';
const FINISH = 'Finish';

/**
 * Builds a validator in the current language. Returning undefined means the field is valid; only
 * an empty text gives the message.
 */
function required(l10n: AppLocalizations) {
  return (text: string) => (text === '' ? l10n.onboardingFieldRequired : undefined);
}

/** The store onboarding wizard: the store's details, the menu import and the opening hours. */
export function SignupOnboardingScreen() {
  // The page subscribes by hand to the single observable it needs, the step, so listening to the
  // controller as a whole is turned off. Other state is read lower down, by the components that
  // draw it.
  const controller = useController(
    RestaurantOnboardingController,
    () => new RestaurantOnboardingController(),
    {
      listen: false,
    },
  );
  const s = useScreenScale();
  const l10n = useL10n();
  const insets = useSystemInsets();
  // Counts from 0, while the page shows it from 1: step 1 of three reads "Step 2 of 3" and fills
  // two thirds of the progress bar.
  const step = useObservable(controller.step);
  // A drag on the map moves the map; the page holds still until the finger lifts.
  const [pageScrolls, setPageScrolls] = useState(true);

  // Titles and subtitles are picked by step number, so their order must follow the steps. A new
  // step needs an entry in both lists, a branch for its body, a label in the footer and a matching
  // ONBOARDING_STEPS.
  const titles = [l10n.onboardingTitleDetails, l10n.onboardingTitleMenu, l10n.onboardingTitleHours];
  const subtitles = [
    l10n.onboardingSubtitleDetails,
    l10n.onboardingSubtitleMenu,
    l10n.onboardingSubtitleHours,
  ];
  let body: ReactNode;
  const scroll = useRef<ScrollViewInstance>(null);
  // Wraps everything that scrolls. Fields are measured against this view rather than the
  // ScrollView, so the result does not depend on how far the page is scrolled already. The scroll
  // container adds no top padding, so a y inside this view is also a scroll offset.
  const content = useRef<HostInstance>(null);
  // A field whose error is the first one scrolls into view, its label above it: the error of a field below
  // the fold would otherwise leave "Next" looking as if it did nothing.
  const reveal = (field: HostInstance) => {
    const page = content.current;
    // Nothing can be measured before the page is mounted, so the request is dropped.
    if (page === null) return;
    field.measureLayout(page, (_x: number, y: number) => {
      // A field at y 300 scrolls the page to 252, leaving 48 above it for its label. One at y 20
      // would give -28, which is held at 0. The measurement answers through a callback, so the
      // ScrollView may be gone by then, hence the optional call.
      scroll.current?.scrollTo({ y: Math.max(0, y - REVEAL_MARGIN), animated: true });
    });
  };
  // The map reports true while it is touched, and the page may scroll only when it is not, so the
  // value is inverted. Any step other than 0 and 1 falls through to the hours.
  if (step === 0)
    body = <DetailsStep controller={controller} onMapTouch={(t) => setPageScrolls(!t)} onReveal={reveal} />;
  else if (step === 1) body = <MenuImportStep controller={controller} />;
  else body = <HoursStep controller={controller} />;

  return (
    <View
      testID="onboarding-screen"
      style={{ flex: 1, backgroundColor: PColors.white, paddingTop: insets.top }}
    >
      <View style={{ height: 56, justifyContent: 'center', paddingHorizontal: 4 }}>
        <InkArea
          testID="onboarding-back-arrow"
          onPress={() => navigator.back()}
          radius={24}
          accessibilityRole="button"
          accessibilityLabel={l10n.onboardingBack}
          style={styles.iconButton}
        >
          <Icon name={GLYPH.arrowLeft} size={24} color={PColors.ink} />
        </InkArea>
      </View>
      <ScrollView
        ref={scroll}
        testID="onboarding-scroll"
        style={{ flex: 1 }}
        scrollEnabled={pageScrolls}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingHorizontal: SIDE_MARGIN, paddingBottom: 24 }}
      >
        <View ref={content}>
          <PProgressBar
            testID="onboarding-progress"
            value={(step + 1) / ONBOARDING_STEPS}
            height={6}
            accessibilityLabel={l10n.onboardingStepOf(step + 1, ONBOARDING_STEPS)}
          />
          <Text testID="onboarding-step-line" style={[PText.meta(s), { marginTop: 16 }]}>
            {l10n.onboardingStepOf(step + 1, ONBOARDING_STEPS)}
          </Text>
          <Text testID="onboarding-title" style={[PText.figure(s.t(24)), { marginTop: 6 }]}>
            {titles[step]}
          </Text>
          <Text style={[PText.meta(s), { marginTop: 4, marginBottom: 20 }]}>{subtitles[step]}</Text>
          {body}
        </View>
      </ScrollView>
      <Footer controller={controller} bottomInset={insets.bottom} />
    </View>
  );
}

/**
 * Stays outside the ScrollView, so the buttons remain in view however long the step is. Its own
 * subscriptions mean that a change in loading or in the imported mark redraws the footer and not
 * the page. On step 0 there is no "Back", and the main button takes the full width; on later steps
 * the two share it equally.
 */
function Footer({
  controller,
  bottomInset,
}: {
  controller: RestaurantOnboardingController;
  /**
   * Added to the 12 of bottom padding so the buttons clear the system's bottom bar: an inset of 34
   * gives 52 - 6 = 46 in all.
   */
  bottomInset: number;
}) {
  const s = useScreenScale();
  const l10n = useL10n();
  const step = useObservable(controller.step);
  const loading = useObservable(controller.isLoading);
  const imported = useObservable(controller.menuImported);
  // Step 0 reads "Next"; step 1 reads "Next" once a menu is imported and "Skip for now" before
  // that; step 2 reads "Finish". The label changes nothing about the press, which calls nextStep
  // in each case.
  const label = step === 0 ? NEXT : step === 1 ? (imported ? NEXT : SKIP) : FINISH;
  return (
    <View
      style={{
        flexDirection: 'row',
        gap: 16,
        paddingHorizontal: SIDE_MARGIN,
        paddingTop: 12,
        paddingBottom: 12 + bottomInset,
        borderTopWidth: StyleSheet.hairlineWidth,
        borderTopColor: PColors.line,
        backgroundColor: PColors.white,
      }}
    >
      {step > 0 ? (
        <View style={{ flex: 1 }}>
          <InkArea
            testID="onboarding-back"
            onPress={() => controller.previousStep()}
            radius={30}
            accessibilityRole="button"
            accessibilityLabel={l10n.onboardingBack}
            style={{
              height: s.h(54),
              borderRadius: 30,
              borderWidth: 1.5,
              borderColor: PColors.line,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Text style={{ ...weighted(800), fontSize: s.t(16), color: PColors.ink }}>
              {l10n.onboardingBack}
            </Text>
          </InkArea>
        </View>
      ) : null}
      <View style={{ flex: 1 }}>
        <AppButton
          testID="onboarding-next"
          label={label}
          radius={30}
          loading={loading}
          onPressed={() => void controller.nextStep()}
        />
      </View>
    </View>
  );
}

/**
 * The gap above (20) is larger than the one below (8), so a label reads as belonging to the field
 * under it. Setting first drops the gap above.
 */
function Label({ text, first = false }: { text: string; first?: boolean }) {
  const s = useScreenScale();
  return <Text style={[PText.body(s), { marginTop: first ? 0 : 20, marginBottom: 8 }]}>{text}</Text>;
}

/**
 * Placed absolutely in the top right corner, so it needs a parent exactly as large as the picture
 * box. It is drawn as a sibling after the box: inside it, the box's hidden overflow could clip it.
 * The 24-point circle takes touches 6 points beyond each side, which makes a target of 36 by 36.
 */
function CloseBadge({ onPress, label, testID }: { onPress: () => void; label: string; testID: string }) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      style={styles.closeBadge}
    >
      <Icon name={GLYPH.close} size={14} color={PColors.ink} />
    </Pressable>
  );
}

/**
 * Shows the logo box and the cover box, each either a placeholder or the picked picture with a
 * remove badge. Both go through the same controller methods, where true stands for the logo and
 * false for the cover. Tapping a filled box opens the picker again. The border is dropped once
 * there is a picture, because an absolutely filled child is laid out inside the border and would
 * leave a visible rim.
 */
function PictureBoxes({ controller }: { controller: RestaurantOnboardingController }) {
  const s = useScreenScale();
  const l10n = useL10n();
  const logo = useObservable(controller.logoFile);
  const cover = useObservable(controller.coverFile);
  const logoRadius = s.r(18);
  return (
    <View>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 14 }}>
        <View>
          <Pressable
            testID="onboarding-logo"
            accessibilityRole="button"
            accessibilityLabel={l10n.onboardingLogo}
            onPress={() => void controller.pickImage(true)}
            style={[
              styles.pictureBox,
              { width: 72, height: 72, borderRadius: logoRadius, borderWidth: logo ? 0 : 1 },
            ]}
          >
            {logo ? (
              <PickedPicture testID="onboarding-logo-picture" file={logo} style={StyleSheet.absoluteFill} />
            ) : (
              <Icon name={GLYPH.camera} size={24} color={PColors.muted} />
            )}
          </Pressable>
          {logo ? (
            <CloseBadge
              testID="onboarding-logo-remove"
              label={l10n.onboardingRemovePicture}
              onPress={() => controller.removePicture(true)}
            />
          ) : null}
        </View>
        <View style={{ flex: 1 }}>
          <Text style={PText.body(s)}>{l10n.onboardingLogo}</Text>
          <Text style={[PText.meta(s), { marginTop: 2 }]}>{l10n.onboardingLogoHint}</Text>
        </View>
      </View>
      <Label text={l10n.onboardingCover} />
      <View>
        <Pressable
          testID="onboarding-cover"
          accessibilityRole="button"
          // The name holds the words the box shows.
          accessibilityLabel={
            cover ? l10n.onboardingCover : `${l10n.onboardingCover}, ${l10n.onboardingCoverHint}`
          }
          onPress={() => void controller.pickImage(false)}
          style={[styles.pictureBox, { height: 110, borderRadius: logoRadius, borderWidth: cover ? 0 : 1 }]}
        >
          {cover ? (
            <PickedPicture testID="onboarding-cover-picture" file={cover} style={StyleSheet.absoluteFill} />
          ) : (
            <View style={{ alignItems: 'center', gap: 6 }}>
              <Icon name={GLYPH.image} size={24} color={PColors.muted} />
              <Text style={PText.meta(s)}>{l10n.onboardingCoverHint}</Text>
            </View>
          )}
        </Pressable>
        {cover ? (
          <CloseBadge
            testID="onboarding-cover-remove"
            label={l10n.onboardingRemovePicture}
            onPress={() => controller.removePicture(false)}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * Draws one chip per category in the order the controller holds them. While the list is empty, as
 * before loading or after a failed load, the container is still there but has no children.
 */
function CategoryChips({ controller }: { controller: RestaurantOnboardingController }) {
  const s = useScreenScale();
  const categories = useObservable(controller.categories);
  const selected = useObservable(controller.selectedCategories);
  return (
    <View testID="onboarding-categories" style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
      {categories.map((category) => {
        // Compared by id and not by object, so a selection still matches when the category list
        // holds different objects for the same categories.
        const on = selected.some((c) => c.id === category.id);
        return (
          <Pressable
            key={category.id}
            testID={`onboarding-category-${category.id}`}
            // Any number may be chosen: each chip is a checkbox, which says whether it is chosen.
            accessibilityRole="checkbox"
            {...a11yState({ checked: on })}
            onPress={() => controller.toggleCategory(category)}
            style={{
              borderRadius: 999,
              borderWidth: 1.2,
              borderColor: on ? BRAND : PColors.line,
              backgroundColor: on ? PColors.field : PColors.white,
              paddingHorizontal: 14,
              paddingVertical: 8,
            }}
          >
            <Text style={{ ...weighted(700), fontSize: s.t(13), color: on ? BRAND : PColors.muted }}>
              {category.name}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The map moves under a pin that stays fixed in the middle, so the chosen place is the camera's
 * centre. Camera movement and rest go to the controller, which looks up the address when the map
 * comes to rest. The layers are drawn in order: map, pin, search field. The pin ignores touches,
 * so a drag that starts on it still moves the map.
 */
function MapBox({
  controller,
  onTouch,
}: {
  controller: RestaurantOnboardingController;
  /**
   * Called with true when a touch starts and with false when it ends or is cancelled. The
   * cancelled case matters: without it, a touch taken over by the system would leave the page
   * unable to scroll.
   */
  onTouch: (touching: boolean) => void;
}) {
  const l10n = useL10n();
  // Used to keep the search field off the right part of the map: on a screen 400 wide, the field
  // stops 140 short of the box's right edge.
  const { width: screenWidth } = useWindowDimensions();
  // The start position is read once, when the map is created.
  const [initialTarget] = useState(() => controller.location.value ?? DEFAULT_MAP_TARGET);

  return (
    <View
      testID="onboarding-map-box"
      onTouchStart={() => onTouch(true)}
      onTouchEnd={() => onTouch(false)}
      onTouchCancel={() => onTouch(false)}
      style={{
        height: 240,
        borderRadius: 20,
        borderWidth: 1,
        borderColor: PColors.line,
        overflow: 'hidden',
      }}
    >
      <AppMapView
        testID="onboarding-map"
        accessibilityLabel={l10n.mapName}
        style={StyleSheet.absoluteFill}
        initialTarget={initialTarget}
        initialZoom={MAP_ZOOM}
        onMapCreated={(map) => controller.attachMap(map)}
        onCameraMove={(target) => controller.onCameraMove(target)}
        onCameraIdle={() => void controller.onCameraIdle()}
      />
      <View pointerEvents="none" style={styles.pinArea}>
        <Icon name={GLYPH.mapPin} size={35} color="#E53935" />
      </View>
      <View style={{ position: 'absolute', left: 8, top: 8, right: screenWidth * 0.35 }}>
        <BackendPlaceAutocompleteField
          testID="onboarding-place-search"
          controller={controller.searchController}
          decoration={{
            hintText: l10n.onboardingSearch,
            hintStyle: { ...weighted(400), fontSize: 13, color: PColors.faint },
            style: { backgroundColor: PColors.white, borderRadius: 10 },
            contentPadding: { start: 12, end: 8, top: 9, bottom: 9 },
          }}
          textStyle={{ ...weighted(400), fontSize: 13, color: PColors.ink }}
          debounceMs={600}
          keyboardType="streetAddress"
          isLatLngRequired
          language="en"
          onItemTap={(prediction) => controller.onPlaceTapped(prediction)}
          onPlaceDetails={(prediction) => controller.onPlaceDetails(prediction)}
        />
      </View>
    </View>
  );
}

/**
 * Lays out the form for step 0. FormScope ties its fields to the controller's form key, through
 * which they can be validated together from outside this component. The texts sit in the
 * controller's own field controllers, so they are still there when the user returns from a later
 * step.
 */
function DetailsStep({
  controller,
  onMapTouch,
  onReveal,
}: {
  controller: RestaurantOnboardingController;
  /**
   * Passed straight to the map box, so the page can stop scrolling during a drag.
   */
  onMapTouch: (touching: boolean) => void;
  onReveal: (field: HostInstance) => void;
}) {
  const s = useScreenScale();
  const l10n = useL10n();
  // One rule serves the store name, the owner name and the address. The address field is disabled,
  // so its text comes from the map or the place search and not from typing; it is validated all
  // the same, which means the step needs a place with an address. Pictures and cuisine carry no
  // validator.
  const rule = required(l10n);
  return (
    <FormScope form={controller.detailsFormKey} onReveal={onReveal}>
      <PictureBoxes controller={controller} />
      <Label text={l10n.onboardingStoreName} />
      <AppTextField
        testID="onboarding-store-name"
        controller={controller.nameController}
        hint={l10n.onboardingStoreNameHint}
        keyboardType="text"
        validator={rule}
      />
      <Label text={l10n.onboardingOwnerName} />
      <AppTextField
        testID="onboarding-owner-name"
        controller={controller.ownerNameController}
        hint={l10n.onboardingOwnerNameHint}
        keyboardType="name"
        validator={rule}
      />
      <Label text={l10n.onboardingCuisine} />
      <CategoryChips controller={controller} />
      <Label text={l10n.onboardingAddress} />
      <MapBox controller={controller} onTouch={onMapTouch} />
      <View style={{ height: 12 }} />
      <AppTextField
        testID="onboarding-address"
        controller={controller.addressController}
        hint={l10n.onboardingAddressHint}
        keyboardType="streetAddress"
        enabled={false}
        prefixIcon={<Icon name={GLYPH.mapPin} size={s.t(18)} color={PColors.muted} />}
        validator={rule}
      />
    </FormScope>
  );
}

/**
 * The label is both the text shown and the name read by a screen reader, so the two cannot drift
 * apart. The scale comes from the row as a prop rather than from a hook of its own.
 */
function TimeButton({
  label,
  onPress,
  testID,
  s,
}: {
  label: string;
  onPress: () => void;
  testID: string;
  s: ScreenScale;
}) {
  const primary = PColors.primary(useAppTheme());
  return (
    <InkArea
      testID={testID}
      onPress={onPress}
      radius={8}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={{ paddingHorizontal: 8, paddingVertical: 8 }}
    >
      <Text style={{ ...weighted(700), fontSize: s.t(14), color: primary }}>{label}</Text>
    </InkArea>
  );
}

/**
 * One day of the week. The row subscribes to its own day's observables, so a new time on Monday
 * redraws Monday and not the other rows.
 */
function HourRow({
  controller,
  hour,
  first,
}: {
  controller: RestaurantOnboardingController;
  hour: OpeningHour;
  first: boolean;
}) {
  const s = useScreenScale();
  const l10n = useL10n();
  // Decides whether the row shows the two time buttons or "Closed". It is kept apart from the
  // times, so a day set to 9:00 and 17:30 shows them again after being switched off and on.
  const isOpen = useObservable(hour.isOpen);
  // With no time set, the button shows the translated word for opening instead; the closing time
  // works the same way.
  const openTime = useObservable(hour.openTime);
  const closeTime = useObservable(hour.closeTime);
  // Read on each render and not observed, so a change in the device's clock setting shows the next
  // time the row is drawn.
  const use24 = deviceUses24HourClock();
  // Built from the stored day name and not the translated one, so "Monday" gives "monday" in the
  // test ids whatever the language. The visible name goes through localizedDayLabel.
  const id = hour.day.toLowerCase();
  return (
    <View
      testID={`onboarding-hours-${id}`}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        minHeight: 56,
        paddingHorizontal: 14,
        borderTopWidth: first ? 0 : StyleSheet.hairlineWidth,
        borderTopColor: PColors.line,
      }}
    >
      <Text style={[PText.body(s), { flex: 1 }]}>{localizedDayLabel(l10n, hour.day)}</Text>
      {isOpen ? (
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <TimeButton
            s={s}
            testID={`onboarding-hours-${id}-open`}
            label={openTime ? formatTimeOfDay(l10n.localeName, openTime, use24) : l10n.onboardingOpen}
            onPress={() => void controller.pickTime(hour, true)}
          />
          <Text style={PText.meta(s)}>–</Text>
          <TimeButton
            s={s}
            testID={`onboarding-hours-${id}-close`}
            label={closeTime ? formatTimeOfDay(l10n.localeName, closeTime, use24) : l10n.onboardingClose}
            onPress={() => void controller.pickTime(hour, false)}
          />
        </View>
      ) : (
        <Text style={[PText.meta(s, PColors.faint), { marginRight: 8 }]}>{l10n.onboardingClosed}</Text>
      )}
      <View style={{ marginLeft: 8 }}>
        <DesignToggle
          testID={`onboarding-hours-${id}-toggle`}
          semanticLabel={localizedDayLabel(l10n, hour.day)}
          value={isOpen}
          onChanged={(value) => controller.setDayOpen(hour, value)}
        />
      </View>
    </View>
  );
}

/**
 * Subscribes to the list alone: it redraws when the list is replaced, while a change inside a day
 * is picked up by that day's row. The index in the key keeps rows distinct even if a day name
 * occurs twice. The first row has no line above it, as the card's border is already there.
 */
function HoursStep({ controller }: { controller: RestaurantOnboardingController }) {
  const hours = useObservable(controller.openingHours);
  return (
    <View
      testID="onboarding-hours"
      style={{
        backgroundColor: PColors.white,
        borderRadius: 20,
        borderWidth: 1,
        borderColor: PColors.line,
        overflow: 'hidden',
      }}
    >
      {hours.map((hour, i) => (
        <HourRow key={`${hour.day}-${i}`} controller={controller} hour={hour} first={i === 0} />
      ))}
    </View>
  );
}

/**
 * The pin's offset works out like this: the map box is 240 high with a border of 1, leaving 238
 * inside. Taking off the padding of 35 leaves 203, in which the 35-high icon is centred from 84 to
 * 119, so its lower edge lands on 119, half of 238. The padding must therefore stay equal to the
 * icon's size; a change to one without the other moves the tip off the place that is chosen.
 */
const styles = StyleSheet.create({
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  pictureBox: {
    backgroundColor: PColors.grey,
    borderColor: PColors.line,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  closeBadge: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: PColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pinArea: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    // The pin's tip, not its middle, marks the centre.
    paddingBottom: 35,
  },
});
