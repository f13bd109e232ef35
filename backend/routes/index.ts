import type { StandInContext } from '../server';
import { authRoutes } from './auth';
import { configRoutes } from './config';
import { connectRoutes } from './connect';
import { dashboardRoutes } from './dashboard';
import { documentRoutes } from './documents';
import { earningsRoutes } from './earnings';
import { mapsRoutes } from './maps';
import { menuRoutes } from './menu';
import { menuImportRoutes } from './menu_import';
import { menuItemRoutes } from './menu_items';
import { onboardingRoutes } from './onboarding';
import { orderDetailRoutes } from './order_detail';
import { orderHistoryRoutes } from './order_history';
import { orderRoutes } from './orders';
import { pageRoutes } from './pages';
import { passwordResetRoutes } from './password_reset';
import { restaurantUpdateRoutes } from './restaurant_update';
import { reviewRoutes } from './reviews';
import { sessionRoutes } from './session';

/** Every endpoint family of the stand-in; each registers its routes and seeds its own state. */
export const routeModules: ((context: StandInContext) => void)[] = [
  sessionRoutes,
  orderRoutes,
  orderHistoryRoutes,
  // After every fixed path below restaurant/orders/, which its restaurant/orders/:id would take.
  orderDetailRoutes,
  dashboardRoutes,
  mapsRoutes,
  authRoutes,
  passwordResetRoutes,
  pageRoutes,
  configRoutes,
  documentRoutes,
  connectRoutes,
  restaurantUpdateRoutes,
  onboardingRoutes,
  menuImportRoutes,
  menuRoutes,
  menuItemRoutes,
  reviewRoutes,
  earningsRoutes,
];
