/*
 * Edits a store's address as two independent inputs: a text field, and a map position that a
 * search result or the device's location can also move. The screen obtains one
 * StoreAddressController and hands it to the header button, search field, map and warning, so all
 * of them act on the same state. The map registers itself with that controller once created and
 * then reports its camera moves back to it. The save button asks the same controller to save,
 * while its spinner follows the loading flag of the shared ProfileController. The page closes only
 * after a save that yields true.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useController, useObservable } from '../../../core/hooks';
import { useScreenScale } from '../../../core/screen_scale';
import { useL10n } from '../../../l10n/app_localizations';
import { AppMapView } from '../../../platform/map_view';
import { useAppTheme } from '../../../theme/app_theme';
import {
  Icon,
  PBottomBar,
  PColors,
  PPageHeader,
  PPrimaryButton,
  PText,
  PTextField,
  weighted,
  type TextController,
} from '../../ui';
import { InkArea } from '../../ui/parts/ink_area';
import { Spinner } from '../../ui/parts/spinner';
import { BackendPlaceAutocompleteField } from '../../widgets/backend_place_autocomplete_field';
import type { BackendPlacePrediction } from '../../widgets/backend_place_prediction';
import { useOwnPage } from '../auth/own_page';
import { ProfileController } from '../profile/profile_controller';
import { ADDRESS_MAP_ZOOM, StoreAddressController } from './store_address_controller';

const GLYPH = { locate: 'locate-fixed', pin: 'map-pin', search: 'search' } as const;
/**
 * Used for both the icon and the margin under it, and both go through s.w, so they must change
 * together. At scale 1 the centred block is 40 of pin plus 40 of margin, 80 high, which puts the
 * pin's lower edge exactly at the middle.
 */
const PIN_SIZE = 40;

/**
 * The text controller belongs to the caller, so the typed query outlives a re-render of the field
 * and can be changed from outside it.
 */
export interface AddressSearchFieldProps {
  controller: TextController;
  onPlace: (place: BackendPlacePrediction) => void;
}

/** The place search of the address page; it hands on only a place whose position has arrived. */
export function AddressSearchField({ controller, onPlace }: AddressSearchFieldProps) {
  const s = useScreenScale();
  const l10n = useL10n();
  const primary = PColors.primary(useAppTheme());
  return (
    <BackendPlaceAutocompleteField
      testID="address-search"
      controller={controller}
      decoration={{
        hintText: l10n.addressSearchHint,
        hintStyle: { ...weighted(700), fontSize: s.t(15), color: PColors.faint },
        prefixIcon: (
          <View style={{ marginStart: s.w(14) }}>
            <Icon name={GLYPH.search} size={s.t(18)} color={PColors.muted} />
          </View>
        ),
        // The same width of border either way, so the text does not shift when the field takes the focus.
        style: {
          backgroundColor: PColors.field,
          borderRadius: s.r(16),
          borderWidth: 1.5,
          borderColor: 'transparent',
        },
        focusedStyle: { borderColor: primary },
      }}
      textStyle={PText.body(s)}
      keyboardType="streetAddress"
      debounceMs={600}
      isLatLngRequired
      language={l10n.localeName}
      onPlaceDetails={(place) => {
        // Compared with undefined rather than tested for truth, because 0 is a valid latitude or
        // longitude. A place that lacks either one is dropped without a message, and the map stays
        // where it is.
        if (place.lat !== undefined && place.lng !== undefined) onPlace(place);
      }}
    />
  );
}

/**
 * Header button that starts the search for the device's position. The icon gives way to a spinner
 * of nearly the same size inside a fixed 44-wide box, so the header does not move. The button
 * stays pressable meanwhile, and a further tap calls useCurrentLocation again.
 */
function LocationButton({ controller }: { controller: StoreAddressController }) {
  const s = useScreenScale();
  const l10n = useL10n();
  const theme = useAppTheme();
  // Observed here and not in the screen, so a change of this flag re-renders the button alone.
  const locating = useObservable(controller.locating);
  return (
    <InkArea
      testID="address-use-location"
      onPress={() => void controller.useCurrentLocation()}
      radius={s.r(22)}
      accessibilityRole="button"
      accessibilityLabel={l10n.addressUseLocation}
      style={{ width: s.w(44), height: s.w(44), alignItems: 'center', justifyContent: 'center' }}
    >
      {locating ? (
        <View testID="address-locating" style={{ width: s.w(20), height: s.w(20) }}>
          <Spinner size={s.w(20)} strokeWidth={2} color={PColors.primary(theme)} />
        </View>
      ) : (
        <Icon name={GLYPH.locate} size={s.t(22)} color={PColors.ink} />
      )}
    </InkArea>
  );
}

/** The map under a fixed centre pin; it is created once and never re-rendered by the page. */
const AddressMap = memo(function AddressMap({ controller }: { controller: StoreAddressController }) {
  // The memo holds because the controller is the sole prop and stays the same object while the
  // page lives. Passing an inline callback or a fresh object from the screen would re-render the
  // map each time the saving flag changes. The hooks below can still re-render it, for a new
  // scale, language or theme.
  const s = useScreenScale();
  const l10n = useL10n();
  const primary = PColors.primary(useAppTheme());
  return (
    <View testID="address-map-box" style={{ flex: 1, borderRadius: s.r(20), overflow: 'hidden' }}>
      <AppMapView
        testID="address-map"
        accessibilityLabel={l10n.mapName}
        style={StyleSheet.absoluteFill}
        initialTarget={controller.initialTarget}
        initialZoom={ADDRESS_MAP_ZOOM}
        showsUserLocation
        showsToolbar={false}
        onMapCreated={(map) => controller.attachMap(map)}
        onCameraMove={(target) => controller.onCameraMove(target)}
        onCameraIdle={() => controller.onCameraIdle()}
      />
      <View pointerEvents="none" style={styles.pinArea}>
        {/* Lifted by its own height, so the tip rests on the map's centre. */}
        <View style={{ marginBottom: s.w(PIN_SIZE) }}>
          <Icon testID="address-pin" name={GLYPH.pin} size={s.w(PIN_SIZE)} color={primary} />
        </View>
      </View>
    </View>
  );
});

/** The page's own floating warning at the bottom, over the save bar. */
function Warning({ controller }: { controller: StoreAddressController }) {
  // Takes no room in the layout: it is placed absolutely, 96 scaled units above the bottom, and
  // renders nothing while there is no warning. Its one button serves two cases, running the
  // warning's action when it has one and merely dismissing it otherwise.
  const s = useScreenScale();
  const l10n = useL10n();
  const warning = useObservable(controller.warning);
  if (!warning) return null;
  return (
    <View
      testID="address-warning"
      style={{
        position: 'absolute',
        left: s.w(16),
        right: s.w(16),
        bottom: s.h(96),
        borderRadius: s.r(8),
        backgroundColor: '#323232',
        paddingStart: s.w(16),
        paddingEnd: s.w(8),
        paddingVertical: s.h(6),
        flexDirection: 'row',
        alignItems: 'center',
        gap: s.w(8),
      }}
    >
      <Text
        style={{ flex: 1, ...weighted(500), fontSize: s.t(14), color: PColors.white, paddingVertical: 8 }}
      >
        {warning.message}
      </Text>
      <InkArea
        testID={warning.action ? 'address-warning-action' : 'address-warning-dismiss'}
        onPress={() => {
          // Dismissed before the action runs, and by id, so that a warning raised by the action
          // itself is not removed by this tap.
          controller.dismissWarning(warning.id);
          warning.action?.run();
        }}
        radius={s.r(6)}
        accessibilityRole="button"
        style={{ paddingHorizontal: s.w(8), paddingVertical: s.h(8) }}
      >
        <Text style={{ ...weighted(800), fontSize: s.t(14), color: '#A5D6A7' }}>
          {warning.action ? warning.action.label : l10n.addressDismiss}
        </Text>
      </InkArea>
    </View>
  );
}

/** "Store address": the address text customers see and the store's spot, chosen by moving the map. */
export function EditAddressScreen() {
  const s = useScreenScale();
  const l10n = useL10n();
  const page = useOwnPage();
  // The same registered instance that other screens save through. The page does not listen to the
  // controller as a whole and takes from it just the flag observed below.
  const profile = useController(ProfileController, () => new ProfileController(), { listen: false });
  // True during any save that runs through the shared controller, even one started elsewhere, such
  // as the open switch. saveRestaurant turns down a second save during that time.
  const saving = useObservable(profile.isLoading);
  const controller = useController(StoreAddressController, () => new StoreAddressController(), {
    listen: false,
  });
  // A result of false leaves the page open with the entered text and the chosen spot, so the user
  // can try again.
  const save = async () => {
    if (await controller.save()) page.close();
  };
  return (
    <View testID="edit-address-screen" style={{ flex: 1, backgroundColor: PColors.white }}>
      <PPageHeader title={l10n.addressTitle} showBack trailing={<LocationButton controller={controller} />} />
      <View style={{ flex: 1, paddingHorizontal: s.w(20), paddingBottom: s.h(16) }}>
        <PTextField
          testID="address-text"
          controller={controller.addressController}
          label={l10n.addressLabel}
          hint={l10n.addressHint}
          keyboardType="streetAddress"
          maxLines={2}
        />
        <Text style={{ ...PText.meta(s), fontSize: s.t(12), marginTop: s.h(6), marginBottom: s.h(12) }}>
          {l10n.addressNote}
        </Text>
        <AddressSearchField
          controller={controller.searchController}
          onPlace={(place) => controller.onPlaceChosen(place)}
        />
        <View style={{ height: s.h(12) }} />
        <AddressMap controller={controller} />
      </View>
      <PBottomBar>
        <PPrimaryButton
          testID="address-save"
          label={l10n.addressSave}
          loading={saving}
          onPressed={() => void save()}
        />
      </PBottomBar>
      <Warning controller={controller} />
    </View>
  );
}

/**
 * The pin layer covers the same box as the map, which is what makes its centre the map's centre.
 * Padding or an inset on one of them alone would make the pin point beside the chosen spot.
 */
const styles = StyleSheet.create({
  pinArea: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
