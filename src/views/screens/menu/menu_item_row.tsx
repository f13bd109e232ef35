import { memo, useState } from 'react';
import { Image, Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useObservable } from '../../../core/hooks';
import { useScreenScale } from '../../../core/screen_scale';
import { LocalFile } from '../../../data/api/local_file';
import type { MenuItem } from '../../../data/model/menu_item';
import { storagePictureUrl } from '../../../data/model/storage_picture';
import { useL10n } from '../../../l10n/app_localizations';
import { Money } from '../../../utils/money';
import { Icon, PColors, PSwitch, PTag, PTagTone, PText, weighted, type IconGlyph } from '../../ui';
import { OpenTarget, passTaps, passTapsAround } from '../../ui/parts/open_target';
import { PickedPicture } from '../onboarding/picked_picture';

/** The glyphs of the menu's shared components. */
export const MenuGlyphs = {
  dish: 'fork-knife',
  search: 'search',
} as const;

/** An item is on sale when its sale price is above 0 and below its price. */
export function isOnSale(item: Pick<MenuItem, 'price' | 'discountedPrice'>): boolean {
  const sale = item.discountedPrice;
  return sale !== undefined && sale > 0 && sale < item.price;
}

export interface MenuItemRowProps {
  item: MenuItem;
  onAvailability: (available: boolean) => void;
  onTap: () => void;
}

/**
 * One item of the menu: picture, name, price line, tags and its availability switch. It reads the item's
 * own availability, so a flipped switch redraws this row alone. The row is no button around its switch: its
 * open target lies under the content, beside the switch, with the same tap area as the whole row.
 */
export const MenuItemRow = memo(function MenuItemRow({ item, onAvailability, onTap }: MenuItemRowProps) {
  const s = useScreenScale();
  const l10n = useL10n();
  const available = useObservable(item.isAvailable);
  const faded = available ? undefined : FADED;
  return (
    <View
      testID={`menu-item-${item.id ?? 'new'}`}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        paddingVertical: s.h(12),
        borderBottomWidth: 1,
        borderBottomColor: PColors.line,
      }}
    >
      <OpenTarget onPress={onTap} label={item.name} testID={`menu-item-open-${item.id ?? 'new'}`} />
      <MenuItemImage picture={item.image} size={56} placeholder={MenuGlyphs.dish} style={[passTaps, faded]} />
      <View style={[passTaps, { flex: 1, marginLeft: s.w(12) }, faded]}>
        <Text numberOfLines={1} style={{ ...PText.body(s), ...weighted(800), marginBottom: s.h(3) }}>
          {item.name}
        </Text>
        <MenuPriceLine item={item} />
        {item.isFeatured || !available ? (
          <View
            style={{
              marginTop: s.h(4),
              flexDirection: 'row',
              flexWrap: 'wrap',
              columnGap: s.w(6),
              rowGap: s.h(4),
            }}
          >
            {item.isFeatured ? <PTag label={l10n.menuFeatured} tone={PTagTone.brand} /> : null}
            {!available ? <PTag label={l10n.menuOutOfStock} tone={PTagTone.neutral} /> : null}
          </View>
        ) : null}
      </View>
      <View style={[passTapsAround, { marginLeft: s.w(12) }]}>
        <PSwitch
          value={available}
          onChanged={onAvailability}
          semanticLabel={`${l10n.menuAvailableLabel}${item.name}`}
          testID={`menu-item-switch-${item.id ?? 'new'}`}
        />
      </View>
    </View>
  );
});

const FADED = { opacity: 0.55 } as const;

function MenuPriceLine({ item }: { item: MenuItem }) {
  const s = useScreenScale();
  const money = PText.amount(s, 14);
  if (!isOnSale(item)) {
    return (
      <Text numberOfLines={1} style={money}>
        {Money.format(item.price)}
      </Text>
    );
  }
  return (
    <View style={{ flexDirection: 'row', alignItems: 'baseline' }}>
      <Text numberOfLines={1} style={money}>
        {Money.format(item.discountedPrice)}
      </Text>
      <Text
        numberOfLines={1}
        testID="menu-item-regular-price"
        style={{
          ...PText.small(s, PColors.faint),
          marginLeft: s.w(6),
          textDecorationLine: 'line-through',
        }}
      >
        {Money.number(item.price)}
      </Text>
    </View>
  );
}

export interface MenuItemImageProps {
  /** A picked picture, a path in the backend's storage folder, or nothing. */
  picture: LocalFile | string | undefined;
  /** The side of the square in design units. */
  size: number;
  placeholder: IconGlyph;
  /** Added to the square's own style (a row fades it, or lets taps through it). */
  style?: StyleProp<ViewStyle>;
}

/** The square picture of an item; the placeholder icon when there is none or it does not load. */
export const MenuItemImage = memo(function MenuItemImage({
  picture,
  size,
  placeholder,
  style,
}: MenuItemImageProps) {
  const s = useScreenScale();
  const side = s.w(size);
  const url = typeof picture === 'string' && picture !== '' ? storagePictureUrl(picture) : undefined;
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const box = {
    width: side,
    height: side,
    borderRadius: s.r(size * 0.27),
    backgroundColor: PColors.field,
    overflow: 'hidden' as const,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
  };
  const icon = <Icon name={placeholder} size={s.t(size * 0.36)} color={PColors.faint} />;
  if (picture instanceof LocalFile) {
    return (
      <View style={[box, style]} testID="menu-item-image">
        <View style={{ position: 'absolute' }}>{icon}</View>
        <PickedPicture file={picture} style={{ width: side, height: side }} />
      </View>
    );
  }
  return (
    <View style={[box, style]} testID="menu-item-image">
      {url !== undefined && failed !== url ? (
        <Image
          source={{ uri: url }}
          resizeMode="cover"
          style={{ width: side, height: side }}
          onError={() => setFailed(url)}
        />
      ) : (
        icon
      )}
    </View>
  );
});

export interface MenuHeaderButtonProps {
  icon?: IconGlyph;
  label: string;
  color: string;
  onTap?: () => void;
  testID?: string;
}

/** The grey header button: a square icon button with the label as tooltip, or a small text button. */
export function MenuHeaderButton({ icon, label, color, onTap, testID }: MenuHeaderButtonProps) {
  const s = useScreenScale();
  const disabled = onTap === undefined;
  const frame = {
    backgroundColor: PColors.grey,
    borderRadius: s.r(14),
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
    opacity: disabled ? 0.5 : 1,
  };
  if (icon !== undefined) {
    return (
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onTap}
        style={{ ...frame, width: s.w(46), height: s.w(46) }}
      >
        <Icon name={icon} size={s.t(20)} color={color} />
      </Pressable>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onTap}
      style={{ ...frame, minHeight: s.h(40), paddingHorizontal: s.w(14) }}
    >
      <Text style={{ ...weighted(800), fontSize: s.t(13), color }}>{label}</Text>
    </Pressable>
  );
}
