import type { Area } from '../context';
import { dashboardRoutes } from './dashboard.routes';
import { seedOrders } from './seed';

/** The worker's orders, and the figures of his home screen. */
export const ordersArea: Area = {
  name: 'worker orders',
  routes: [{ prefix: '/worker', routes: dashboardRoutes }],
  seed: (db) => seedOrders(db),
};
