import type { Area } from '../core/context';
import { applicationRoutes } from './application.routes';
import { registrationRoutes } from './registration.routes';
import { seedDemoApplications } from './seed';

/** A new worker's application: the user service's registration, the worker service's record and update. */
export const joinArea: Area = {
  name: 'worker join application',
  routes: [
    { prefix: '/user', routes: registrationRoutes },
    { prefix: '/worker', routes: applicationRoutes },
  ],
  seed: seedDemoApplications,
};
