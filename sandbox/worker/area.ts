import type { Area } from '../core/context';
import { accountRoutes } from './account.routes';
import { passcodeRoutes } from './passcodes.routes';
import { seedDemoAccounts } from './seed';
import { sessionRoutes } from './session.routes';

/** Accounts, logins and tokens, the image captcha, SMS passcodes and the caps on every SMS code, the password. */
export const workerArea: Area = {
  name: 'worker accounts and sessions',
  routes: [
    { prefix: '/worker', routes: sessionRoutes },
    { prefix: '/worker', routes: passcodeRoutes },
    { prefix: '/worker', routes: accountRoutes },
  ],
  seed: seedDemoAccounts,
};
