/*
 * Draws the head of the restaurant's account tab from one store record, and supplies the helpers
 * that turn the record into a subtitle and picture addresses. The view layers absolutely placed
 * pieces in a box of fixed height: the cover at the back, a white panel with rounded top corners
 * over its lower edge, then the edit button and the logo row. The name and subtitle follow below
 * in normal flow. The one piece of state the view keeps is the cover address that failed to load;
 * everything else is derived anew from the props at each render.
 */
import { memo, useState } from 'react';
import { I18nManager, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useScreenScale } from '../../../core/screen_scale';
import type { Restaurant } from '../../../data/model/restaurant';
import { storagePictureUrl } from '../../../data/model/storage_picture';
import { useL10n } from '../../../l10n/app_localizations';
import { useAppTheme } from '../../../theme/app_theme';
import { Icon, PColors, PInitialsTile, PTag, PTagTone, PText, withAlpha } from '../../ui';
import { useSystemInsets } from '../../ui/parts/insets';

const CAMERA_GLYPH = 'camera';
const CIRCLE_GLYPH = 'circle';

export interface AccountHeroProps {
  restaurant: Restaurant;
  onEditPhotos?: () => void;
}

/** The one line under the store's name: its categories, then the street (the address up to its first comma). */
export function heroSubtitle(restaurant: Restaurant): string {
  // Empty names are dropped before joining, so names '' and 'Pizza' give 'Pizza' and not ',
  // Pizza'.
  const categories = restaurant.categories
    .map((c) => c.name)
    .filter((name) => name !== '')
    .join(', ');
  // Splitting an empty text still yields one empty part, so index 0 exists even when the address
  // is null or missing. An address such as ', Karachi' gives an empty street, which the filter
  // below removes together with its separator.
  const street = (restaurant.address ?? '').split(',')[0].trim();
  return [categories, street].filter((part) => part !== '').join(' · ');
}

/**
 * Without a handler the button is still drawn at its place but disabled, so a caller that leaves
 * out onEditPhotos gets a visible button that does not respond.
 */
function EditPhotosButton({ onTap }: { onTap?: () => void }) {
  const s = useScreenScale();
  const l10n = useL10n();
  return (
    <Pressable
      testID="account-hero-edit-photos"
      accessibilityRole="button"
      accessibilityLabel={l10n.heroEditPhotos}
      disabled={!onTap}
      onPress={onTap}
      style={{
        width: s.w(46),
        height: s.w(46),
        borderRadius: s.r(15),
        backgroundColor: PColors.white,
        alignItems: 'center',
        justifyContent: 'center',
        elevation: 4,
        shadowColor: withAlpha(PColors.ink, 0.3),
        shadowOpacity: 1,
        shadowRadius: 6,
        shadowOffset: { width: 0, height: 2 },
      }}
    >
      <Icon name={CAMERA_GLYPH} size={s.t(20)} color={PColors.ink} />
    </Pressable>
  );
}

/** The top of the account tab: cover, logo, open or closed, the store's name and one line about it. */
function AccountHeroView({ restaurant, onEditPhotos }: AccountHeroProps) {
  const s = useScreenScale();
  const l10n = useL10n();
  const theme = useAppTheme();
  const insets = useSystemInsets();
  // AccountHero is a constant declared further down. Reading it here works because this body runs
  // at render time, after the module has finished loading.
  const coverUrl = AccountHero.storageUrl(restaurant.coverImage);
  // Holds the address that failed rather than a plain flag. When the record gets a new cover, the
  // stored address no longer matches and the new picture is tried at once, with no reset needed.
  // With a flag, one broken picture would hide those that follow until the hero is mounted again.
  const [failedCover, setFailedCover] = useState<string | null>(null);
  const showCover = coverUrl !== undefined && failedCover !== coverUrl;
  // Top edge of the white panel, shared by the box height, the panel and the logo row, so the
  // three move together. The cover is s.h(196) high and thus reaches s.h(28) below this edge,
  // which lets it show behind the panel's rounded corners. The logo row starts s.h(26) above the
  // edge, so the logo overlaps the cover.
  const panelTop = s.h(168);
  const subtitle = heroSubtitle(restaurant);
  const open = restaurant.isActive;
  const end = I18nManager.isRTL ? { left: s.w(16) } : { right: s.w(16) };
  return (
    <View testID="account-hero">
      <View style={{ height: panelTop + s.w(58) }}>
        <View
          testID="account-hero-cover"
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            height: s.h(196),
            backgroundColor: PColors.tint(theme, 0.12),
            overflow: 'hidden',
          }}
        >
          {showCover ? (
            <Image
              testID="account-hero-cover-image"
              source={{ uri: coverUrl }}
              resizeMode="cover"
              style={StyleSheet.absoluteFill}
              onError={() => setFailedCover(coverUrl)}
            />
          ) : null}
        </View>
        <View
          style={{
            position: 'absolute',
            top: panelTop,
            left: 0,
            right: 0,
            bottom: 0,
            backgroundColor: PColors.white,
            borderTopLeftRadius: s.r(28),
            borderTopRightRadius: s.r(28),
          }}
        />
        <View style={{ position: 'absolute', top: insets.top + s.h(12), ...end }}>
          <EditPhotosButton onTap={onEditPhotos} />
        </View>
        <View
          style={{
            position: 'absolute',
            top: panelTop - s.h(26),
            left: s.w(20),
            right: s.w(20),
            flexDirection: 'row',
            alignItems: 'flex-end',
          }}
        >
          <View style={{ padding: 4, borderRadius: s.r(26), backgroundColor: PColors.white }}>
            <PInitialsTile
              testID="account-hero-logo"
              size={72}
              inverted
              name={PInitialsTile.initialsOf(restaurant.name)}
              imageUrl={AccountHero.storageUrl(restaurant.logo)}
            />
          </View>
          <View style={{ flex: 1 }} />
          <View style={{ marginBottom: s.h(6) }}>
            <PTag
              testID="account-hero-status"
              icon={CIRCLE_GLYPH}
              label={open ? l10n.heroOpenNow : l10n.heroClosed}
              tone={open ? PTagTone.success : PTagTone.danger}
            />
          </View>
        </View>
      </View>
      <View style={{ paddingHorizontal: s.w(20), paddingTop: s.h(10) }}>
        <Text testID="account-hero-name" numberOfLines={2} ellipsizeMode="tail" style={PText.figure(s.t(24))}>
          {restaurant.name ?? l10n.heroRestaurant}
        </Text>
        {subtitle !== '' ? (
          <Text
            testID="account-hero-subtitle"
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[PText.meta(s), { marginTop: s.h(3) }]}
          >
            {subtitle}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The result of memo has no storageUrl in its type, so this type adds one and the cast on the
 * export promises it before it exists. The assignment must therefore stay at module level: the
 * view calls the function on its first render and would throw if it were not yet there.
 */
type AccountHeroComponent = typeof AccountHeroView & {
  /** The address a picture path of the store record is loaded from; none for no path. */
  storageUrl: (path: string | null | undefined) => string | undefined;
};

/** The account tab's hero; `AccountHero.storageUrl` turns the store's picture paths into addresses. */
export const AccountHero = memo(AccountHeroView) as unknown as AccountHeroComponent;
// A full address still gets the storage folder in front: the record holds paths only.
AccountHero.storageUrl = (path) => storagePictureUrl(path);
