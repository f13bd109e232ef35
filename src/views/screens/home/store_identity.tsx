/*
 * Draws a store's picture tile, alone or beside its name and a subtitle. Both forms accept a
 * missing store, and the second builds on the first, so the logo and initials follow the same rule
 * in each.
 */
import { Text, View } from 'react-native';

import { useScreenScale } from '../../../core/screen_scale';
import type { Restaurant } from '../../../data/model/restaurant';
import { storagePictureUrl } from '../../../data/model/storage_picture';
import { PColors, PInitialsTile, PText } from '../../ui';

/** The store's picture tile: its logo from the storage folder over its initials, dark. */
export function StoreTile({ restaurant, size = 46 }: { restaurant?: Restaurant; size?: number }) {
  // A missing logo and an empty one both leave the tile without a picture address, so no storage
  // address is built from an empty name and the initials show.
  const logo = restaurant?.logo;
  return (
    <PInitialsTile
      testID="store-tile"
      name={PInitialsTile.initialsOf(restaurant?.name)}
      size={size}
      inverted
      imageUrl={logo !== undefined && logo !== '' ? storagePictureUrl(logo) : undefined}
    />
  );
}

/** The store's tile with its name and a line under it. */
export function StoreIdentity({ restaurant, subtitle }: { restaurant?: Restaurant; subtitle: string }) {
  const s = useScreenScale();
  // A missing name and one of blanks both become '', which drops the name line and leaves the
  // subtitle.
  const name = (restaurant?.name ?? '').trim();
  return (
    <View testID="store-identity" style={{ flexDirection: 'row', alignItems: 'center' }}>
      <StoreTile restaurant={restaurant} size={46} />
      <View style={{ width: s.w(12) }} />
      <View style={{ flex: 1, alignItems: 'flex-start' }}>
        {name !== '' ? (
          <Text
            testID="store-identity-name"
            numberOfLines={1}
            ellipsizeMode="tail"
            style={PText.figure(s.t(20))}
          >
            {name}
          </Text>
        ) : null}
        <View style={{ height: s.h(2) }} />
        <Text style={PText.small(s, PColors.faint)}>{subtitle}</Text>
      </View>
    </View>
  );
}
