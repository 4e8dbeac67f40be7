import type { Area } from '../context';
import { applicationRoutes } from './application.routes';
import { seedDemoApplications } from './seed';

/** A new worker's application and its review. */
export const joinArea: Area = {
  name: 'worker join application',
  routes: [{ prefix: '/worker', routes: applicationRoutes }],
  seed: seedDemoApplications,
};
