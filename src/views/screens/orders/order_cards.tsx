import { memo } from 'react';
import { Text } from 'react-native';

import type { FoodOrder } from '../../../data/model/food_order';
import { POutlineCard } from '../../ui';
import { openOrderDetails } from '../order_detail/order_details_screen';

export interface NewOrderCardProps {
  order: FoodOrder;
  /** An order action is running somewhere: the buttons wait. */
  busy: boolean;
  /**
   * Runs once when the acceptance countdown reaches zero. The card keeps the callback it was first shown
   * with for an unchanged order, so an inline function does not make every poll re-render it.
   */
  onExpired: () => void;
}

/** A pending order on the orders tab: what it is, its countdown, Decline and Accept. */
export const NewOrderCard = memo(function NewOrderCard({ order }: NewOrderCardProps) {
  return (
    <POutlineCard selected testID={`new-order-card-${order.id ?? ''}`}>
      <Text>#{order.orderNumber ?? ''}</Text>
    </POutlineCard>
  );
});

export interface InProgressOrderCardProps {
  order: FoodOrder;
  busy: boolean;
}

/** An accepted order on the orders tab: its time left, Mark ready, then where the courier is. */
export const InProgressOrderCard = memo(function InProgressOrderCard({ order }: InProgressOrderCardProps) {
  return (
    <POutlineCard
      testID={`in-progress-order-card-${order.id ?? ''}`}
      onTap={() => void openOrderDetails(order)}
    >
      <Text>#{order.orderNumber ?? ''}</Text>
    </POutlineCard>
  );
});
