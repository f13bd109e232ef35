/** Texts of the live orders: the order actions' reports. */
export const ordersTexts = {
  orderAcceptedSuccessfully: 'Order accepted successfully!',
  orderUpdatedSuccessfully: 'Order updated successfully!',
  orderDeclined: 'Order declined',
};
