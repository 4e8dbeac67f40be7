import type { Area } from '../core/context';
import { profileRoutes } from './profile.routes';
import { seedDemoProfiles } from './seed';

/**
 * The worker's own data: the worker record with his profile (which the account check reads too), the
 * settlement bank account, the password-reset helpers, and the approval that turns an application into a
 * profile.
 */
export const profileArea: Area = {
  name: 'worker profile',
  routes: [{ prefix: '/worker', routes: profileRoutes }],
  seed: seedDemoProfiles,
};
