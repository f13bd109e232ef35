import { memo, useState } from 'react';
import { Image, View } from 'react-native';
import { splitGraphemes } from 'unicode-segmenter/grapheme';

import { useScreenScale } from '../../../core/screen_scale';
import {
  OrderItemDisplay,
  OrderStatus,
  type FoodOrder,
  type OrderItem,
} from '../../../data/model/food_order';
import { isJsonObject } from '../../../data/model/json_readers';
import { storagePictureUrl } from '../../../data/model/storage_picture';
import { useL10n, type AppLocalizations } from '../../../l10n/app_localizations';
import { Icon, PColors, PTag, PTagTone } from '../../ui';
import { FoodOrderPhase, OrderPhase } from '../order_detail/order_phase';

/** The separator of every joined order text, the same in every language. */
export const DOT = ' · ';

const PICTURE_PLACEHOLDER = 'fork-knife';

function firstGrapheme(text: string): string {
  for (const cluster of splitGraphemes(text)) return cluster;
  return '';
}

/** A JSON value as the text a name shows: texts as they are, other values written out. */
function nameText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function hasName(value: unknown): value is { name: unknown } {
  return isJsonObject(value) && value.name !== undefined && value.name !== null;
}

/** The short texts of an order on the cards, the incoming order and the decline sheet. */
export const OrderLabels = {
  /** Paid already, by any means but cash. */
  isPrepaid(order: FoodOrder): boolean {
    return order.paymentStatus === 'paid' && order.paymentMethod !== 'cash';
  },

  paymentLabel(t: AppLocalizations, order: FoodOrder): string {
    if (order.paymentMethod === 'cash') return t.orderCashOnDelivery;
    if (order.paymentStatus === 'paid') {
      return order.paymentMethod === 'wallet' ? t.orderPaidByWallet : t.orderPaidOnline;
    }
    return t.orderCashOnDelivery;
  },

  /** The first name and the initial of the last: anna maria de souza gives anna s. */
  customerShortName(t: AppLocalizations, order: FoodOrder): string {
    const pieces = (order.user?.name ?? '')
      .trim()
      .split(/\s+/)
      .filter((p) => p !== '');
    if (pieces.length === 0) return t.orderCustomer;
    if (pieces.length === 1) return pieces[0];
    return `${pieces[0]} ${firstGrapheme(pieces[pieces.length - 1])}.`;
  },

  customerLine(t: AppLocalizations, order: FoodOrder): string {
    const parts = [OrderLabels.customerShortName(t, order)];
    if (order.distance !== undefined) parts.push(`${order.distance.toFixed(1)} km`);
    parts.push(OrderLabels.paymentLabel(t, order));
    return parts.join(DOT);
  },

  /** Every line with its quantity above one, then the count of notes: Burger · Fries ×3 · 2 notes. */
  itemsSummary(t: AppLocalizations, order: FoodOrder): string {
    const lines = order.items ?? [];
    let notes = 0;
    for (const line of lines) if ((line.specialInstructions ?? '').trim() !== '') notes += 1;
    if ((order.specialInstructions ?? '').trim() !== '') notes += 1;
    const entries = lines.map((line) => {
      const name = OrderItemLabels.name(t, line);
      const quantity = line.quantity ?? 1;
      return quantity > 1 ? `${name} ×${quantity}` : name;
    });
    if (notes > 0) entries.push(t.orderNotes(notes));
    return entries.join(DOT);
  },
};

/** The texts and the picture of one order line. */
export const OrderItemLabels = {
  /** The line's own name, else its menu item's; "Unknown Item" when neither has one. */
  name(t: AppLocalizations, item: OrderItem): string {
    const own = item.name?.trim() ?? '';
    if (own !== '') return own;
    // A menu item named by the empty text gives an empty entry, as the menu has it.
    if (item.menuItem !== undefined && item.menuItem.name === '') return '';
    return OrderItemDisplay.displayName(item) ?? t.orderUnknownItem;
  },

  /** The picture of the line's menu item: a full address as it is, a storage path under the storage folder. */
  imageUrl(item: OrderItem): string | undefined {
    const image: unknown = item.menuItem?.image;
    if (typeof image !== 'string' || image === '') return undefined;
    if (image.startsWith('http')) return image;
    return storagePictureUrl(image);
  },

  /** The chosen variation, add-ons and options of the line, joined; empty when there are none. */
  choicesLine(item: OrderItem): string {
    const names: string[] = [];
    const variations = item.variations;
    if (hasName(variations)) {
      names.push(nameText(variations.name));
    } else if (Array.isArray(variations)) {
      for (const v of variations) if (hasName(v)) names.push(nameText(v.name));
    }
    for (const addon of item.addons) if (hasName(addon)) names.push(nameText(addon.name));
    for (const group of item.options ?? []) for (const option of group.options ?? []) names.push(option);
    return names.join(DOT);
  },
};

/** The label and tone of an order's status tag. */
export function orderStatusTagOf(t: AppLocalizations, order: FoodOrder): { label: string; tone: PTagTone } {
  switch (FoodOrderPhase.phase(order)) {
    case OrderPhase.pending:
      return { label: t.orderTagPending, tone: PTagTone.neutral };
    case OrderPhase.preparing:
      return { label: t.orderTagPreparing, tone: PTagTone.warning };
    case OrderPhase.ready:
      return { label: t.orderTagReady, tone: PTagTone.brand };
    case OrderPhase.done:
      if (order.orderStatus.value === OrderStatus.delivered) {
        return { label: t.orderTagDelivered, tone: PTagTone.success };
      }
      if (order.orderStatus.value === OrderStatus.cancelled) {
        return { label: t.orderTagCancelled, tone: PTagTone.danger };
      }
      return { label: t.orderTagPickedUp, tone: PTagTone.neutral };
  }
}

export interface OrderStatusTagProps {
  order: FoodOrder;
  testID?: string;
}

/** The order's status as a tag: pending, preparing, ready, or how it ended. */
export function OrderStatusTag({ order, testID }: OrderStatusTagProps) {
  const t = useL10n();
  const { label, tone } = orderStatusTagOf(t, order);
  return <PTag testID={testID} label={label} tone={tone} />;
}

export interface ItemThumbProps {
  /** The picture's address; none shows the placeholder. */
  url?: string;
  /** The edge, in design widths. */
  size: number;
  testID?: string;
}

/** The square picture of a line's menu item, or a placeholder when there is none or it fails to load. */
export const ItemThumb = memo(function ItemThumb({ url, size, testID }: ItemThumbProps) {
  const s = useScreenScale();
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const edge = s.w(size);
  const showPicture = url !== undefined && url !== '' && failedUrl !== url;
  return (
    <View
      testID={testID}
      style={{
        width: edge,
        height: edge,
        padding: s.w(4),
        borderRadius: s.r(size * 0.3),
        overflow: 'hidden',
        backgroundColor: PColors.field,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {showPicture ? (
        <Image
          testID={testID ? `${testID}-picture` : 'item-thumb-picture'}
          source={{ uri: url }}
          resizeMode="cover"
          onError={() => setFailedUrl(url)}
          style={{ width: '100%', height: '100%', borderRadius: s.r(size * 0.2) }}
        />
      ) : (
        <Icon
          testID={testID ? `${testID}-placeholder` : 'item-thumb-placeholder'}
          name={PICTURE_PLACEHOLDER}
          size={s.t(size * 0.42)}
          color={PColors.faint}
        />
      )}
    </View>
  );
});
