import { navigator } from '../core/navigation';
import type { FoodOrder } from '../data/model/food_order';
import { lazyScreen } from '../views/base/lazy_screen';

/*
 * The pages opened by a factory rather than a route name, whose code loads when they first open: the start-up
 * does not wait for what a signed-in cook may never open. Each screen's module re-exports its opener from here.
 */

const OrderDetailsScreen = lazyScreen(() =>
  import('../views/screens/order_detail/order_details_screen').then((m) => m.OrderDetailsScreen),
);
const IncomingOrderScreen = lazyScreen(() =>
  import('../views/screens/orders/incoming_order_screen').then((m) => m.IncomingOrderScreen),
);
const OrderHistoryScreen = lazyScreen(() =>
  import('../views/screens/orders/order_history_screen').then((m) => m.OrderHistoryScreen),
);
const DocumentsScreen = lazyScreen(() =>
  import('../views/screens/documents/documents_screen').then((m) => m.DocumentsScreen),
);
const ForgotPasswordPage = lazyScreen(() =>
  import('../views/screens/forgot_password/forget_password_screen').then((m) => m.ForgotPasswordPage),
);

/**
 * The signed-in shell. Its code (the orders tab, its cards and sheets with it) stays out of the start-up, so
 * the sign-in page comes sooner; the splash starts loading it for a stored sign-in, during its two seconds.
 */
export const DashboardScreen = lazyScreen(() =>
  import('../views/screens/dashboard/dashboard_screen').then((m) => m.DashboardScreen),
);

export function openOrderDetails(order: FoodOrder): Promise<unknown> {
  return navigator.to(() => <OrderDetailsScreen order={order} />, 'order-details');
}

let incomingShowing = false;

/** Opens the incoming order over the current page; a second tap while one is opening opens nothing. */
export function openIncomingOrder(order: FoodOrder): void {
  // Before the navigator is ready the push is dropped, and the page would never report that it closed.
  if (incomingShowing || !navigator.isReady) return;
  incomingShowing = true;
  void navigator
    .to(() => <IncomingOrderScreen order={order} />, 'incoming-order')
    .finally(() => {
      incomingShowing = false;
    });
}

export function openOrderHistory(): void {
  void navigator.to(() => <OrderHistoryScreen />, 'order-history');
}

export function openDocumentsScreen(): Promise<unknown> {
  return navigator.to(() => <DocumentsScreen />, 'documents');
}

/**
 * Opens the password reset on top of the current page. The page registers a new controller before its
 * screen is built; the controller belongs to this page and closes with it.
 */
export function openForgotPassword(): void {
  void navigator.to(() => <ForgotPasswordPage />, 'forgot-password');
}
