import type { DB } from '../db';
import { saveBankAccount, saveProfile } from './profiles';
import { DEMO_PROFILES } from './seed.data';

/** Runs after the worker area's seed, whose workers the profiles belong to. */
export function seedDemoProfiles(db: DB): void {
  for (const { userId, bank, ...profile } of DEMO_PROFILES) {
    saveProfile(db, userId, profile);
    if (bank) saveBankAccount(db, userId, bank);
  }
}
