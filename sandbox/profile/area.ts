import type { Area } from '../core/context';
import { profileRoutes } from './profile.routes';
import { seedDemoProfiles } from './seed';

/** The worker's own data: profile, settlement bank account, the password-reset helpers. */
export const profileArea: Area = {
  name: 'worker profile',
  routes: [{ prefix: '/worker', routes: profileRoutes }],
  seed: seedDemoProfiles,
};
