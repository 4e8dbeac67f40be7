import type { Area } from '../core/context';
import { scheduleRoutes } from './schedule.routes';
import { seedSchedules } from './seed';

/** The worker's month: days busy with accepted orders, and the rest days he sets. */
export const scheduleArea: Area = {
  name: 'work schedule',
  routes: [{ prefix: '/worker', routes: scheduleRoutes }],
  seed: (db) => seedSchedules(db),
};
