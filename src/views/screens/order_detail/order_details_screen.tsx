import { View } from 'react-native';

import { navigator } from '../../../core/navigation';
import type { FoodOrder } from '../../../data/model/food_order';
import { PColors, PPageHeader } from '../../ui';

export interface OrderDetailsScreenProps {
  /** The order as the opener has it; the page loads it again while it is being prepared or ready. */
  order: FoodOrder;
}

/** One accepted order followed through preparation, hand-over and its outcome. */
export function OrderDetailsScreen({ order }: OrderDetailsScreenProps) {
  const title = order.orderNumber ?? (order.id === undefined ? '' : String(order.id));
  return (
    <View testID="order-details-screen" style={{ flex: 1, backgroundColor: PColors.white }}>
      <PPageHeader title={`#${title}`} showBack />
    </View>
  );
}

/** Opens the page of `order` on top of the current page. */
export function openOrderDetails(order: FoodOrder): Promise<unknown> {
  return navigator.to(() => <OrderDetailsScreen order={order} />, 'order-details');
}
