import type { Area } from '../core/context';
import { compensationRoutes } from './compensation/compensation.routes';
import { dashboardRoutes } from './dashboard.routes';
import { detailRoutes } from './detail.routes';
import { listRoutes } from './list.routes';
import { patchRoutes } from './patch/patch.routes';
import { seedOrders } from './seed/seed';
import { serviceRoutes } from './service/service.routes';
import { workRoutes } from './work.routes';

/**
 * The worker's orders: the figures of his home screen, the lists, each order's detail, his answers, his
 * service on site, his compensation claims and his patch applications.
 */
export const ordersArea: Area = {
  name: 'worker orders',
  routes: [
    { prefix: '/worker', routes: dashboardRoutes },
    { prefix: '/worker', routes: listRoutes },
    { prefix: '/worker', routes: detailRoutes },
    { prefix: '/worker', routes: workRoutes },
    { prefix: '/worker', routes: serviceRoutes },
    { prefix: '/worker', routes: compensationRoutes },
    { prefix: '/worker', routes: patchRoutes },
  ],
  seed: (db) => seedOrders(db),
};
