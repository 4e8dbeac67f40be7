import type { Area } from '../core/context';
import { locationRoutes } from './locations.routes';

/** The location service: position reports from the phones. */
export const lbsArea: Area = {
  name: 'location service',
  routes: [{ prefix: '/lbs', routes: locationRoutes }],
};
