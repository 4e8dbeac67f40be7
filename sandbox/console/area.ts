import type { Area } from '../core/context';
import { consoleRoutes } from './console.routes';

/** The developer console: location requests, the received reports, the SMS outbox, the demo data. */
export const consoleArea: Area = {
  name: 'developer console',
  routes: [{ prefix: '/console', routes: consoleRoutes }],
};
