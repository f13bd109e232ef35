/*
 * Shows and edits a store's pictures, name and categories, and links to the separate address page.
 * The screen obtains one StoreDetailsController and passes it to its sections, each of which
 * observes just the values it draws, so a change re-renders that section and not the whole form.
 * Taps go back to the controller, which holds the picked pictures, the selected category ids and
 * the form. The save bar starts the save there, shows the shared ProfileController's loading flag
 * and closes the page on success. The address row reads the signed-in user instead, because the
 * address is saved by its own page.
 */
import { memo, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useController, useFind, useObservable } from '../../../core/hooks';
import { navigator } from '../../../core/navigation';
import { useScreenScale } from '../../../core/screen_scale';
import type { LocalFile } from '../../../data/api/local_file';
import type { FoodCategory } from '../../../data/model/food_category';
import { useL10n } from '../../../l10n/app_localizations';
import { useAppTheme } from '../../../theme/app_theme';
import {
  FormScope,
  Icon,
  PBottomBar,
  PColors,
  PDivider,
  PListTile,
  PPageHeader,
  PPrimaryButton,
  PShimmer,
  PSkeleton,
  PTag,
  PTagTone,
  PText,
  PTextField,
  weighted,
} from '../../ui';
import { AuthController } from '../auth/auth_controller';
import { useOwnPage } from '../auth/own_page';
import { a11yState } from '../../ui/parts/a11y_state';
import { PickedPicture } from '../onboarding/picked_picture';
import { ProfileController } from '../profile/profile_controller';
import { AccountHero } from './account_hero';
import { EditAddressScreen } from './edit_address_screen';
import { StoreDetailsController } from './store_details_controller';

const GLYPH = { change: 'camera', upload: 'image-plus', check: 'check', pin: 'map-pin' } as const;

export interface StorePhotoPickerProps {
  label: string;
  hint: string;
  /**
   * Wins over the stored picture as long as it is set, so the user sees the choice before it is
   * saved.
   */
  picked?: LocalFile;
  /** The stored picture's address. */
  url?: string;
  /**
   * True gives a box of full width and 140 high, as for the cover; false gives a 104 by 104
   * square, as for the logo. Both sizes are scaled.
   */
  wide: boolean;
  onTap: () => void;
  testID?: string;
}

/** One store picture: the newly picked one, else the stored one, else a placeholder; a tap replaces it. */
export function StorePhotoPicker({ label, hint, picked, url, wide, onTap, testID }: StorePhotoPickerProps) {
  const s = useScreenScale();
  const l10n = useL10n();
  // Keeps the address that failed to load, not a plain yes or no, so a later address gets its own
  // try. If "a.png" fails, the placeholder shows; once url becomes "b.png" the two differ and the
  // stored picture is drawn again.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // Decides both the picture and the wording. With no picked file, a missing url or one that has
  // failed leads to the upload placeholder, and the "change" tag is left out.
  const showStored = !picked && url !== undefined && failedUrl !== url;
  // The name holds the words the box shows: what to tap it for.
  const action = picked || showStored ? l10n.detailsChange : l10n.detailsUploadImage;
  return (
    <View style={{ marginBottom: s.h(18) }}>
      <Text style={{ ...weighted(800), fontSize: s.t(13), color: PColors.ink }}>{label}</Text>
      <Text style={{ ...weighted(500), fontSize: s.t(12), color: PColors.muted, marginBottom: s.h(8) }}>
        {hint}
      </Text>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={`${label}, ${action}`}
        onPress={onTap}
        style={{
          width: wide ? '100%' : s.w(104),
          height: wide ? s.h(140) : s.w(104),
          borderRadius: s.r(18),
          backgroundColor: PColors.field,
          overflow: 'hidden',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {picked ? (
          <PickedPicture
            testID={testID ? `${testID}-picked` : undefined}
            file={picked}
            resizeMode="center"
            style={StyleSheet.absoluteFill}
          />
        ) : showStored ? (
          <Image
            testID={testID ? `${testID}-stored` : undefined}
            source={{ uri: url }}
            resizeMode="cover"
            style={StyleSheet.absoluteFill}
            onError={() => setFailedUrl(url)}
          />
        ) : (
          <View style={{ alignItems: 'center', gap: s.h(6) }}>
            <Icon name={GLYPH.upload} size={s.t(24)} color={PColors.muted} />
            <Text style={PText.small(s)}>{l10n.detailsUploadImage}</Text>
          </View>
        )}
        {picked || showStored ? (
          <View style={{ position: 'absolute', bottom: s.h(8), end: s.w(8) }}>
            <PTag label={l10n.detailsChange} tone={PTagTone.neutral} icon={GLYPH.change} />
          </View>
        ) : null}
      </Pressable>
    </View>
  );
}

/**
 * The chips hold no selection of their own: a tap only reports the category, and the look changes
 * when the caller passes a new list of selected ids.
 */
export interface CategoryChipsProps {
  categories: readonly FoodCategory[];
  selected: readonly number[];
  onTap: (category: FoodCategory) => void;
}

/** The offered categories as chips; a chosen one is filled and ticked. */
export const CategoryChips = memo(function CategoryChips({
  categories,
  selected,
  onTap,
}: CategoryChipsProps) {
  const s = useScreenScale();
  const primary = PColors.primary(useAppTheme());
  return (
    <View testID="details-categories" style={{ flexDirection: 'row', flexWrap: 'wrap', gap: s.w(8) }}>
      {categories.map((category) => {
        // Matched by id, so an id in the selection that has no offered category simply shows no
        // chip.
        const on = selected.includes(category.id);
        return (
          <Pressable
            key={category.id}
            testID={`details-category-${category.id}`}
            // Any number may be chosen: each chip is a checkbox, which says whether it is chosen.
            accessibilityRole="checkbox"
            {...a11yState({ checked: on })}
            onPress={() => onTap(category)}
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              gap: s.w(6),
              borderRadius: 999,
              borderWidth: 1.5,
              borderColor: on ? primary : PColors.line,
              backgroundColor: on ? primary : PColors.white,
              paddingHorizontal: s.w(14),
              paddingVertical: s.h(8),
            }}
          >
            {on ? <Icon name={GLYPH.check} size={s.t(14)} color={PColors.white} /> : null}
            <Text style={{ ...weighted(800), fontSize: s.t(14), color: on ? PColors.white : PColors.ink }}>
              {category.name}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * Picks one of three views, and the order of the checks matters. Loading comes first, since an
 * empty list that is still being fetched would otherwise be announced as having no categories.
 */
function Categories({ controller }: { controller: StoreDetailsController }) {
  const s = useScreenScale();
  const l10n = useL10n();
  const loading = useObservable(controller.categoriesLoading);
  const categories = useObservable(controller.categories);
  const selected = useObservable(controller.selectedIds);
  if (loading) {
    return (
      <PShimmer testID="details-categories-loading">
        <PSkeleton height={s.h(36)} radius={999} />
      </PShimmer>
    );
  }
  if (categories.length === 0) {
    return (
      <Text testID="details-no-categories" style={PText.meta(s)}>
        {l10n.detailsNoCategories}
      </Text>
    );
  }
  return (
    <CategoryChips
      categories={categories}
      selected={selected}
      onTap={(category) => controller.toggleCategory(category)}
    />
  );
}

/** The store's address as the record holds it now; it follows every save of the address page. */
function AddressRow() {
  // Shows the address without editing it; a tap opens the page that does. Nothing has to be passed
  // back from there, because a saved record is put into the signed-in user, which this row
  // observes.
  const l10n = useL10n();
  const auth = useFind(AuthController);
  // A missing user, a user without a restaurant and a restaurant without an address all end as the
  // empty text, which the row shows as "not set".
  const address = useObservable(auth.user)?.restaurant?.address ?? '';
  return (
    <>
      <PDivider />
      <PListTile
        testID="details-address"
        icon={GLYPH.pin}
        title={l10n.detailsStoreAddress}
        subtitle={address === '' ? l10n.detailsNotSet : address}
        onTap={() => void navigator.to(() => <EditAddressScreen />, 'edit-address')}
      />
      <PDivider />
    </>
  );
}

/**
 * Both pickers are drawn here so that a newly picked file re-renders the pictures and leaves the
 * name field and chips alone.
 */
function Pictures({ controller }: { controller: StoreDetailsController }) {
  const l10n = useL10n();
  const cover = useObservable(controller.cover);
  const logo = useObservable(controller.logo);
  // Read at render time and not observed here; it supplies just the stored pictures' paths, while
  // the picked files come from the observables above. It may be absent, hence the optional access
  // below.
  const restaurant = controller.restaurant;
  return (
    <>
      <StorePhotoPicker
        testID="details-cover"
        label={l10n.detailsCoverPhoto}
        hint={l10n.detailsCoverHint}
        picked={cover}
        url={AccountHero.storageUrl(restaurant?.coverImage)}
        wide
        onTap={() => void controller.pickPicture('cover')}
      />
      <StorePhotoPicker
        testID="details-logo"
        label={l10n.detailsLogo}
        hint={l10n.detailsLogoHint}
        picked={logo}
        url={AccountHero.storageUrl(restaurant?.logo)}
        wide={false}
        onTap={() => void controller.pickPicture('logo')}
      />
    </>
  );
}

/**
 * A component of its own so that the saving flag, which changes at the start and end of each save,
 * does not re-render the form above it.
 */
function SaveBar({ controller }: { controller: StoreDetailsController }) {
  const l10n = useL10n();
  const page = useOwnPage();
  const profile = useController(ProfileController, () => new ProfileController(), { listen: false });
  // The flag belongs to the shared instance, so the button also shows loading while a store save
  // begun on another screen is running.
  const saving = useObservable(profile.isLoading);
  return (
    <PBottomBar>
      <PPrimaryButton
        testID="details-save"
        label={l10n.detailsSave}
        loading={saving}
        onPressed={() =>
          void controller.save().then((saved) => {
            // A save that yields false, for example because the name is blank, leaves the page and
            // its entries as they are.
            if (saved) page.close();
          })
        }
      />
    </PBottomBar>
  );
}

/** "Store details": the cover and logo, the store's name and categories, and the way to its address. */
export function EditRestaurantScreen() {
  const s = useScreenScale();
  const l10n = useL10n();
  // The save button reads the shared save flag; registered here so it exists from the page's start.
  useController(ProfileController, () => new ProfileController(), { listen: false });
  // Holds the form's state for as long as the page lives. The screen itself does not listen to it;
  // the sections below observe the parts they need.
  const controller = useController(StoreDetailsController, () => new StoreDetailsController(), {
    listen: false,
  });
  // The name field sits inside FormScope, which ties its validator to controller.form, so a save
  // can check it. The validator trims first: a name of three blanks counts as empty and is
  // refused, while the text in the field is left as typed.
  return (
    <View testID="edit-restaurant-screen" style={{ flex: 1, backgroundColor: PColors.white }}>
      <PPageHeader title={l10n.detailsTitle} showBack />
      <ScrollView
        style={{ flex: 1 }}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingHorizontal: s.w(20), paddingBottom: s.h(24) }}
      >
        <FormScope form={controller.form}>
          <Pictures controller={controller} />
          <PTextField
            testID="details-name"
            controller={controller.nameController}
            label={l10n.detailsStoreName}
            hint={l10n.detailsStoreNameHint}
            maxLines={1}
            inputAction="done"
            validator={(text) => (text.trim() === '' ? l10n.detailsStoreNameMissing : undefined)}
          />
          <Text style={[PText.body(s), { marginTop: s.h(18), marginBottom: s.h(10) }]}>
            {l10n.detailsCategories}
          </Text>
          <Categories controller={controller} />
          <View style={{ height: s.h(18) }} />
          <AddressRow />
        </FormScope>
      </ScrollView>
      <SaveBar controller={controller} />
    </View>
  );
}
