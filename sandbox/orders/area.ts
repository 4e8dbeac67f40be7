import type { Area } from '../context';
import { dashboardRoutes } from './dashboard';
import { seedOrders } from './seed';

export const ordersArea: Area = {
  name: 'worker orders',
  prefix: '/worker',
  routes: dashboardRoutes,
  seed: (db) => seedOrders(db),
};
