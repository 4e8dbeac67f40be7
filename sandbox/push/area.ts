import type { Area } from '../core/context';
import { notificationRoutes } from './notifications.routes';

/** The push gateway: phones bind over a WebSocket, the platform sends to an alias or a tag. */
export const pushArea: Area = {
  name: 'push gateway',
  routes: [{ prefix: '/push', routes: notificationRoutes }],
};
