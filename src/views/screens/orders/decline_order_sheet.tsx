import { View } from 'react-native';

import type { FoodOrder } from '../../../data/model/food_order';

export interface DeclineOrderSheetProps {
  /** The order to decline. */
  order: FoodOrder;
}

/** The decline sheet: a reason, the unavailable items or a note, then the decline itself. */
export function DeclineOrderSheet({ order }: DeclineOrderSheetProps) {
  return <View testID={`decline-order-sheet-${order.id ?? ''}`} />;
}
