import type { StandInContext } from '../server';
import { configRoutes } from './config';
import { dashboardRoutes } from './dashboard';
import { orderRoutes } from './orders';
import { sessionRoutes } from './session';

/** Every endpoint family of the stand-in; each registers its routes and seeds its own state. */
export const routeModules: ((context: StandInContext) => void)[] = [
  sessionRoutes,
  orderRoutes,
  dashboardRoutes,
  configRoutes,
];
